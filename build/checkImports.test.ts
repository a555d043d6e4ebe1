import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'

/** Runs the import check over a tree made of `files` (path under src -> code). */
function check(files: Record<string, string>) {
  const src = join(mkdtempSync(join(tmpdir(), 'imports-')), 'src')
  for (const [path, code] of Object.entries(files)) {
    mkdirSync(dirname(join(src, path)), { recursive: true })
    writeFileSync(join(src, path), code)
  }
  const run = spawnSync(process.execPath, ['scripts/check-imports.mjs', src], { encoding: 'utf8' })
  return { ok: run.status === 0, out: run.stdout + run.stderr }
}

const sound = {
  'main.ts': "import { registry } from '@/pages/registry'\nimport { store } from './store'\nvoid [registry, store]",
  'store/index.ts': "import { keys } from '@/common/keys'\nexport const store = keys",
  'common/keys.ts': "import type { Rec } from './api/types/rec'\nexport const keys: Rec[] = []",
  'common/api/types/rec.ts': 'export interface Rec { id: number }',
  'pages/registry.ts': "import { keys } from '@/common/keys'\nexport const registry = () => import('./goods/goods.vue').then(() => keys)",
  'pages/goods/goods.vue': "<script setup lang=\"ts\">\nimport { store } from '@/store'\nvoid store\n</script>",
  'platform/stack.ts': 'export const stack = []',
}

describe('the import check', () => {
  it('passes a tree whose layers import downwards only', () => {
    expect(check(sound)).toMatchObject({ ok: true })
  })

  it.each<[string, Record<string, string>, RegExp]>([
    ['a cycle through a type-only import', { 'common/api/types/rec.ts': "import type { keys } from '@/common/keys'\nexport interface Rec { id: typeof keys }" }, /import cycle: .*common\/keys\.ts/],
    ['a cycle through a re-export', { 'platform/stack.ts': "export * from './host'", 'platform/host.ts': "export { stack } from './stack'" }, /import cycle: platform\/(host|stack)\.ts/],
    ['a shared module that imports a screen', { 'common/keys.ts': "import '@/pages/goods/goods.vue'\nexport const keys = []" }, /layer: common\/keys\.ts -> pages\/goods\/goods\.vue/],
    ['the platform importing a store', { 'platform/stack.ts': "import { store } from '../store'\nexport const stack = [store]" }, /layer: platform\/stack\.ts -> store\/index\.ts/],
    ['a composable importing a screen', { 'composables/useX.ts': "import { registry } from '@/pages/registry'\nexport const useX = registry" }, /layer: composables\/useX\.ts -> pages\/registry\.ts/],
  ])('fails on %s', (_what, planted, message) => {
    const run = check({ ...sound, ...planted })
    expect(run.ok).toBe(false)
    expect(run.out).toMatch(message)
  })
})
