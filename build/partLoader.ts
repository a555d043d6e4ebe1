import type { Plugin } from 'vite'
import { fileURLToPath, URL } from 'node:url'

/** The module the bundler's `import()` wrappers import their preloading from. */
const PRELOAD_HELPER = '\0vite/preload-helper.js'
const LOADER = fileURLToPath(new URL('../src/platform/chunkLoader.ts', import.meta.url))

/**
 * Every split-off part of the built app loads through our own loader (src/platform/chunkLoader.ts)
 * instead of the bundler's preloading, which hands the browser's module loader addresses it has not
 * fetched yet (modulepreload links): a browser may keep such a failure for the life of the page.
 * The loader needs each part's own file in its list, which the bundler leaves out when the part
 * imports nothing else.
 */
export function partLoaderPlugin(): { plugin: Plugin; resolveDependencies: (file: string, deps: string[]) => string[] } {
  let base = '/'
  const plugin: Plugin = {
    name: 'part-loader',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      base = config.base
    },
    resolveId: (id) => (id === PRELOAD_HELPER ? PRELOAD_HELPER : null),
    load(id) {
      if (id !== PRELOAD_HELPER) return null
      return [
        `import { createChunkLoader } from ${JSON.stringify(LOADER)}`,
        `const loadPart = createChunkLoader({ base: ${JSON.stringify(base)}, doc: document, fetch: (url) => fetch(url, { credentials: 'same-origin' }) })`,
        `export const __vitePreload = (importPart, files) => loadPart(importPart, files)`,
        // The bundler's form for an import whose module hands back a loader to run.
        `export const __vitePreloadThunk = (importPart, files) => loadPart(importPart, files).then((thunk) => thunk?.())`,
      ].join('\n')
    },
  }
  const resolveDependencies = (file: string, deps: string[]) => (deps.includes(file) ? deps : [file, ...deps])
  return { plugin, resolveDependencies }
}
