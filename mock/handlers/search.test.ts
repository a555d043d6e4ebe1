/*
 * Sends requests over fetch to the search and flash-sale endpoints and checks the JSON envelopes
 * that come back, so handlers and data set are tested together. `post` and `get` build the
 * request, and `search` supplies a complete query that a case overrides field by field. The
 * outcome is read from the body: code 10000 is success, another code a refusal. The history cases
 * need the data set to be fresh at the start of a test, since several of them write to member 2
 * and expect nothing left over.
 */
import { describe, expect, it } from 'vitest'
import { issueToken } from '../auth'
import { commodities, seckillDateOf } from '../data/catalogue'
import { HISTORY_SIZE } from '../data/search'

/**
 * The shape of `data` depends on the endpoint: a list of texts for the history, a page with `list`
 * and `count` for a query, nothing after `addSearch`.
 */
interface Answer {
  code: number
  msg?: string
  data?: any // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** Posts a body the way the request client writes it: JSON, a bare text as a JSON string. */
async function post(path: string, body: unknown, token?: string): Promise<Answer> {
  // Without a token the Authorization header is left out altogether, which makes the caller a
  // visitor. An empty text still goes out as two quote characters, not as an empty body.
  const res = await fetch(`http://localhost/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Answer
}
async function get(path: string, token?: string): Promise<Answer> {
  const res = await fetch(`http://localhost/api${path}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} })
  return (await res.json()) as Answer
}

/**
 * The case's own fields are spread last, so they replace the defaults, even with invalid values. A
 * null `shopId` searches all shops.
 */
const search = (body: Record<string, unknown>) => post('/search/searchList', { start: 0, queryNumber: 10, orderByType: 1, shopId: null, ...body })

describe('search history', () => {
  it('is kept per member, newest first, each text once', async () => {
    const one = issueToken(1)
    const two = issueToken(2)
    expect((await post('/search/nearSearchList', '', one)).data).toEqual(['耳机', '充电器', 'Kestrova'])
    expect((await post('/search/nearSearchList', '', two)).data).toEqual([])

    await post('/search/addSearch', '键盘', two)
    // This text is already second in member 1's list, so searching it again must move it to the
    // front and leave three entries, not add a fourth.
    await post('/search/addSearch', '充电器', one)
    await post('/search/addSearch', '123', two)
    expect((await post('/search/nearSearchList', '', one)).data).toEqual(['充电器', '耳机', 'Kestrova'])
    expect((await post('/search/nearSearchList', '', two)).data).toEqual(['123', '键盘'])
  })

  it(`keeps the last ${HISTORY_SIZE} texts`, async () => {
    const token = issueToken(3)
    // Awaited one by one, because the order of arrival decides which texts are the oldest. With a
    // size of 10 this would send 13 texts and push out the first three.
    for (let i = 1; i <= HISTORY_SIZE + 3; i++) await post('/search/addSearch', `词${i}`, token)
    const list = (await post('/search/nearSearchList', '', token)).data as string[]
    expect(list).toHaveLength(HISTORY_SIZE)
    expect(list[0]).toBe(`词${HISTORY_SIZE + 3}`)
    // The third text is the newest of those dropped, so it marks the exact edge. `toContain`
    // compares whole entries, so a text such as 词30 would not count as a match.
    expect(list).not.toContain('词3')
  })

  it('clears only the member\'s own history', async () => {
    const one = issueToken(1)
    const two = issueToken(2)
    await post('/search/addSearch', '鼠标', two)
    expect((await post('/search/delSearchAll', '', one)).code).toBe(10000)
    expect((await post('/search/nearSearchList', '', one)).data).toEqual([])
    expect((await post('/search/nearSearchList', '', two)).data).toEqual(['鼠标'])
  })

  it('keeps nothing for a visitor and refuses an empty text', async () => {
    // A visitor's text is accepted but stored nowhere, so the answer is a success and the history
    // read next is empty.
    expect((await post('/search/addSearch', '耳机')).code).toBe(10000)
    expect((await post('/search/nearSearchList', '')).data).toEqual([])
    // Two blanks are trimmed to nothing. The token is valid, so the refusal can come only from the
    // text.
    expect((await post('/search/addSearch', '  ', issueToken(2))).code).not.toBe(10000)
  })
})

describe('search query', () => {
  it('finds goods on sale by a part of the name, ignoring case', async () => {
    const answer = await search({ searchName: 'kestrova buds', queryNumber: 50 })
    const names = (answer.data.list as { commodityName: string }[]).map((r) => r.commodityName)
    expect(names.length).toBeGreaterThanOrEqual(2)
    expect(names.every((n) => n.toLowerCase().includes('kestrova buds'))).toBe(true)
    // `count` is the total before paging, so this equality needs a page size of at least the
    // number of matches, here 50.
    expect(answer.data.count).toBe(names.length)
  })

  it('reads `start` as rows to skip: the pages make up the whole result once', async () => {
    const whole = await search({ searchName: 'Kestrova', queryNumber: 100 })
    const count = whole.data.count as number
    // More than one page of 10 is needed, or the loop below would not show that pages join up.
    expect(count).toBeGreaterThan(10)
    const ids: number[] = []
    // With 23 matches the starts would be 0, 10 and 20, the last page holding 3 rows. Reading
    // `start` as a page number would skip rows and fail the comparison of ids.
    for (let start = 0; start < count; start += 10) {
      const page = await search({ searchName: 'Kestrova', start })
      expect(page.data.count).toBe(count)
      ids.push(...(page.data.list as { commodityId: number }[]).map((r) => r.commodityId))
    }
    expect(ids).toEqual((whole.data.list as { commodityId: number }[]).map((r) => r.commodityId))
    // A start equal to the count skips every row and gives an empty list, not an error.
    expect((await search({ searchName: 'Kestrova', start: count })).data.list).toEqual([])
  })

  it.each([
    [2, (a: { sellNumber: number }, b: { sellNumber: number }) => a.sellNumber >= b.sellNumber],
    [3, (a: { sellingPrice: number }, b: { sellingPrice: number }) => a.sellingPrice <= b.sellingPrice],
    [4, (a: { sellingPrice: number }, b: { sellingPrice: number }) => a.sellingPrice >= b.sellingPrice],
  ] as const)('sorts by order %i', async (orderByType, inOrder) => {
    const list = (await search({ searchName: '手机', orderByType, queryNumber: 100 })).data.list
    // A list of one or no rows would pass the pairwise check without comparing anything.
    expect(list.length).toBeGreaterThan(5)
    for (let i = 1; i < list.length; i++) expect(inOrder(list[i - 1], list[i])).toBe(true)
  })

  it('limits a shop search to the shop', async () => {
    const all = await search({ searchName: '手机', queryNumber: 100 })
    // The shop id is sent as text although the goods hold a number; the handler compares both as
    // strings.
    const shop = await search({ searchName: '手机', queryNumber: 100, shopId: '2' })
    // The sale status is not tested here although the handler tests it, so the two counts agree
    // only while all of shop 2's matching goods are on sale.
    const inShop = commodities().filter((c) => c.shopId === 2 && c.commodityName.includes('手机')).length
    expect(shop.data.count).toBe(inShop)
    expect(shop.data.count).toBeLessThan(all.data.count)
    expect((shop.data.list as { shopId: number }[]).every((r) => r.shopId === 2)).toBe(true)
  })

  it.each([
    ['no text', { searchName: '' }],
    ['a negative start', { searchName: '手机', start: -10 }],
    ['no page size', { searchName: '手机', queryNumber: 0 }],
    ['a start that is not a number', { searchName: '手机', start: '1' }],
  ])('refuses %s', async (_label, body) => {
    const answer = await search(body)
    expect(answer.code).not.toBe(10000)
    expect(answer.msg).toBeTruthy()
  })

  it('answers a text that matches nothing with an empty page', async () => {
    // No match is a success with a count of 0, unlike an empty search text, which is refused.
    expect((await search({ searchName: 'zzz-没有这个' })).data).toEqual({ list: [], count: 0 })
  })
})

describe('flash sale data', () => {
  it('has goods for today and each of the next five days, one of today\'s sold out', async () => {
    for (let day = 0; day <= 5; day++) {
      // The date text comes from the same function the handler compares with, so both sides agree
      // on its format.
      const page = await get(`/seckillPriceInventory/page?page=1&limit=20&seckillDate=${seckillDateOf(day)}`)
      expect(page.data.list.length).toBeGreaterThan(0)
    }
    const today = (await get(`/seckillPriceInventory/page?page=1&limit=20&seckillDate=${seckillDateOf(0)}`)).data.list as { inventory: number; seckillSell: number }[]
    // `inventory` in the answer is what is left, stock minus sold: 30 in stock with 30 sold
    // arrives as 0.
    const soldOut = today.filter((r) => r.inventory <= 0)
    expect(soldOut).toHaveLength(1)
    // Sales above zero tell a sold-out row from one that had no stock to begin with.
    expect(soldOut[0]!.seckillSell).toBeGreaterThan(0)
  })
})
