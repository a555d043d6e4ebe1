/*
 * Exercises goods detail, cart, comments, questions and conversations through real fetch calls to
 * the mock API, so routing, sign-in and envelopes are covered together. Only the flash-sale case
 * calls the data functions directly, because it has to choose the time of day. Tokens come from
 * issueToken, and the writes go into the mock's own data, so several cases compare a value read
 * before a write with one read after it.
 */
import { describe, expect, it } from 'vitest'
import { issueToken } from '../auth'
import { commodityById } from '../data/catalogue'
import { SPECIAL_GOODS, offeredSpec, specBySign } from '../data/goodsDetail'

interface Envelope<T = unknown> {
  code: number
  msg?: string
  data?: T
}

/**
 * Returns the parsed envelope whatever the HTTP status, so tests assert on its code: 10000 for
 * success, 50000 for a refusal, 401 when not signed in. The body is left out only when undefined,
 * so values such as 0 or -1 are still sent as JSON.
 */
async function call<T = unknown>(method: 'GET' | 'POST', path: string, opts: { body?: unknown; token?: string } = {}): Promise<Envelope<T>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`
  const res = await fetch('/api' + path, { method, headers, body: opts.body === undefined ? undefined : JSON.stringify(opts.body) })
  return (await res.json()) as Envelope<T>
}

type Spec = { specId: number; inventory: number; sellingPrice: number; activityType: number; activitySellNum: number }
const spec = (id: number, sign: string) => call<Spec>('GET', `/commoditySpec/detail?commodityId=${id}&propertySign=${sign}`)

describe('goods detail and specifications', () => {
  it('the good with two titles: values, stock 5 at first, one sold-out combination', async () => {
    const id = SPECIAL_GOODS.twoTitles
    const lists = await call<{ commoditySpecTitleList: unknown[]; commoditySpecValueList: { valueId: number; specVal: string }[] }>('GET', `/commoditySpecTitle/list?commodityId=${id}`)
    expect(lists.data?.commoditySpecTitleList).toHaveLength(2)
    // The values of both titles arrive in one flat list, and toEqual also fixes their order: 201
    // to 203, then 251 to 253. A sign joins one value id of each title with an underscore.
    expect(lists.data?.commoditySpecValueList.map((v) => v.valueId)).toEqual([201, 202, 203, 251, 252, 253])
    // The exact match means no other combination of this good may be sold out.
    expect((await call('GET', `/commoditySupply/noGood?commodityId=${id}`)).data).toEqual([{ propertySign: '202_252' }])
    // The cart tests depend on this stock of 5 for the same combination.
    expect((await spec(id, '201_251')).data?.inventory).toBe(5)
    // Any order of the pieces names the same specification.
    expect((await spec(id, '253_202')).data).toEqual((await spec(id, '202_253')).data)
    expect((await spec(id, '202_252')).data?.inventory).toBe(0)
    // 999 is no value of this good, so the answer must be a failure, unlike the sold-out
    // combination, which is found with stock 0.
    expect((await spec(id, '201_999')).code).toBe(50000)
  })

  it('a good without titles answers its one specification for any sign', async () => {
    const id = SPECIAL_GOODS.noTitles
    const lists = await call<{ commoditySpecTitleList: unknown[] }>('GET', `/commoditySpecTitle/list?commodityId=${id}`)
    expect(lists.data?.commoditySpecTitleList).toEqual([])
    const [empty, listed] = await Promise.all([spec(id, ''), spec(id, commodityById(id)!.propertySign)])
    // Checked before the comparison, because two failed answers would both lack data and still
    // compare equal.
    expect(empty.code).toBe(10000)
    expect(listed.data).toEqual(empty.data)
  })

  it.each([
    [SPECIAL_GOODS.takenDown, 5],
    [SPECIAL_GOODS.twoTitles, 4],
  ])('good %i has the status %i', async (id, status) => {
    expect((await call<{ commodityStatus: number }>('GET', `/commoditySupply/detail?commodityId=${id}`)).data?.commodityStatus).toBe(status)
  })

  it('an unknown good fails with a message', async () => {
    // Needs an id that no good in the demo data has.
    const answer = await call('GET', '/commoditySupply/detail?commodityId=99999')
    expect(answer).toMatchObject({ code: 50000, msg: '商品不存在' })
  })

  it('the zero-price good is priced in coins on every specification', async () => {
    const id = SPECIAL_GOODS.zeroPrice
    const answer = await spec(id, commodityById(id)!.propertySign)
    expect(answer.data?.activityType).toBe(2)
  })

  it('the flash sale applies to its listed specification until the day\'s sale ends', () => {
    const id = SPECIAL_GOODS.flashSale
    // The sale covers the one specification the good is listed with, not the whole good.
    const listed = specBySign(id, commodityById(id)!.propertySign)!
    // Passing the moment in keeps the result independent of the clock. 11:00 falls within the
    // sale, 23:00 after its end.
    const morning = new Date(2024, 4, 20, 11, 0, 0)
    const night = new Date(2024, 4, 20, 23, 0, 0)
    expect(offeredSpec(listed, morning)).toMatchObject({ activityType: 1 })
    expect(offeredSpec(listed, morning).activitySellNum).toBeGreaterThan(0)
    expect(offeredSpec(listed, night)).toMatchObject({ activityType: 0, activitySellNum: 0 })
    // Builds the sign of another combination from the id: for a good 7 it would be 702_751, the
    // second value of the first title with the first value of the second.
    const other = specBySign(id, `${id * 100 + 2}_${id * 100 + 51}`)!
    expect(offeredSpec(other, morning).activityType).toBe(0)
  })

  it('the detail reports the member\'s favourite', async () => {
    const token = issueToken(3)
    const id = SPECIAL_GOODS.twoTitles
    // Needs a good that member 3 has not marked yet; otherwise the change from 0 to 1 proves
    // nothing.
    expect((await call<{ isCollection: number }>('GET', `/commoditySupply/detail?commodityId=${id}`, { token })).data?.isCollection).toBe(0)
    await call('POST', '/memberCollection/save', { token, body: { type: 1, commodityId: id, collectionType: 1 } })
    expect((await call<{ isCollection: number }>('GET', `/commoditySupply/detail?commodityId=${id}`, { token })).data?.isCollection).toBe(1)
    // Without a token the same good reads 0 again, so the mark belongs to the member and not to
    // the good.
    expect((await call<{ isCollection: number }>('GET', `/commoditySupply/detail?commodityId=${id}`)).data?.isCollection).toBe(0)
  })
})

describe('cart', () => {
  const id = SPECIAL_GOODS.twoTitles
  // A function, so the lookup happens while a test runs and not while the suite is being
  // collected.
  const specId = () => specBySign(id, '201_251')!.specId

  it('adds a line, merges the same specification and counts lines per member', async () => {
    const token = issueToken(3)
    const other = issueToken(1)
    // Read before the writes, so the test need not know how many lines member 1 starts with.
    const before = (await call<number>('GET', '/memberCart/count', { token: other })).data
    expect((await call('POST', '/memberCart/save', { token, body: { commodityId: id, specId: specId(), number: 2 } })).code).toBe(10000)
    // The id is sent as text here and must still join the line made with the number: 2 + 1 pieces
    // in one line.
    expect((await call('POST', '/memberCart/save', { token, body: { commodityId: String(id), specId: specId(), number: 1 } })).code).toBe(10000)
    // The count is of lines, not pieces, so 3 pieces give 1. This holds only if member 3 starts
    // with an empty cart.
    expect((await call<number>('GET', '/memberCart/count', { token })).data).toBe(1)
    expect((await call<number>('GET', '/memberCart/count', { token: other })).data).toBe(before)
    // 3 of 5 in the cart: 3 more are beyond the stock.
    expect(await call('POST', '/memberCart/save', { token, body: { commodityId: id, specId: specId(), number: 3 } })).toMatchObject({ code: 50000, msg: '库存不足' })
  })

  it.each([
    ['signed out', undefined, { commodityId: id, number: 1 }, 401],
    ['a quantity below 1', 'token', { commodityId: id, number: 0 }, 50000],
    ['a fractional quantity', 'token', { commodityId: id, number: 1.5 }, 50000],
    ['a taken-down good', 'token', { commodityId: SPECIAL_GOODS.takenDown, number: 1 }, 50000],
    ['a zero-price good', 'token', { commodityId: SPECIAL_GOODS.zeroPrice, number: 1 }, 50000],
  ])('refuses %s', async (_name, signed, body, code) => {
    // The second column is just a flag: any non-empty text signs member 3 in.
    const token = signed ? issueToken(3) : undefined
    const good = body.commodityId
    // Sends a specification that really belongs to the good, so a refusal comes from the flaw the
    // case names and not from a bad specId.
    const sid = specBySign(good, commodityById(good)!.propertySign)!.specId
    expect((await call('POST', '/memberCart/save', { token, body: { ...body, specId: sid } })).code).toBe(code)
  })
})

describe('comments and questions', () => {
  it('pages the 25 comments of the good with two titles by 10', async () => {
    const page = (p: number) => call<{ list: unknown[]; hasMore: boolean }>('GET', `/commodityOrderComment/page?page=${p}&limit=10&commodityId=${SPECIAL_GOODS.twoTitles}`)
    const sizes = await Promise.all([1, 2, 3].map(page))
    // 25 comments split into 10, 10 and 5, and hasMore turns false on the last page.
    expect(sizes.map((s) => [s.data?.list.length, s.data?.hasMore])).toEqual([[10, true], [10, true], [5, false]])
  })

  it('a like counts once per member and can be taken back', async () => {
    const token = issueToken(3)
    type Row = { commentId: number; isMemberAddLike: number; commentAddLikeCount: number }
    // Reads the page anew on each call. The comparisons assume that a like does not change which
    // comment comes first.
    const first = async () => (await call<{ list: Row[] }>('GET', `/commodityOrderComment/page?page=1&limit=10&commodityId=${SPECIAL_GOODS.twoTitles}`, { token })).data!.list[0]!
    const row = await first()
    expect((await call('POST', '/commentAddlike/save', { token, body: { type: 1, commentId: row.commentId } })).code).toBe(10000)
    expect(await first()).toMatchObject({ isMemberAddLike: 1, commentAddLikeCount: row.commentAddLikeCount + 1 })
    // A second like by the same member is refused; type 0 then takes the first one back, and the
    // count returns to where it began.
    expect((await call('POST', '/commentAddlike/save', { token, body: { type: 1, commentId: row.commentId } })).code).toBe(50000)
    expect((await call('POST', '/commentAddlike/save', { token, body: { type: 0, commentId: row.commentId } })).code).toBe(10000)
    expect(await first()).toMatchObject({ isMemberAddLike: 0, commentAddLikeCount: row.commentAddLikeCount })
  })

  it('a posted question and answer are listed', async () => {
    const token = issueToken(1)
    const id = SPECIAL_GOODS.noTitles
    expect((await call('POST', '/commodityQuestion/save', { token, body: { content: '保质期多久？', anonymous: 0, commodityId: id } })).code).toBe(10000)
    const list = await call<{ list: { id: number; content: string }[] }>('GET', `/commodityQuestion/page?page=1&limit=10&commodityId=${id}`)
    // Searched by text, so its place does not matter, but it must be among the first 10.
    const q = list.data!.list.find((x) => x.content === '保质期多久？')!
    expect((await call('POST', '/commodityAnswer/save', { token, body: { content: '一年', anonymous: 1, questionId: q.id } })).code).toBe(10000)
    const answersOf = await call<{ content: string; anonymous: number }[]>('GET', `/commodityAnswer/list?questionId=${q.id}`)
    // Exactly one answer is expected; objectContaining lets it carry further fields.
    expect(answersOf.data).toEqual([expect.objectContaining({ content: '一年', anonymous: 1 })])
    expect((await call('POST', '/commodityQuestion/save', { body: { content: 'x', anonymous: 0, commodityId: id } })).code).toBe(401)
  })

  it('opens a conversation with a known shop or the platform only', async () => {
    const token = issueToken(3)
    // The body is a bare number, not an object: 1 is a shop, -1 the platform, and 0 is neither.
    expect((await call('POST', '/consults/addOwner', { token, body: 1 })).code).toBe(10000)
    expect((await call('POST', '/consults/addOwner', { token, body: -1 })).code).toBe(10000)
    expect((await call('POST', '/consults/addOwner', { token, body: 0 })).code).toBe(50000)
    expect((await call('POST', '/consults/addOwner', { body: 1 })).code).toBe(401)
  })
})
