/**
 * Loads a part of the built app that is split off the start-up code: its JavaScript files and its
 * style sheets, then the part itself. Every `import()` of the built app comes through here (the
 * build puts this in place of the bundler's own preloading).
 *
 * Why not leave it to the browser: a browser may remember a module script that failed to arrive as
 * failed for as long as the page is open, and hand that same failure to every later import of it,
 * without asking the network again. One offline moment would then leave a screen (or the toast's
 * code, or the messaging client) out of reach until a reload, which loses the user's stack. So the
 * module loader is only ever asked for files that were just fetched here in full: a file that cannot
 * be fetched fails the load before the module loader has seen its address, and the next load asks
 * the network again. The fetches run side by side, as preloading did.
 */

/** A file's address as the bundler names it ("assets/goods-x.js"), relative to the app's base. */
export type PartFile = string

export interface ChunkLoaderOptions {
  /** The app's base address ("/"), against which the bundler's file names resolve. */
  base: string
  fetch: (url: string) => Promise<Response>
  doc: Document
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

export function createChunkLoader(options: ChunkLoaderOptions) {
  const { base, doc } = options
  /** Scripts fetched in full once: from then on the module loader has them (or the HTTP cache does). */
  const scriptsFetched = new Set<string>()
  const scriptFetches = new Map<string, Promise<void>>()
  const styleLoads = new Map<string, Promise<void>>()
  /** Style sheets a failed load left without a link; the next try asks under a new address. */
  const styleRetries = new Map<string, number>()
  let linkedStyles: Set<string> | null = null

  const resolve = (file: PartFile): string => new URL(base + file, doc.baseURI).href

  function fetchScript(url: string): Promise<void> {
    if (scriptsFetched.has(url)) return Promise.resolve()
    let pending = scriptFetches.get(url)
    if (!pending) {
      pending = (async () => {
        try {
          const res = await options.fetch(url)
          if (!res.ok) throw new PartLoadError(url, `status ${res.status}`)
          // Read to the end: a body cut off half way is a failure too, and a whole one is what the
          // module loader takes next.
          await res.arrayBuffer()
          scriptsFetched.add(url)
        } catch (e) {
          throw e instanceof PartLoadError ? e : new PartLoadError(url, e instanceof Error ? e.message : String(e))
        }
      })()
      scriptFetches.set(url, pending)
      const settled = (): void => void scriptFetches.delete(url)
      pending.then(settled, settled)
    }
    return pending
  }

  function loadStyle(url: string): Promise<void> {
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

  /**
   * Loads `files` (the part's own file and every file it imports, scripts and style sheets), then
   * runs `importPart`. Rejects, without running it, when any file cannot be had.
   */
  return function loadPart<T>(importPart: () => Promise<T>, files?: readonly PartFile[]): Promise<T> {
    if (!files?.length) return importPart()
    const urls = files.map(resolve)
    const loads = urls.map((url) => (new URL(url).pathname.endsWith('.css') ? loadStyle(url) : fetchScript(url)))
    return Promise.allSettled(loads).then((results) => {
      for (const r of results) if (r.status === 'rejected') throw r.reason
      return importPart()
    })
  }
}
