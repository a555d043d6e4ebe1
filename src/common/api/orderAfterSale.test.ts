/*
 * Checks that an id full of query syntax reaches the backend as one unbroken value, by calling the
 * API and then looking at what the mock recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { recordedRequests } from '@mock/recorder'
import { signIn } from '@/test/signIn'
import { orderAfterSaleApi } from './orderAfterSale'

/**
 * The calls are not awaited, so this 30 ms pause gives the request time to be recorded.
 */
const settle = () => new Promise((r) => setTimeout(r, 30))

beforeEach(() => signIn(1))

describe('after-sale requests carry the application id as one query value', () => {
  it.each<[string, (id: string) => unknown, string]>([
    ['detail', (id) => orderAfterSaleApi.detail(id), '/orderAfterSale/detail'],
    ['revoke', (id) => orderAfterSaleApi.revoke(id), '/orderAfterSale/revoke'],
  ])('%s', async (_name, call, path) => {
    // Requests recorded earlier stay in the list; slicing from this count leaves only those sent
    // by this case.
    const before = recordedRequests().length
    void call('801&afterId=802#x')
    await settle()
    const sent = recordedRequests().slice(before).find((r) => r.path === path)!
    expect(sent.query).toEqual({ afterId: '801&afterId=802#x' })
  })
})
