/**
 * Where a tapped push notification leads: the address its payload names
 * (`{ url }`, `{ route }`, the same as JSON text, or a bare address), when it
 * is one of the app's own screens. Anything else opens nothing: a payload is
 * outside input and never picks an arbitrary path.
 */
import type { PushMessage } from '@/platform/push'
import { routeOf } from '@/common/routes'

export interface PushTarget {
  url: string
  /** A tab screen opens by a tab switch, without its query. */
  isTab: boolean
}

function addressOf(payload: unknown): string | null {
  let value = payload
  if (typeof value === 'string') {
    const text = value.trim()
    if (text.startsWith('{')) {
      try {
        value = JSON.parse(text)
      } catch {
        return null
      }
    } else {
      return text
    }
  }
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const r = value as Record<string, unknown>
    const url = typeof r.url === 'string' ? r.url : typeof r.route === 'string' ? r.route : null
    return url?.trim() ?? null
  }
  return null
}

export function pushTarget(msg: PushMessage | null | undefined, known: (route: string) => { isTab: boolean } | undefined): PushTarget | null {
  const address = addressOf(msg?.payload)
  if (!address) return null
  // Only absolute app addresses: no scheme, no host, no way up out of the pages.
  if (!/^\/?pages\/[\w\-/]+(\?[^#]*)?$/.test(address) || address.includes('..')) return null
  const route = routeOf(address)
  const def = known(route)
  if (!def) return null
  const url = address.startsWith('/') ? address : '/' + address
  return { url: def.isTab ? '/' + route : url, isTab: def.isTab }
}
