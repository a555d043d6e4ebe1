/*
 * Holds the route table, the screen files on disk and the lazily loaded screen table against each
 * other. The full list from loadRoutes is the reference for the shorter start list, so the two
 * cannot drift apart. Single routes then go through knownRoute and loadScreen, including one that
 * does not exist.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { routes as routeTable } from '@/common/routes'
import { knownRoute, loadRoutes, loadScreen, startRoutes } from './registry'
import { hasScreen, screenFile, screenOf } from './screens'
import UnderConstruction from './UnderConstruction.vue'

/**
 * Awaited at the top level because it.each needs its rows while tests are collected, before any
 * hook runs.
 */
const routes = await loadRoutes()

/**
 * Asks the file system, independently of the glob behind hasScreen: 'pages/tabBar/home' is looked
 * up as './tabBar/home.vue'.
 */
const onDisk = (route: string) => existsSync(fileURLToPath(new URL(screenFile(route), import.meta.url)))

describe('page registry', () => {
  it.each(routes.map((r) => [r.route]))('%s loads its own screen when its file is there', (route) => {
    expect(hasScreen(route)).toBe(onDisk(route))
  })

  it.each([['pages/goods/parts/PriceBlock'], ['pages/msg/chat/EmojiPanel'], ['pages/UnderConstruction']])(
    'a piece of a screen, %s, is no screen',
    (route) => {
      // Proves the file exists, so the next check passes because the glob leaves it out and not
      // because the path is stale.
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

  it('knows the start\'s screens from the start, and dresses them as the whole list does', () => {
    expect(startRoutes.map((r) => r.route)).toEqual(['pages/index/index', 'pages/index/guide', 'pages/tabBar/home'])
    // toEqual compares position by position, so order counts as well as each route's window
    // settings.
    expect(startRoutes).toEqual(routes.filter((r) => startRoutes.some((s) => s.route === r.route)))
    expect(routes.map((r) => r.route)).toEqual(Object.values(routeTable).map((r) => r.route))
  })

  it.each([
    ['pages/tabBar/cart', { isTab: true }],
    ['pages/goods/goods', { isTab: false }],
    ['pages/nowhere/nothing', undefined],
  ])('tells %s for one of its routes without the screen table', (route, known) => {
    expect(knownRoute(route)).toEqual(known)
  })

  it.each([['pages/index/index'], ['pages/index/guide'], ['pages/tabBar/home']])('%s, a screen of the start, loads its own screen', async (route) => {
    // The two sides import the file by different paths in the code; toBe requires the very same
    // component object.
    expect(await loadScreen(route)).toBe(await screenOf(route))
  })

  it('a route without a screen shows the placeholder; one with a screen its own', async () => {
    expect(await loadScreen('pages/nowhere/nothing')).toBe(UnderConstruction)
    expect(await loadScreen('pages/user/about/about')).not.toBe(UnderConstruction)
  })
})
