import type { Rolldown } from 'vite'

/**
 * The line that asks V8 to compile every function of a file as it compiles the file, instead of
 * each one on its first call. It must be the file's first line.
 */
export const EAGER_HINT = '//# allFunctionsCalledOnLoad'

/**
 * The demo's fake backend, which answers in the page: it is not fetched ahead, and compiled in full
 * its handlers made the demo's heap grow with every screen opened and closed (the memory benchmark's
 * objects by 0.15–0.32 MB over 100 rounds, against 0.09 MB compiled lazily).
 */
const FAKE_BACKEND = /\/mock\/|\/node_modules\/(msw|@mswjs)\//

/**
 * Marks every chunk but the start-up code's and the fake backend's for eager compiling. A later
 * screen's code is fetched and parsed ahead, while the screen a tap would open it from stands idle;
 * compiled then in full, its first opening does not stop at each function to compile it, as it did
 * (a good's screen compiled some 260 functions on the main thread between the tap and its name
 * showing). The start-up code stays lazy: what the first screens do not call would only hold up
 * their paint.
 *
 * Run before the digests are taken, which cover the line. A chunk's source map moves down a line
 * with it.
 */
export function markForEagerCompile(bundle: Rolldown.OutputBundle): void {
  for (const out of Object.values(bundle)) {
    if (out.type !== 'chunk' || out.isEntry || out.code.startsWith(EAGER_HINT)) continue
    if (out.moduleIds.some((id) => FAKE_BACKEND.test(id))) continue
    out.code = `${EAGER_HINT}\n${out.code}`
    if (out.map) out.map.mappings = ';' + out.map.mappings
    const mapFile = bundle[`${out.fileName}.map`]
    if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
      const map = JSON.parse(mapFile.source) as { mappings: string }
      map.mappings = ';' + map.mappings
      mapFile.source = JSON.stringify(map)
    }
  }
}
