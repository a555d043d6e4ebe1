/*
 * Checks, through the mock recorder, that cart ids with `&` and `=` inside reach the server
 * unsplit.
 */
import { describe, expect, it } from 'vitest'
import { recordedRequests } from '@mock/recorder'
import { memberCartApi } from './memberCart'

const settle = () => new Promise((r) => setTimeout(r, 30))

describe('cart requests carry their ids as one query value', () => {
  // In the second case the id itself contains `type=2`; it must not disturb the real `type`. The
  // number 1 is expected back as the string `'1'`, as query values are text.
  it.each<[string, () => unknown, string, Record<string, string>]>([
    ['choose again', () => memberCartApi.getChooseAgain('1&x=2'), '/memberCart/chooseAgain', { commodityId: '1&x=2' }],
    ['quantity step', () => memberCartApi.number('3&type=2', 1), '/memberCart/number', { memberCartId: '3&type=2', type: '1' }],
  ])('%s', async (_name, call, path, query) => {
    const before = recordedRequests().length
    void call()
    await settle()
    const sent = recordedRequests().slice(before).find((r) => r.path === path)!
    expect(sent.query).toEqual(query)
  })
})
