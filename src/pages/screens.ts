import type { Component } from 'vue'
import nextScreens from 'virtual:next-screens'
import { warmParts } from '@/platform/fetchAhead'
// Before any of these screens is made: the pictures past the start's.
import '@/static/later'

export { laterWindows } from '@/common/routeWindowTable'
/** What stands in for a route whose screen is not built. */
export { default as UnderConstruction } from './UnderConstruction.vue'

/**
 * A screen lives at its route's path under src/pages. The loader of every screen but the first ones
 * sits here, out of the start-up code: this table and the list of files each screen needs are the
 * larger part of the registry, and the first screens need neither.
 * Pieces of screens are left out.
 */
const screens = import.meta.glob<{ default: Component }>([
  './**/*.vue',
  '!./UnderConstruction.vue',
  '!./**/parts/**',
  '!./msg/chat/{ChatComposer,ChatRowView,EmojiPanel}.vue',
])

export function screenFile(route: string): string {
  return './' + route.replace(/^pages\//, '') + '.vue'
}

/** Whether the route has a screen of its own (else the placeholder stands in). */
export function hasScreen(route: string): boolean {
  return screenFile(route) in screens
}

/** The route's screen, or null when it has none. */
export async function screenOf(route: string): Promise<Component | null> {
  const load = screens[screenFile(route)]
  return load ? (await load()).default : null
}

/**
 * Fetches the code of the screens a tap on `route`'s screen can open into the HTTP cache, running
 * none of it, so the first tap on one finds its files at hand.
 */
export function warmScreensAfter(route: string): Promise<void> {
  const next = nextScreens[route] ?? []
  return warmParts(() => {
    for (const r of next) void screens[screenFile(r)]?.()
  })
}
