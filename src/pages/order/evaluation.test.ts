/*
 * Checks the rating gate and the request body of an order's evaluation, with no screen or server
 * involved. Gaps are reported in the order goods, logistics, service.
 */
import { describe, expect, it } from 'vitest'
import { evaluationBody, firstEvaluationGap } from './evaluation'

describe('evaluation', () => {
  const rated = (star: number, over = {}) => ({ orderId: 1, commodityId: 2, star, comment: '', imageData: [] as string[], ...over })
  it.each<[number[], number, number, string | null]>([
    [[5, 0, 5], 5, 5, '请对商品打分评价'],
    [[5, 5], 0, 0, '请对物流速度打分评价'],
    [[5, 5], 3, 0, '请对服务态度打分评价'],
    [[1], 1, 1, null],
  ])('lines %j, logistics %i, service %i: %s', (stars, wl, fw, gap) => {
    expect(firstEvaluationGap(stars.map((s) => rated(s)), wl, fw)).toBe(gap)
  })

  it('sends only the pictures the server stored, "" for no text, the id as text', () => {
    // Ids pair with pictures by position: 'data:a' has id 7 and is sent, while 'blob:b' has a
    // blank id and is dropped.
    const body = evaluationBody([rated(4, { imageData: ['data:a', 'blob:b'], fileIds: [7, ''] })], 5, 3, '3007')
    expect(body).toEqual({ logisticScore: 5, serviceScore: 3, orders: [{ score: 4, content: '', pics: ['data:a'], orderId: 1, commodityId: 2 }], shopOrderId: '3007' })
  })
})
