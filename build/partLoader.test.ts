import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { integrityOf, partLoaderPlugin, writeIntegrity } from './partLoader'

type Bundle = Rolldown.OutputBundle

/** The bundler's table of the files a chunk's lazy imports need, at the chunk's start. */
const table = (files: string[]) => `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(files)})))=>i.map(i=>d[i]);\n`

function chunk(fileName: string, { code = '', imports = [] as string[], isEntry = false, lists = [] as string[] } = {}) {
  return { type: 'chunk', fileName, code: (lists.length ? table(lists) : '') + (code || `export const name = ${JSON.stringify(fileName)}\n`), imports, isEntry } as unknown as Rolldown.OutputChunk
}
function asset(fileName: string, source: string) {
  return { type: 'asset', fileName, source } as unknown as Rolldown.OutputAsset
}
function bundleOf(...outputs: (Rolldown.OutputChunk | Rolldown.OutputAsset)[]): Bundle {
  return Object.fromEntries(outputs.map((o) => [o.fileName, o])) as Bundle
}
const fail = (message: string): never => {
  throw new Error(message)
}
/** Each chunk's table as the loader reads it: file and digest. */
function tableOf(out: Rolldown.OutputChunk | Rolldown.OutputAsset | undefined): [string, string][] {
  if (out?.type !== 'chunk') return []
  const m = /m\.f=(\[[^\]]*\])/.exec(out.code)
  return m ? (JSON.parse(m[1]!) as string[]).map((entry) => entry.split(' ') as [string, string]) : []
}

describe('digests in the lazy imports\' file tables', () => {
  it('names every listed file with the digest of the bytes written, a chunk whose own table was filled in included', () => {
    const bundle = bundleOf(
      chunk('assets/index-e.js', { isEntry: true, lists: ['assets/goods-g.js', 'assets/RichText-r.js', 'assets/goods-g.css'], code: 'import("./goods-g.js")\n' }),
      chunk('assets/goods-g.js', { lists: ['assets/dialog-d.js', 'assets/dialog-d.css'], imports: ['assets/RichText-r.js'] }),
      chunk('assets/RichText-r.js'),
      chunk('assets/dialog-d.js', { lists: ['assets/sheet-s.js'] }),
      chunk('assets/sheet-s.js'),
      asset('assets/goods-g.css', '.goods{color:red}'),
      asset('assets/dialog-d.css', '.dialog{}'),
    )
    const digests = writeIntegrity(bundle, fail)
    const listed = Object.values(bundle).flatMap(tableOf)
    expect(listed.map(([file]) => file).sort()).toEqual(['assets/RichText-r.js', 'assets/dialog-d.css', 'assets/dialog-d.js', 'assets/goods-g.css', 'assets/goods-g.js', 'assets/sheet-s.js'])
    for (const [file, digest] of listed) {
      const out = bundle[file]!
      expect(digest).toBe(integrityOf(out.type === 'chunk' ? out.code : out.source))
      expect(digests.get(file)).toBe(digest)
    }
    // The table stays on the first line, where the chunk's source map has nothing.
    expect((bundle['assets/goods-g.js'] as Rolldown.OutputChunk).code.split('\n')[1]).toBe('export const name = "assets/goods-g.js"')
  })

  it.each([
    [
      'two chunks that lazily import each other',
      bundleOf(chunk('assets/a.js', { lists: ['assets/b.js'] }), chunk('assets/b.js', { lists: ['assets/a.js'] })),
      /circle, assets\/a\.js → assets\/b\.js → assets\/a\.js/,
    ],
    ['a listed file the build did not write', bundleOf(chunk('assets/a.js', { lists: ['assets/gone.js'] })), /lists assets\/gone\.js, which the build did not write/],
    ['a table in a form the loader does not read', bundleOf(chunk('assets/a.js', { code: 'const __vite__mapDeps=(i)=>[];\nexport {}\n' })), /not in the form/],
  ])('stops the build on %s', (_what, bundle, message) => {
    expect(() => writeIntegrity(bundle, fail)).toThrow(message)
  })
})

describe("a lazy import's file list", () => {
  it("holds the part's own file and what it imports, less what is loaded wherever the importing chunk runs", () => {
    const { plugins, resolveDependencies } = partLoaderPlugin()
    const bundle = bundleOf(
      chunk('assets/index-e.js', { isEntry: true, imports: ['assets/vue-v.js'] }),
      chunk('assets/vue-v.js'),
      chunk('assets/home-h.js', { imports: ['assets/vue-v.js', 'assets/card-c.js'] }),
      chunk('assets/card-c.js', { imports: ['assets/icon-i.js'] }),
      chunk('assets/icon-i.js'),
      chunk('assets/goods-g.js', { imports: ['assets/vue-v.js', 'assets/card-c.js', 'assets/icon-i.js', 'assets/rich-r.js'] }),
      chunk('assets/rich-r.js'),
      chunk('assets/toast-t.js'),
    )
    const capture = plugins[0]!.generateBundle as { handler: (this: unknown, options: unknown, bundle: Bundle) => void }
    capture.handler.call({}, {}, bundle)

    // The page's script loaded the entry and its imports; the home tab's chunk, its own imports.
    expect(resolveDependencies('assets/goods-g.js', ['assets/vue-v.js', 'assets/card-c.js', 'assets/icon-i.js', 'assets/rich-r.js'], { hostId: 'assets/home-h.js' })).toEqual([
      'assets/goods-g.js',
      'assets/rich-r.js',
    ])
    expect(resolveDependencies('assets/goods-g.js', ['assets/goods-g.js', 'assets/vue-v.js', 'assets/card-c.js', 'assets/icon-i.js', 'assets/rich-r.js'], { hostId: 'assets/index-e.js' })).toEqual([
      'assets/goods-g.js',
      'assets/card-c.js',
      'assets/icon-i.js',
      'assets/rich-r.js',
    ])
    // A part that imports nothing else still names its own file, which the bundler leaves out.
    expect(resolveDependencies('assets/toast-t.js', [], { hostId: 'assets/goods-g.js' })).toEqual(['assets/toast-t.js'])
  })
})

describe("the pictures in a lazy import's file list", () => {
  const picture = (fileName: string, original: string) =>
    ({ type: 'asset', fileName, source: '<svg/>', originalFileNames: [original] }) as unknown as Rolldown.OutputAsset
  const withAssets = (out: Rolldown.OutputChunk, assets: string[]) => Object.assign(out, { viteMetadata: { importedAssets: new Set(assets), importedCss: new Set() } })

  it('adds those its chunks name by path or import, once and without a digest, but not to the start-up code\'s lists', () => {
    const { plugins, resolveDependencies } = partLoaderPlugin()
    const bundle = bundleOf(
      chunk('assets/index-e.js', { isEntry: true, lists: ['assets/screens-s.js'] }),
      chunk('assets/screens-s.js', { lists: ['assets/goods-g.js', 'assets/rich-r.js', 'assets/vip-v.svg', 'assets/bg-b.png'] }),
      withAssets(chunk('assets/goods-g.js', { code: 'const a=X(`static/img/goods/vip_v.svg`),b=X("../../static/img/goods/vip_v.svg"),c=X(`static/img/none.png`)\n' }), ['assets/bg-b.png']),
      withAssets(chunk('assets/rich-r.js', { code: 'X("static/img/goods/vip_v.svg")\n' }), ['assets/font-f.woff2']),
      picture('assets/vip-v.svg', 'src/static/img/goods/vip_v.svg'),
      picture('assets/bg-b.png', 'src/pages/goods/bg.png'),
    )
    const capture = plugins[0]!.generateBundle as { handler: (this: unknown, options: unknown, bundle: Bundle) => void }
    capture.handler.call({}, {}, bundle)

    expect(resolveDependencies('assets/goods-g.js', ['assets/rich-r.js'], { hostId: 'assets/screens-s.js' })).toEqual([
      'assets/goods-g.js',
      'assets/rich-r.js',
      'assets/bg-b.png',
      'assets/vip-v.svg',
    ])
    expect(resolveDependencies('assets/goods-g.js', ['assets/rich-r.js'], { hostId: 'assets/index-e.js' })).toEqual(['assets/goods-g.js', 'assets/rich-r.js'])

    writeIntegrity(bundle, fail)
    expect(tableOf(bundle['assets/screens-s.js'])).toEqual([
      ['assets/goods-g.js', integrityOf((bundle['assets/goods-g.js'] as Rolldown.OutputChunk).code)],
      ['assets/rich-r.js', integrityOf((bundle['assets/rich-r.js'] as Rolldown.OutputChunk).code)],
      ['assets/vip-v.svg'],
      ['assets/bg-b.png'],
    ])
  })
})
