/*
 * Runs catalogue API calls with ids that hold `&`, `=`, `#`, a space or non-ASCII text, and checks
 * what the mock recorder received. In each case the whole id must arrive as the value of a single
 * query key.
 */
import { describe, expect, it } from 'vitest'
import { recordedRequests } from '@mock/recorder'
import { commoditySupplyApi } from './commoditySupply'
import { shopApi } from './shop'
import { commodityQuestionApi } from './commodityQuestion'
import { zeroPriceInventoryApi } from './zeroPriceInventory'

/**
 * Waits a fixed 30 ms, because the test drops the call's promise and needs the request recorded
 * before it looks.
 */
const settle = () => new Promise((r) => setTimeout(r, 30))

describe('catalogue requests carry an id as one query value', () => {
  it.each<[string, () => unknown, string, string, string]>([
    ['goods detail', () => commoditySupplyApi.deatil('1&x=2'), '/commoditySupply/detail', 'commodityId', '1&x=2'],
    ['specification titles', () => commoditySupplyApi.commoditySpecTitleList('1 2=3'), '/commoditySpecTitle/list', 'commodityId', '1 2=3'],
    ['sold-out list', () => commoditySupplyApi.getNoGoodList('一&二'), '/commoditySupply/noGood', 'commodityId', '一&二'],
    ['shop detail', () => shopApi.detail('3&shopId=4'), '/shop/detail', 'shopId', '3&shopId=4'],
    ['answers', () => commodityQuestionApi.commodityAnswerList('5&x' as unknown as number), '/commodityAnswer/list', 'questionId', '5&x'],
    ['zero-price detail', () => zeroPriceInventoryApi.detail('6#x'), '/zeroPriceInventory/detail', 'id', '6#x'],
  ])('%s', async (_name, call, path, key, value) => {
    // Requests recorded earlier are skipped by this count, so a match can come only from this
    // case.
    const before = recordedRequests().length
    void call()
    await settle()
    const sent = recordedRequests().slice(before).find((r) => r.path === path)!
    // Comparing the whole query also catches extra keys: `1&x=2` sent unescaped would split into
    // `commodityId` 1 and `x` 2.
    expect(sent.query).toEqual({ [key]: value })
  })
})
