import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { loadScreen, routes } from './registry'
import { hasScreen, screenFile, screenOf } from './screens'
import UnderConstruction from './UnderConstruction.vue'

const onDisk = (route: string) => existsSync(fileURLToPath(new URL(screenFile(route), import.meta.url)))

describe('page registry', () => {
  it.each(routes.map((r) => [r.route]))('%s loads its own screen when its file is there', (route) => {
    expect(hasScreen(route)).toBe(onDisk(route))
  })

  it.each([['pages/goods/parts/PriceBlock'], ['pages/msg/chat/EmojiPanel'], ['pages/UnderConstruction']])(
    'a piece of a screen, %s, is no screen',
    (route) => {
      expect(onDisk(route)).toBe(true)
      expect(hasScreen(route)).toBe(false)
    },
  )

  it('names every route once, and only the tab bar routes as tabs', () => {
    const names = routes.map((r) => r.route)
    expect(new Set(names).size).toBe(names.length)
    expect(routes.filter((r) => r.isTab).map((r) => r.route)).toEqual([
      'pages/tabBar/home',
      'pages/tabBar/category',
      'pages/tabBar/member',
      'pages/tabBar/cart',
      'pages/tabBar/user',
    ])
  })

  it.each([['pages/index/index'], ['pages/index/guide'], ['pages/tabBar/home']])('%s, a screen of the start, loads its own screen', async (route) => {
    expect(await loadScreen(route)).toBe(await screenOf(route))
  })

  it('a route without a screen shows the placeholder; one with a screen its own', async () => {
    expect(await loadScreen('pages/nowhere/nothing')).toBe(UnderConstruction)
    expect(await loadScreen('pages/user/about/about')).not.toBe(UnderConstruction)
  })
})
