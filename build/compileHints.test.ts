import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { EAGER_HINT, markForEagerCompile } from './compileHints.ts'
import { integrityOf, writeIntegrity } from './partLoader.ts'

const table = (files: string[]) => `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(files)})))=>i.map(i=>d[i]);\n`
const chunk = (fileName: string, code: string, isEntry = false, moduleIds = [`/app/src/${fileName}`]) =>
  ({ type: 'chunk', fileName, code, isEntry, imports: [], moduleIds, map: { mappings: 'AAAA;AACA' } }) as unknown as Rolldown.OutputChunk
const asset = (fileName: string, source: string) => ({ type: 'asset', fileName, source }) as unknown as Rolldown.OutputAsset

describe('eager compiling of the later parts', () => {
  it('asks it on the first line of every chunk but the start-up code and the fake backend, and the digests and source maps follow', () => {
    const bundle = {
      'assets/index-e.js': chunk('assets/index-e.js', table(['assets/goods-g.js']) + 'import("./goods-g.js")\n', true),
      'assets/goods-g.js': chunk('assets/goods-g.js', table(['assets/sheet-s.js']) + 'export const a = 1\n'),
      'assets/goods-g.js.map': asset('assets/goods-g.js.map', JSON.stringify({ version: 3, mappings: 'AAAA;AACA' })),
      'assets/sheet-s.js': chunk('assets/sheet-s.js', 'export const b = 2\n'),
      'assets/handlers-h.js': chunk('assets/handlers-h.js', 'export const h = 3\n', false, ['/app/mock/handlers/index.ts', '/app/node_modules/msw/lib/core/index.mjs']),
    } as Rolldown.OutputBundle
    markForEagerCompile(bundle)
    markForEagerCompile(bundle)
    const code = (name: string) => (bundle[name] as Rolldown.OutputChunk).code
    expect(code('assets/index-e.js').startsWith('const __vite__mapDeps')).toBe(true)
    expect(code('assets/goods-g.js').split('\n').slice(0, 2)).toEqual([EAGER_HINT, expect.stringMatching(/^const __vite__mapDeps/)])
    expect(code('assets/sheet-s.js')).toBe(`${EAGER_HINT}\nexport const b = 2\n`)
    expect(code('assets/handlers-h.js')).toBe('export const h = 3\n')
    // The first line has no source; the code's lines keep theirs.
    expect((bundle['assets/goods-g.js'] as Rolldown.OutputChunk).map!.mappings).toBe(';AAAA;AACA')
    expect(JSON.parse((bundle['assets/goods-g.js.map'] as Rolldown.OutputAsset).source as string).mappings).toBe(';AAAA;AACA')

    // The table under the line is still the loader's, filled in with the digests of the marked files.
    writeIntegrity(bundle, (m) => {
      throw new Error(m)
    })
    expect(code('assets/goods-g.js')).toContain(`"assets/sheet-s.js ${integrityOf(code('assets/sheet-s.js'))}"`)
    expect(code('assets/index-e.js')).toContain(`"assets/goods-g.js ${integrityOf(code('assets/goods-g.js'))}"`)
    expect(code('assets/goods-g.js').startsWith(EAGER_HINT + '\n')).toBe(true)
  })
})
