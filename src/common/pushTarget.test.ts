/*
 * Feeds `pushTarget` a table of payloads and compares each whole result, so the address, the tab
 * flag and the refusals are pinned together. The screen lookup is a small fixed map, so no case
 * depends on the app's real screen list.
 */
import { describe, expect, it } from 'vitest'
import { pushTarget } from './pushTarget'

/**
 * Keys have no leading slash and no query; a route outside the map gives undefined, which makes
 * the target null.
 */
const known = (route: string) =>
  ({ 'pages/goods/goods': { isTab: false }, 'pages/tabBar/cart': { isTab: true }, 'pages/user/order_list/order_list': { isTab: false } })[route]

describe('pushTarget', () => {
  it.each<[unknown, ReturnType<typeof pushTarget>]>([
    [{ url: '/pages/goods/goods?commodityId=2&propertySign=' }, { url: '/pages/goods/goods?commodityId=2&propertySign=', isTab: false }],
    [{ route: 'pages/user/order_list/order_list?tbIndex=1' }, { url: '/pages/user/order_list/order_list?tbIndex=1', isTab: false }],
    ['{"url":"/pages/goods/goods?commodityId=7"}', { url: '/pages/goods/goods?commodityId=7', isTab: false }],
    ['/pages/tabBar/cart?x=1', { url: '/pages/tabBar/cart', isTab: true }],
    ['/pages/unknown/screen', null],
    ['https://evil.example/pages/goods/goods', null],
    ['javascript:alert(1)', null],
    ['/pages/goods/../login/login', null],
    [{ url: 42 }, null],
    ['{not json', null],
    [undefined, null],
    [['/pages/goods/goods'], null],
  ])('payload %j opens %j', (payload, target) => {
    expect(pushTarget({ payload }, known)).toEqual(target)
  })
})
