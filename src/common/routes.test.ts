/*
 * Checks the route table against the page registry and follows addresses from building to reading.
 * Queries go through a route's `url`, the platform's `resolveUrl` and the route's `read`, so
 * encoding and decoding are tested as a pair. Other cases pin exact address texts, where a changed
 * key order or a dropped empty value would show. The cases share no state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import { loadRoutes } from '@/pages/registry'
import { resolveUrl } from '@/platform/url'
import { goodsUrl, pathId, routeOf, routes } from './routes'

describe('route builders', () => {
  it('name only routes the registry lists', async () => {
    const known = new Set((await loadRoutes()).map((r) => r.route))
    // Collects the unmatched routes themselves, so a failure prints them. The check runs one way:
    // a registry route absent from the table still passes.
    const unknown = Object.values(routes).filter((r) => !known.has(r.route)).map((r) => r.route)
    expect(unknown).toEqual([])
  })

  it.each([
    ['plain id', { commodityId: 12, propertySign: 'a1' }, { commodityId: '12', propertySign: 'a1' }],
    ['id with & and =', { commodityId: 'a&b=c', propertySign: '' }, { commodityId: 'a&b=c', propertySign: '' }],
    ['spaces and Chinese text', { commodityId: '7', propertySign: '红色 XL' }, { commodityId: '7', propertySign: '红色 XL' }],
    ['a sign that carries a query', { commodityId: '7', propertySign: '?x=1&y=2' }, { commodityId: '7', propertySign: '?x=1&y=2' }],
  ])('round-trip through the page stack: %s', (_name, query, expected) => {
    const url = routes.goods.url(query)
    const parsed = resolveUrl(url, null)
    expect(parsed.route).toBe('pages/goods/goods')
    // The number 12 comes back as the text "12", since a query carries only text.
    expect(parsed.query).toEqual(expected)
    expect(routes.goods.read(parsed.query)).toEqual(expected)
  })

  it('leaves out undefined and null values and keeps empty texts', () => {
    expect(routes.search.url()).toBe('/pages/search/search')
    expect(routes.search.url({ shopId: undefined })).toBe('/pages/search/search')
    expect(routes.goods.url({ commodityId: 3, propertySign: null })).toBe('/pages/goods/goods?commodityId=3')
    expect(goodsUrl({ commodityId: 3 })).toBe('/pages/goods/goods?commodityId=3&propertySign=')
    // Zero must survive: `buildQuery` skips only undefined and null, and a truthiness test there
    // would lose the first tab.
    expect(routes.orderList.url({ tbIndex: 0 })).toBe('/pages/user/order_list/order_list?tbIndex=0')
  })

  it('reads missing keys as empty texts and ignores undeclared ones', () => {
    expect(routes.goods.read({ other: 'x' })).toEqual({ commodityId: '', propertySign: '' })
    expect(routes.goods.read(undefined)).toEqual({ commodityId: '', propertySign: '' })
  })

  it('builds addresses that relative navigation resolves the same way', () => {
    expect(resolveUrl(routes.login.url(), 'pages/goods/goods').route).toBe('pages/login/login')
    // From "pages/goods/goods", ".." climbs to "pages", which gives "pages/tabBar/home".
    expect(resolveUrl('../tabBar/home', 'pages/goods/goods').route).toBe(routes.home.route)
    expect(routeOf(routes.merchant.url({ shopId: 5 }))).toBe('pages/merchant/merchant')
  })

  it('encodes path ids once', () => {
    // Encoding twice would turn "%2F" into "%252F".
    expect(pathId('a/b?c')).toBe('a%2Fb%3Fc')
    expect(pathId(12)).toBe('12')
  })
})

describe('goods screen address', () => {
  // Unlike `routes.goods.url`, `goodsUrl` turns a missing or null sign into "", so `propertySign=`
  // is present in each expected address.
  it.each<[Parameters<typeof goodsUrl>[0], string]>([
    [{ commodityId: 12, propertySign: '3_7' }, '/pages/goods/goods?commodityId=12&propertySign=3_7'],
    [{ commodityId: '12' }, '/pages/goods/goods?commodityId=12&propertySign='],
    [{ commodityId: 12, propertySign: null }, '/pages/goods/goods?commodityId=12&propertySign='],
    [{ commodityId: '', propertySign: '' }, '/pages/goods/goods?commodityId=&propertySign='],
    // Values from the backend cannot add query keys of their own.
    [{ commodityId: '1&x=2', propertySign: '3_7#a' }, '/pages/goods/goods?commodityId=1%26x%3D2&propertySign=3_7%23a'],
  ])('%j', (good, url) => expect(goodsUrl(good)).toBe(url))
})
