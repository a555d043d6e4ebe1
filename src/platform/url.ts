import type { Query } from './types'

export interface ParsedUrl {
  route: string
  query: Query
  /** The query as written, for showing the route back ("pages/goods/goods?commodityId=1"). */
  search: string
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  if (!search) return query
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = decode(eq < 0 ? part : part.slice(0, eq))
    const v = eq < 0 ? '' : decode(part.slice(eq + 1))
    if (k) query[k] = v
  }
  return query
}

/** Folder of a route: "pages/login/login" lies in "pages/login". */
function folderOf(route: string): string[] {
  const parts = route.split('/').filter(Boolean)
  parts.pop()
  return parts
}

/**
 * Resolves a navigation url. An absolute url starts with "/"; any other is
 * relative to the folder of the calling screen's route, with "." and ".."
 * read as in file paths ("third" from "pages/login/login" is
 * "pages/login/third", "../tabBar/home" from "pages/goods/goods" is
 * "pages/tabBar/home").
 */
export function resolveUrl(url: string, fromRoute: string | null): ParsedUrl {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const search = q < 0 ? '' : url.slice(q + 1)
  const segments = path.startsWith('/') ? [] : folderOf(fromRoute ?? '')
  for (const seg of path.split('/')) {
    if (!seg || seg === '.') continue
    if (seg === '..') segments.pop()
    else segments.push(seg)
  }
  return { route: segments.join('/'), query: parseQuery(search), search }
}

export function formatRoute(route: string, search: string): string {
  return search ? `${route}?${search}` : route
}

export function buildSearch(query: Query): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}
