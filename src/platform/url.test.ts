/*
 * Checks how a navigation url and the calling route combine into a route, and how the query text
 * is split and decoded, through direct calls with no set-up.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, resolveUrl } from './url'

describe('resolveUrl', () => {
  // Each row is url, calling route, expected route. From pages/user/setting/setting the folder is
  // pages/user/setting, so two ".." leave pages and tabBar/home lands under it.
  it.each([
    ['/pages/login/login', 'pages/goods/goods', 'pages/login/login'],
    ['third', 'pages/login/login', 'pages/login/third'],
    ['../tabBar/home', 'pages/goods/goods', 'pages/tabBar/home'],
    ['../../tabBar/home', 'pages/user/setting/setting', 'pages/tabBar/home'],
    ['userinfo', 'pages/user/setting/setting', 'pages/user/setting/userinfo'],
    ['./edit/edit', 'pages/user/address/address', 'pages/user/address/edit/edit'],
    ['../contentDetail/detail', 'pages/demandCenter/demandCenter', 'pages/contentDetail/detail'],
    ['phone/editPhone2', 'pages/user/setting/phone/editPhone', 'pages/user/setting/phone/phone/editPhone2'],
    ['/pages/tabBar/home', null, 'pages/tabBar/home'],
  ])('%s from %s is %s', (url, from, route) => {
    expect(resolveUrl(url, from).route).toBe(route)
  })

  it('hands the query over as texts and keeps it as written', () => {
    const r = resolveUrl('../merchant/merchant?shopId=12&name=%E5%BA%97&empty=&flag', 'pages/goods/goods')
    expect(r.route).toBe('pages/merchant/merchant')
    expect(r.query).toEqual({ shopId: '12', name: '店', empty: '', flag: '' })
    expect(r.search).toBe('shopId=12&name=%E5%BA%97&empty=&flag')
  })

  it('does not choke on a malformed escape', () => {
    // The lone % makes decodeURIComponent throw, so that value stays as written while x is still
    // parsed.
    expect(parseQuery('q=100%&x=1')).toEqual({ q: '100%', x: '1' })
  })
})
