/*
 * Pins the goods address as exact text: both query keys stand even when a value is empty, and a
 * missing or null propertySign reads as empty.
 */
import { describe, expect, it } from 'vitest'
import { goodsUrl } from './goodsRoute'

describe('goods screen address', () => {
  // The number 12 and the text '12' must give the same address.
  it.each<[Parameters<typeof goodsUrl>[0], string]>([
    [{ commodityId: 12, propertySign: '3_7' }, '/pages/goods/goods?commodityId=12&propertySign=3_7'],
    [{ commodityId: '12' }, '/pages/goods/goods?commodityId=12&propertySign='],
    [{ commodityId: 12, propertySign: null }, '/pages/goods/goods?commodityId=12&propertySign='],
    [{ commodityId: '', propertySign: '' }, '/pages/goods/goods?commodityId=&propertySign='],
    // Values from the backend cannot add query keys of their own.
    [{ commodityId: '1&x=2', propertySign: '3_7#a' }, '/pages/goods/goods?commodityId=1%26x%3D2&propertySign=3_7%23a'],
  ])('%j', (good, url) => expect(goodsUrl(good)).toBe(url))
})
