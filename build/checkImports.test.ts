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
    ['a shared rule importing screen logic', { 'composables/useX.ts': 'export const useX = 1', 'common/keys.ts': "import type { useX } from '@/composables/useX'\nexport const keys: (typeof useX)[] = []" }, /layer: common\/keys\.ts -> composables\/useX\.ts/],
    ['a shared rule importing a shared control', { 'components/Bar/Bar.vue': '<template><div /></template>', 'common/keys.ts': "import Bar from '../components/Bar/Bar.vue'\nexport const keys = [Bar]" }, /layer: common\/keys\.ts -> components\/Bar\/Bar\.vue/],
  ])('fails on %s', (_what, planted, message) => {
    const run = check({ ...sound, ...planted })
    expect(run.ok).toBe(false)
    expect(run.out).toMatch(message)
  })
})

describe('the import check on moving the stack', () => {
  // The navigation module as screens see it: the plain operations and the screen's own handle.
  const navigation = {
    ...sound,
    'platform/navigation.ts': [
      "import { stack } from './stack'",
      'export const navigateTo = () => stack',
      'export const redirectTo = navigateTo',
      'export const switchTab = navigateTo',
      'export const reLaunch = navigateTo',
      'export const navigateBack = navigateTo',
      'export const requestBack = navigateTo',
      'export const stopPullDownRefresh = () => undefined',
      'export interface ScreenNavigation { isOnTop(): boolean }',
      'export const useNavigation = () => ({ navigateTo, isOnTop: () => true })',
    ].join('\n'),
    'platform/shell.ts': "import { stack } from './stack'\nexport const navigate = () => stack",
  }
  const screen = (imports: string) => `<script setup lang="ts">\n${imports}\n</script>\n<template><div /></template>`

  it('passes the handle, the non-moving helpers, type imports, and the wiring and tests using the plain operations', () => {
    expect(
      check({
        ...navigation,
        'pages/goods/goods.vue': screen("import { useNavigation, stopPullDownRefresh } from '@/platform/navigation'\nimport type { ScreenNavigation } from '@/platform/navigation'"),
        'composables/useGo.ts': "import { type ScreenNavigation, useNavigation } from '../platform/navigation'\nexport const useGo = (n: ScreenNavigation = useNavigation()) => n",
        'startup.ts': "import { switchTab, reLaunch } from '@/platform/navigation'\nvoid [switchTab, reLaunch]",
        'pages/goods/goods.test.ts': "import { navigateTo } from '@/platform/navigation'\nimport { navigate } from '@/platform/shell'\nvoid [navigateTo, navigate]",
      }),
    ).toMatchObject({ ok: true })
  })

  it.each<[string, Record<string, string>, RegExp]>([
    ['a screen taking navigateBack', { 'pages/login/login.vue': screen("import { navigateBack, useNavigation } from '@/platform/navigation'") }, /navigation: pages\/login\/login\.vue -> platform\/navigation\.ts: navigateBack/],
    [
      'a screen module taking two under other names, over several lines',
      { 'pages/order/back.ts': "import {\n  redirectTo as replace,\n  useNavigation,\n  switchTab as tab,\n} from '@/platform/navigation'\nexport const back = [replace, tab, useNavigation]" },
      /navigation: pages\/order\/back\.ts -> platform\/navigation\.ts: redirectTo, switchTab/,
    ],
    ['a shared control through a relative path', { 'components/Bar/Bar.vue': screen("import { reLaunch } from '../../platform/navigation'") }, /navigation: components\/Bar\/Bar\.vue -> platform\/navigation\.ts: reLaunch/],
    ['screen logic taking requestBack', { 'composables/useLeave.ts': "import { requestBack } from '@/platform/navigation'\nexport const useLeave = requestBack" }, /navigation: composables\/useLeave\.ts -> platform\/navigation\.ts: requestBack/],
    ['the whole module', { 'pages/goods/goods.vue': screen("import * as nav from '@/platform/navigation'\nvoid nav") }, /navigation: pages\/goods\/goods\.vue -> platform\/navigation\.ts: .*whole module/],
    ['a loaded-on-use module', { 'composables/useLater.ts': "export const useLater = () => import('@/platform/navigation')" }, /navigation: composables\/useLater\.ts -> platform\/navigation\.ts/],
    ['a re-export handing the plain operation on', { 'composables/go.ts': "export { navigateTo } from '@/platform/navigation'" }, /navigation: composables\/go\.ts -> platform\/navigation\.ts: navigateTo/],
    ['the shell itself', { 'pages/goods/goods.vue': screen("import { navigate } from '@/platform/shell'\nvoid navigate") }, /navigation: pages\/goods\/goods\.vue -> platform\/shell\.ts/],
  ])('fails on %s', (_what, planted, message) => {
    const run = check({ ...navigation, ...planted })
    expect(run.ok).toBe(false)
    expect(run.out).toMatch(message)
  })
})

describe('the import check on screen folders', () => {
  // goods and tabBar hold screens of their own; user holds only folders, each a screen folder of its own.
  const screens = {
    ...sound,
    'pages/goods/specs.ts': 'export const specs = []',
    'pages/goods/parts/Price.vue': "<script setup lang=\"ts\">\nimport { specs } from '../specs'\nvoid specs\n</script>",
    'pages/tabBar/cart.vue': "<script setup lang=\"ts\">\nimport { rows } from './cart/rows'\nvoid rows\n</script>",
    'pages/tabBar/cart/rows.ts': "import { store } from '@/store'\nexport const rows = [store]",
    'pages/user/wallet/Header.vue': '<template><div /></template>',
    'pages/user/wallet/wallet.vue': "<script setup lang=\"ts\">\nimport Header from './Header.vue'\nvoid Header\n</script>",
    'pages/user/address/address.vue': "<script setup lang=\"ts\">\nimport { store } from '@/store'\nvoid store\n</script>",
    'pages/user/address/edit/edit.vue': "<script setup lang=\"ts\">\nimport { store } from '../../../../store'\nvoid store\n</script>",
    'pages/user/address/edit/form.ts': "import Address from '../address.vue'\nexport const form = Address",
    'pages/tabBar/cart.test.ts': "import { specs } from '@/pages/goods/specs'\nimport Header from '@/pages/user/wallet/Header.vue'\nvoid [specs, Header]",
  }
  const screen = (imports: string) => `<script setup lang="ts">\n${imports}\n</script>`

  it('passes imports inside a screen folder, its sub-folders included, and tests taking from any', () => {
    expect(check(screens)).toMatchObject({ ok: true })
  })

  it.each<[string, Record<string, string>, RegExp]>([
    ['a screen importing another area\'s rules', { 'pages/tabBar/cart.vue': screen("import { specs } from '@/pages/goods/specs'\nvoid specs") }, /screen folder: pages\/tabBar\/cart\.vue -> pages\/goods\/specs\.ts/],
    ['a sub-folder\'s module importing another area\'s part', { 'pages/tabBar/cart/rows.ts': "import Price from '../../goods/parts/Price.vue'\nexport const rows = [Price]" }, /screen folder: pages\/tabBar\/cart\/rows\.ts -> pages\/goods\/parts\/Price\.vue/],
    ['a screen taking a piece of its neighbour in the same group', { 'pages/user/address/address.vue': screen("import Header from '../wallet/Header.vue'\nvoid Header") }, /screen folder: pages\/user\/address\/address\.vue -> pages\/user\/wallet\/Header\.vue/],
    ['a type-only import', { 'pages/goods/specs.ts': "import type { rows } from '@/pages/tabBar/cart/rows'\nexport const specs: typeof rows = []" }, /screen folder: pages\/goods\/specs\.ts -> pages\/tabBar\/cart\/rows\.ts/],
    ['a loaded-on-use module', { 'pages/user/wallet/wallet.vue': screen("const later = () => import('@/pages/goods/specs')\nvoid later") }, /screen folder: pages\/user\/wallet\/wallet\.vue -> pages\/goods\/specs\.ts/],
  ])('fails on %s', (_what, planted, message) => {
    const run = check({ ...screens, ...planted })
    expect(run.ok).toBe(false)
    expect(run.out).toMatch(message)
  })
})
