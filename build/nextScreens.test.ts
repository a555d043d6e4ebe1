import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { nextScreensOf } from './nextScreens'

/** A project of its own: the route table, the registry's tab bar and a few screens. */
function project(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'next-screens-'))
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  return root
}

const ROUTES = `
export const routes = {
  home: defineRoute('pages/tabBar/home', { bar: 'own', data: 'member' }),
  cart: defineRoute('pages/tabBar/cart', { bar: 'own', data: 'member' }),
  goods: defineRoute<{ commodityId: Id; propertySign?: string | null }>('pages/goods/goods', { bar: 'own', data: 'member' }, ['commodityId']),
  login: defineRoute('pages/login/login', { bar: 'own', data: 'public' }),
  chat: defineRoute('pages/msg/chat', { bar: 'native', data: 'member' }),
  unbuilt: defineRoute('pages/later/later', { bar: 'native', data: 'public' }),
} as const

export function goodsUrl(good: { commodityId: Id }): string {
  return routes.goods.url({ commodityId: good.commodityId })
}
`
const REGISTRY = `
export const tabBar = { list: [{ text: '首页', route: 'pages/tabBar/home' }, { text: '购物车', route: 'pages/tabBar/cart' }] }
`

describe('the screens a tap can open', () => {
  it("are the routes a screen's code and the modules it imports name, and the other tabs from a tab", () => {
    const root = project({
      'src/common/routes.ts': ROUTES,
      'src/pages/registry.ts': REGISTRY,
      'src/pages/tabBar/home.vue': `<script setup lang="ts">
import { goodsUrl } from '@/common/routes'
import Card from '@/components/Card.vue'
const open = (g) => nav.navigateTo(goodsUrl(g))
</script>`,
      'src/components/Card.vue': `<script setup lang="ts">
import { requireLogin } from '../composables/requireLogin'
</script>`,
      'src/composables/requireLogin.ts': `import { routes } from '@/common/routes'
export const requireLogin = () => nav.navigateTo(routes.login.url())`,
      'src/pages/tabBar/cart.vue': `<script setup lang="ts">
import { routes as table } from '@/common/routes'
import { registry } from '@/pages/registry'
const later = () => nav.navigateTo(table.unbuilt.url())
</script>
<template><div @click="nav.navigateTo(table.goods.url({ commodityId: 1 }))" /></template>`,
      'src/pages/goods/goods.vue': `<script setup lang="ts">
import { routes } from '@/common/routes'
import { useChat } from './useChat'
const again = () => nav.navigateTo(routes.goods.url({ commodityId: 2 }))
</script>`,
      'src/pages/goods/useChat.ts': `import { routes } from '@/common/routes'
export const useChat = () => routes.chat.url()`,
      'src/pages/login/login.vue': '<template><div /></template>',
      'src/pages/msg/chat.vue': `<script setup lang="ts">
const routes = { goods: 'not the route table' }
const x = routes.goods
</script>`,
    })
    expect(nextScreensOf(root)).toEqual({
      // The tab bar, the helper's goods screen, and the login a control's gate opens.
      'pages/tabBar/home': ['pages/tabBar/cart', 'pages/goods/goods', 'pages/login/login'],
      // The table read under another name; the plain name is only the table where it was imported
      // as that, and a route with no screen of its own opens nothing worth fetching.
      'pages/tabBar/cart': ['pages/tabBar/home', 'pages/goods/goods'],
      // Itself left out; what a composable of its folder names kept.
      'pages/goods/goods': ['pages/msg/chat'],
    })
  })
})
