/**
 * Fetching the parts of the built app ahead of need, through the loader in place (./chunkLoader).
 * Only the screen table uses it, once the screen on top has settled: it stays out of the start-up
 * code.
 */
import { fetchAheadWith, isPicture, loaderInPlace, splitPartFile, type LoaderInside, type PartFile } from './chunkLoader'

/** What each loader has had fetched ahead, so nothing is asked twice. */
interface Fetched {
  /** Scripts handed to the module loader to parse. */
  parsed: Set<string>
  /**
   * Pictures, held: a picture stays in the page's memory, decoded, only while something holds it,
   * and the screen that names it is not made yet.
   */
  pictures: Map<string, HTMLImageElement>
}
const fetchedBy = new WeakMap<LoaderInside, Fetched>()

/**
 * Hands the module loader a script fetched ahead of need, to parse (never to run) while the page
 * is idle, so the tap that needs it finds it parsed. Only a script just fetched and checked here:
 * the module loader takes it from the HTTP cache, as it does when a part loads.
 */
function parseAhead({ doc }: LoaderInside, fetched: Fetched, url: string, integrity: string): Promise<void> {
  if (fetched.parsed.has(url)) return Promise.resolve()
  fetched.parsed.add(url)
  const link = doc.createElement('link')
  link.rel = 'modulepreload'
  link.integrity = integrity
  link.href = url
  return new Promise<void>((done) => {
    const end = (): void => {
      link.remove()
      done()
    }
    link.addEventListener('load', end, { once: true })
    link.addEventListener('error', end, { once: true })
    doc.head.appendChild(link)
  })
}

/** Fetches a picture a part names and has it decoded, so its screen's first frame has it at hand. */
function warmPicture({ doc }: LoaderInside, fetched: Fetched, url: string): Promise<unknown> {
  if (fetched.pictures.has(url)) return Promise.resolve()
  const img = doc.createElement('img')
  img.src = url
  fetched.pictures.set(url, img)
  // A picture that would not come is let go: the screen asks for it again.
  return img.decode().catch(() => fetched.pictures.delete(url))
}

function fetchAhead(loader: LoaderInside, files: readonly PartFile[], into: Promise<unknown>[]): void {
  let fetched = fetchedBy.get(loader)
  if (!fetched) fetchedBy.set(loader, (fetched = { parsed: new Set(), pictures: new Map() }))
  for (const entry of files) {
    const { file, integrity } = splitPartFile(entry)
    const url = loader.resolve(file)
    const path = new URL(url).pathname
    if (isPicture(path)) into.push(warmPicture(loader, fetched, url))
    else if (path.endsWith('.css')) into.push(loader.linkStyle(url, integrity, true))
    // A script a load has fetched is the module loader's already; one fetched ahead is parsed.
    else if (!loader.scriptFetched(url)) into.push(loader.fetchScript(url, integrity, true).then(() => parseAhead(loader, fetched, url, integrity)))
  }
}

/**
 * Fetches the files of the parts that `ask` asks for (calling their loaders as a screen would),
 * checked, without running any of them: no module is evaluated; the pictures they name are fetched
 * and decoded, and their style sheets are linked. A later load of those parts then has them at hand.
 * Resolves once every fetch has ended; a failed one is no failure here (the real load tries again).
 * Does nothing where no loader is in place: there, calling the parts' loaders would run them.
 *
 * Why link the sheets now: their rules are their own components' (scoped to them) and the control
 * library's (keyed to its own classes), with the library's variables on :root, so linking them
 * changes nothing on screen; but a sheet linked at the tap makes the tap wait for it to be read, and
 * then has the browser style the whole page again for those variables, a frame's work on a first
 * opening. The build fails a later sheet with a rule that would reach further (build/sheetScope.ts).
 */
export function warmParts(ask: () => unknown): Promise<void> {
  const loader = loaderInPlace()
  if (!loader) return Promise.resolve()
  const fetches: Promise<unknown>[] = []
  fetchAheadWith((files) => fetchAhead(loader, files, fetches))
  try {
    ask()
  } finally {
    fetchAheadWith(null)
  }
  return Promise.allSettled(fetches).then(() => undefined)
}
