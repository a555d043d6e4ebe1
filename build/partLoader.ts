import type { Plugin, Rolldown } from 'vite'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join, posix, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { markForEagerCompile } from './compileHints.ts'
import { checkSheetScopes } from './sheetScope.ts'
import { loadedWith } from './bundleGraph.ts'
import { isPicture } from '../src/platform/chunkLoader.ts'

type OutputBundle = Rolldown.OutputBundle

/** The module the bundler's `import()` wrappers import their preloading from. */
const PRELOAD_HELPER = '\0vite/preload-helper.js'
/** A path under src/static in a chunk's code ("static/img/goods/vip_v.svg"); the build's pictures tell which name one. */
const STATIC_PATH = /static\/img\/[\w@./-]+/g
const LOADER = resolve(dirname(fileURLToPath(import.meta.url)), '../src/platform/chunkLoader.ts')

/**
 * The table of files a chunk's lazy imports need, as the bundler writes it at the chunk's start:
 * `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/a.js",…])))=>i.map(i=>d[i]);`,
 * after a first line of directions to the engine where a chunk has one (./compileHints).
 */
const FILE_TABLE = /^(?:#![^\n]*\n)?(?:\/\/#[^\n]*\n)?const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]\n]*\])\)\)\)=>i\.map\(i=>d\[i\]\);\n/

/**
 * A file's digest in the form Subresource Integrity uses. SHA-256: a digest is as long as it is
 * random, so each one costs its full length in every list that names the file, the start-up
 * code's among them; 256 bits tell any two bodies apart as surely as longer ones.
 */
export function integrityOf(content: string | Uint8Array): string {
  return 'sha256-' + createHash('sha256').update(content).digest('base64')
}

/**
 * Writes each file's digest after its name in every chunk's table of the files its lazy imports
 * need ("assets/a.js sha256-…"), the loader's check of what it fetched. A chunk's digest covers
 * its own table, so the files a chunk lists are done first. Returns the digest of every file it
 * wrote into a table.
 */
export function writeIntegrity(bundle: OutputBundle, fail: (message: string) => never): Map<string, string> {
  const digests = new Map<string, string>()
  const tables = new Map<string, { match: RegExpExecArray; files: string[] }>()
  for (const out of Object.values(bundle)) {
    if (out.type !== 'chunk') continue
    const match = FILE_TABLE.exec(out.code)
    if (match) tables.set(out.fileName, { match, files: JSON.parse(match[1]!) as string[] })
    else if (out.code.includes('__vite__mapDeps')) fail(`${out.fileName}: its table of lazily loaded files is not in the form the part loader reads`)
  }
  const underway: string[] = []
  const digestOf = (name: string): string => {
    const known = digests.get(name)
    if (known) return known
    if (underway.includes(name)) {
      // Each chunk's digest covers the other's: no order of writing gives both.
      fail(`lazy imports go round in a circle, ${[...underway.slice(underway.indexOf(name)), name].join(' → ')}: split the shared code off so one side imports it statically`)
    }
    const out = bundle[name]
    if (!out) fail(`${underway.at(-1) ?? 'a chunk'} lists ${name}, which the build did not write`)
    underway.push(name)
    const table = tables.get(name)
    if (table && out.type === 'chunk') {
      // A picture is never fetched to be run: it goes without a digest, which would only cost bytes.
      const entries = table.files.map((file) => (isPicture(file) ? file : `${file} ${digestOf(file)}`))
      const written = table.match[0].replace(table.match[1]!, JSON.stringify(entries))
      out.code = written + out.code.slice(table.match[0].length)
    }
    underway.pop()
    const digest = integrityOf(out.type === 'chunk' ? out.code : out.source)
    digests.set(name, digest)
    return digest
  }
  for (const name of tables.keys()) digestOf(name)
  return digests
}

/**
 * Every split-off part of the built app loads through our own loader (src/platform/chunkLoader.ts)
 * instead of the bundler's preloading, which hands the browser's module loader addresses it has not
 * fetched yet (modulepreload links): a browser keeps such a failure for the life of the page.
 *
 * The loader gets, for each lazy import, the files that are not loaded by then with their digests:
 * the part's own file (which the bundler leaves out when the part imports nothing else) and what
 * it imports, less what the importing chunk imports itself and what the page's own script tag
 * loaded, which are there already; then the pictures those files name, which a screen's first
 * opening would otherwise wait to fetch and decode, and which fetching ahead gets ready.
 */
export function partLoaderPlugin(): { plugins: Plugin[]; resolveDependencies: (file: string, deps: string[], context: { hostId: string }) => string[] } {
  let base = '/'
  let bundle: OutputBundle | null = null
  let digests = new Map<string, string>()

  const plugins: Plugin[] = [
    {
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
          // The browser checks the digest too, also where the page has no digest functions of its own.
          `const loadPart = createChunkLoader({ base: ${JSON.stringify(base)}, doc: document, fetch: (url, { integrity, fresh, early }) => fetch(url, { credentials: 'same-origin', integrity, cache: fresh ? 'reload' : 'default', priority: early ? 'low' : 'auto' }) })`,
          `export const __vitePreload = (importPart, files) => loadPart(importPart, files)`,
          // The bundler's form for an import whose module hands back a loader to run.
          `export const __vitePreloadThunk = (importPart, files) => loadPart(importPart, files).then((thunk) => thunk?.())`,
        ].join('\n')
      },
      // Before the bundler writes the lazy imports' file lists, which asks resolveDependencies.
      generateBundle: {
        order: 'pre',
        handler(_options, output) {
          bundle = output
          staticPictures = null
        },
      },
    },
    {
      name: 'part-loader-integrity',
      apply: 'build',
      // Once every chunk is final: after the bundler has written the lazy imports' file lists.
      generateBundle: {
        order: 'post',
        handler(_options, output) {
          markForEagerCompile(output)
          checkSheetScopes(output, (message) => this.error(message))
          digests = writeIntegrity(output, (message) => this.error(message))
          bundle = null
        },
      },
      // What reached the disk is what was digested, or every lazy load of the build would fail.
      writeBundle(options) {
        const dir = options.dir ?? ''
        for (const [name, digest] of digests) {
          if (integrityOf(readFileSync(join(dir, name))) !== digest) this.error(`${name} was changed after its digest was taken`)
        }
      },
    },
  ]

  /** The build's own pictures by their path under src/ ("static/img/goods/vip_v.svg"), as written. */
  let staticPictures: Map<string, string> | null = null
  const pictureByPath = (): Map<string, string> => {
    if (staticPictures) return staticPictures
    staticPictures = new Map()
    for (const out of bundle ? Object.values(bundle) : []) {
      if (out.type !== 'asset' || !isPicture(out.fileName)) continue
      for (const original of out.originalFileNames ?? []) {
        const at = original.indexOf('static/')
        if (at >= 0) staticPictures.set(original.slice(at), out.fileName)
      }
    }
    return staticPictures
  }

  /**
   * The pictures the chunks of `files` name: those their code or style sheets import, and those
   * their code looks up by path under static/ (see src/static), less those `files` already holds.
   */
  const picturesOf = (files: string[]): string[] => {
    const pictures = new Set<string>()
    for (const name of files) {
      const out = bundle?.[posix.normalize(name)]
      if (out?.type !== 'chunk') continue
      for (const asset of out.viteMetadata?.importedAssets ?? []) if (isPicture(asset)) pictures.add(asset)
      for (const [path] of out.code.matchAll(STATIC_PATH)) {
        const file = pictureByPath().get(path)
        if (file) pictures.add(file)
      }
    }
    return [...pictures].filter((p) => !files.includes(p))
  }

  const resolveDependencies = (file: string, deps: string[], { hostId }: { hostId: string }) => {
    const loaded = loadedWith(bundle, [hostId])
    const files = (deps.includes(file) ? deps : [file, ...deps]).filter((dep) => !loaded.has(posix.normalize(dep)))
    // The start-up code's own lists stay as short as they can: it loads no screen but the first ones.
    const host = bundle?.[hostId]
    return host?.type === 'chunk' && host.isEntry ? files : [...files, ...picturesOf(files)]
  }
  return { plugins, resolveDependencies }
}
