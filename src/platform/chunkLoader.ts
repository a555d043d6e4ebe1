/**
 * Loads a part of the built app that is split off the start-up code: its JavaScript files and its
 * style sheets, then the part itself. Every `import()` of the built app comes through here (the
 * build puts this in place of the bundler's own preloading).
 *
 * Why not leave it to the browser: a browser remembers a module script that failed, whether it did
 * not arrive or arrived and would not parse, for as long as the page is open, and hands that same
 * failure to every later import of it without asking the network again. One offline moment, or one
 * file cut short on its way, would then leave a screen (or the toast's code, or the messaging
 * client) out of reach until a reload, which loses the user's stack. So the module loader is only
 * ever asked for files that were just fetched here in full and found to be, byte for byte, the file
 * the build wrote: the build names each file with its digest (in the form Subresource Integrity
 * uses), and a file that cannot be fetched, or whose body is not the one built, fails the load
 * before the module loader has seen its address. The next load asks the network again, past the
 * HTTP cache, which may hold the bad copy. The fetches run side by side, as preloading did.
 */

/**
 * A file of a part as the build lists it: its address as the bundler names it ("assets/goods-x.js"),
 * relative to the app's base, then a space and its digest ("sha256-…").
 */
export type PartFile = string

export interface PartFetchOptions {
  /** The file's digest, for transports that check it themselves (a browser's fetch does). */
  integrity: string
  /** Skip any cached copy: an earlier try failed, and what a cache kept may be what failed. */
  fresh: boolean
  /** Fetched ahead of need: it should not hold up what the screen on top asks for. */
  early: boolean
}

export interface ChunkLoaderOptions {
  /** The app's base address ("/"), against which the bundler's file names resolve. */
  base: string
  fetch: (url: string, options: PartFetchOptions) => Promise<Response>
  doc: Document
  /**
   * Computes digests; the page's own where it has one (a secure context). Without it, the check is
   * the transport's, which is handed every digest.
   */
  subtle?: Pick<SubtleCrypto, 'digest'> | undefined
}

export class PartLoadError extends Error {
  constructor(
    readonly url: string,
    reason: string,
  ) {
    super(`could not load ${url}: ${reason}`)
    this.name = 'PartLoadError'
  }
}

/** The digest algorithms Subresource Integrity names, as the Web Crypto API names them. */
const ALGORITHMS: Record<string, string> = { sha256: 'SHA-256', sha384: 'SHA-384', sha512: 'SHA-512' }

function base64(bytes: ArrayBuffer): string {
  let text = ''
  for (const b of new Uint8Array(bytes)) text += String.fromCharCode(b)
  return btoa(text)
}

/** "assets/x.js sha256-…" as the file and its digest; a file listed without one has "" as its digest. */
export function splitPartFile(entry: PartFile): { file: string; integrity: string } {
  const space = entry.indexOf(' ')
  return space < 0 ? { file: entry, integrity: '' } : { file: entry.slice(0, space), integrity: entry.slice(space + 1).trim() }
}

/** The pictures a build lists with a part's files (without a digest: nothing of them runs). */
export const isPicture = (path: string): boolean => /\.(?:svg|png|jpe?g|gif|webp|avif)$/i.test(path)

/** What fetching ahead of need (./fetchAhead) uses of the loader in place. */
export interface LoaderInside {
  doc: Document
  /** A listed file's address. */
  resolve(file: string): string
  /** Whether a load has fetched and checked the script, which the module loader then has. */
  scriptFetched(url: string): boolean
  fetchScript(url: string, integrity: string, early: boolean): Promise<void>
  /** Links a sheet as a load does; a sheet linked or on its way is not linked again. */
  linkStyle(url: string, integrity: string, early: boolean): Promise<void>
}

/** The loader the build put in place; none in development, where the parts load as the bundler imports them. */
let inside: LoaderInside | null = null
export const loaderInPlace = (): LoaderInside | null => inside

/** While parts are fetched ahead (./fetchAhead), what takes their files instead of loading them. */
let takeAhead: ((files: readonly PartFile[]) => void) | null = null
export function fetchAheadWith(take: typeof takeAhead): void {
  takeAhead = take
}

/** Resolves once every load has ended, rejecting with the first failure in list order if any failed. */
function allOrFirstFailure(loads: Promise<void>[]): Promise<void> {
  return Promise.allSettled(loads).then((results) => {
    for (const r of results) if (r.status === 'rejected') throw r.reason
  })
}

export function createChunkLoader(options: ChunkLoaderOptions) {
  const { base, doc } = options
  const subtle = 'subtle' in options ? options.subtle : globalThis.crypto?.subtle
  /** Scripts fetched in full and checked once: from then on the module loader has them (or the HTTP cache does). */
  const scriptsFetched = new Set<string>()
  const scriptFetches = new Map<string, Promise<void>>()
  /** Scripts whose last fetch failed: the next one goes past the HTTP cache. */
  const scriptsFailed = new Set<string>()
  const styleLoads = new Map<string, Promise<void>>()
  /** Style sheets a failed load left without a link; the next try asks under a new address. */
  const styleRetries = new Map<string, number>()
  let linkedStyles: Set<string> | null = null
  const resolve = (file: string): string => new URL(base + file, doc.baseURI).href

  /** Rejects unless `body` is the file whose digest is `integrity`. */
  async function check(url: string, body: ArrayBuffer, integrity: string): Promise<void> {
    const dash = integrity.indexOf('-')
    const algorithm = ALGORITHMS[integrity.slice(0, dash)]
    if (dash < 0 || !algorithm) throw new PartLoadError(url, `no digest the loader knows (${integrity || 'none'})`)
    if (!subtle) return
    const digest = base64(await subtle.digest(algorithm, body))
    if (digest !== integrity.slice(dash + 1)) throw new PartLoadError(url, 'the body is not the file that was built')
  }

  function fetchScript(url: string, integrity: string, early: boolean): Promise<void> {
    if (scriptsFetched.has(url)) return Promise.resolve()
    let pending = scriptFetches.get(url)
    if (!pending) {
      pending = (async () => {
        try {
          const res = await options.fetch(url, { integrity, fresh: scriptsFailed.has(url), early })
          if (!res.ok) throw new PartLoadError(url, `status ${res.status}`)
          // Read to the end: a body cut off half way is a failure too, and a whole one is checked
          // before the module loader takes it.
          await check(url, await res.arrayBuffer(), integrity)
          scriptsFetched.add(url)
          scriptsFailed.delete(url)
        } catch (e) {
          scriptsFailed.add(url)
          throw e instanceof PartLoadError ? e : new PartLoadError(url, e instanceof Error ? e.message : String(e))
        }
      })()
      scriptFetches.set(url, pending)
      const settled = (): void => void scriptFetches.delete(url)
      pending.then(settled, settled)
    }
    return pending
  }

  function loadStyle(url: string, integrity: string, early: boolean): Promise<void> {
    if (!linkedStyles) {
      linkedStyles = new Set()
      for (const link of Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'))) linkedStyles.add(link.href)
    }
    if (linkedStyles.has(url)) return Promise.resolve()
    let pending = styleLoads.get(url)
    if (!pending) {
      const retry = styleRetries.get(url) ?? 0
      const link = doc.createElement('link')
      link.rel = 'stylesheet'
      link.crossOrigin = ''
      // The browser checks a sheet itself: one whose body is not the one built fails as one that
      // did not arrive does.
      if (integrity) link.integrity = integrity
      if (early) link.setAttribute('fetchpriority', 'low')
      // A sheet's own addresses resolve against its path, which a query leaves as it is.
      link.href = retry ? `${url}${url.includes('?') ? '&' : '?'}retry=${retry}` : url
      pending = new Promise<void>((done, fail) => {
        link.addEventListener('load', () => done(), { once: true })
        link.addEventListener('error', () => fail(new PartLoadError(url, 'style sheet did not load')), { once: true })
      }).then(
        () => {
          linkedStyles?.add(url)
          styleLoads.delete(url)
        },
        (e: unknown) => {
          link.remove()
          styleRetries.set(url, retry + 1)
          styleLoads.delete(url)
          throw e
        },
      )
      styleLoads.set(url, pending)
      doc.head.appendChild(link)
    }
    return pending
  }

  inside = {
    doc,
    resolve,
    scriptFetched: (url) => scriptsFetched.has(url),
    fetchScript,
    linkStyle: loadStyle,
  }

  /**
   * Loads `files` (the part's own file and every file it imports that is not loaded already,
   * scripts and style sheets), then runs `importPart`. Rejects, without running it, when any file
   * cannot be had.
   */
  return function loadPart<T>(importPart: () => Promise<T>, files?: readonly PartFile[]): Promise<T> {
    if (takeAhead) {
      // Asked ahead of need: fetched, never run; what the caller gets is nothing, and never a failure.
      takeAhead(files ?? [])
      return Promise.resolve(undefined as T)
    }
    if (!files?.length) return importPart()
    const scripts: Promise<void>[] = []
    const sheets: Promise<void>[] = []
    for (const entry of files) {
      const { file, integrity } = splitPartFile(entry)
      const url = resolve(file)
      const path = new URL(url).pathname
      // The screen's own pictures fetch themselves; it does not wait for them.
      if (isPicture(path)) continue
      if (path.endsWith('.css')) sheets.push(loadStyle(url, integrity, false))
      else scripts.push(fetchScript(url, integrity, false))
    }
    // The part runs once its scripts are here, while its sheets still come: it shows only once
    // both are, and a sheet that failed fails the load (the next one links it afresh).
    const part = allOrFirstFailure(scripts).then(importPart)
    return Promise.all([part, allOrFirstFailure(sheets)]).then(([value]) => value)
  }
}
