/*
 * Checks the seeded catalogue through its accessors, then the answers of the handlers through
 * `fetch`, judged by the envelope's `code` and `data`. Signed-in cases take a token from
 * `issueToken` and use a second member to show that favourites and conversations are kept apart
 * per member. Within a case the order of calls matters, as later answers depend on what earlier
 * posts stored.
 */
import { describe, expect, it } from 'vitest'
import { commodities, commodityKinds, currentSeckill, seckillRows, shops, zeroPriceRows, listedValueIds, TAKEN_DOWN_GOOD } from '../data/catalogue'
import { issueToken } from '../auth'

/**
 * Reads the envelope whatever the HTTP status, since a refusal built by `fail` is JSON too and
 * shows only in `code`. Without a token the Authorization header is left out altogether.
 */
const get = async (path: string, token?: string) => {
  const res = await fetch(`http://localhost/api${path}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} })
  return (await res.json()) as { code: number; msg?: string; data?: any } // eslint-disable-line @typescript-eslint/no-explicit-any
}
/**
 * The body goes through JSON, so a plain string arrives quoted, and `undefined` sends no body at
 * all because `JSON.stringify(undefined)` is itself `undefined`.
 */
const post = async (path: string, body: unknown, token?: string) => {
  const res = await fetch(`http://localhost/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg?: string; data?: unknown }
}

describe('catalogue seed', () => {
  it('holds a mall-sized catalogue with every activity and the banner targets', () => {
    const goods = commodities()
    expect(goods.length).toBeGreaterThanOrEqual(60)
    expect(new Set(goods.map((g) => g.shopId)).size).toBeGreaterThanOrEqual(4)
    // Set equality works both ways: each of the three activity types must occur, and no fourth
    // may.
    expect(new Set(goods.map((g) => g.activityType))).toEqual(new Set([0, 1, 2]))
    for (const id of [1, 2, 3]) expect(goods.some((g) => g.commodityId === id)).toBe(true)
    for (const id of [1, 2]) expect(shops().some((s) => s.shopId === id)).toBe(true)
    // A repeated id would make the set smaller than the list.
    expect(new Set(goods.map((g) => g.commodityId)).size).toBe(goods.length)
    for (const g of goods) {
      expect(Number.isInteger(g.sellingPrice) && g.sellingPrice > 0).toBe(true)
      // The sign is the listed value ids joined in their order, so ids 5 and 9 would have to read
      // "5_9".
      expect(g.propertySign).toBe(listedValueIds(g.commodityId).join('_'))
    }
    // The recommend query below must also answer 45, and it drops goods that are not on sale, so
    // every ranked good has to be on sale.
    expect(goods.filter((g) => g.recommendRank !== null)).toHaveLength(45)
    // Goods are found by position here: id 1 is read at index 0. This holds only while the ids run
    // from 1 without gaps, in seed order.
    expect(zeroPriceRows().every((r) => goods[r.commodityId - 1]!.activityType === 2)).toBe(true)
    expect(seckillRows().some((r) => r.dayOffset === 0) && seckillRows().some((r) => r.dayOffset > 0)).toBe(true)
  })

  it('has a three-level kind tree whose goods hang on third-level kinds', () => {
    const kinds = commodityKinds()
    expect(new Set(kinds.map((k) => k.level))).toEqual(new Set([1, 2, 3]))
    // Goods may hang on the lowest level only; a kindId of level 1 or 2 is missing from this set
    // and fails the check.
    const third = new Set(kinds.filter((k) => k.level === 3).map((k) => k.kindId))
    expect(commodities().every((g) => third.has(g.kindId))).toBe(true)
  })

  // The sale runs from 10:00 to 22:00, and months count from 0, so 4 is May. The timestamp is the
  // next change: at 9:00 today's start, at 12:00 today's end, at 23:00 the start on the 21st.
  it.each([
    ['before the day\'s sale', new Date(2024, 4, 20, 9, 0, 0), 0, new Date(2024, 4, 20, 10).getTime()],
    ['during it', new Date(2024, 4, 20, 12, 0, 0), 1, new Date(2024, 4, 20, 22).getTime()],
    ['after it', new Date(2024, 4, 20, 23, 0, 0), 0, new Date(2024, 4, 21, 10).getTime()],
  ])('the current flash sale %s', (_label, now, isStart, timestamp) => {
    expect(currentSeckill(now)).toEqual({ isStart, timestamp })
  })
})

describe('catalogue queries', () => {
  // Each order brings its own test of two neighbours. Order 1 wants strictly rising ids, while the
  // price orders let equal prices stand side by side.
  it.each([
    [1, (_a: number, _b: number, ids: [number, number]) => ids[0] < ids[1]],
    [3, (a: number, b: number) => a <= b],
    [4, (a: number, b: number) => a >= b],
  ])('pages goods of a kind in order %i with hasMore', async (orderByType, inOrder) => {
    const first = await get(`/commoditySupply/page?page=1&limit=10&thirdKindCode=111&orderByType=${orderByType}`)
    const second = await get(`/commoditySupply/page?page=2&limit=10&thirdKindCode=111&orderByType=${orderByType}`)
    expect(first.data.list).toHaveLength(10)
    // Fourteen goods are listed: page 1 ends at 10, below 14, so more follow; page 2 would end at
    // 20, so none do.
    expect(first.data.hasMore).toBe(true)
    // Fifteen goods of the kind, one of them taken down and not listed.
    expect(second.data.list).toHaveLength(4)
    expect(second.data.hasMore).toBe(false)
    const rows = [...first.data.list, ...second.data.list]
    expect(rows.map((r: { commodityId: number }) => r.commodityId)).not.toContain(TAKEN_DOWN_GOOD)
    // Runs over both pages joined, so the step from the last row of page 1 to the first of page 2
    // is checked as well.
    for (let i = 1; i < rows.length; i++) expect(inOrder(rows[i - 1].sellingPrice, rows[i].sellingPrice, [rows[i - 1].commodityId, rows[i].commodityId])).toBe(true)
  })

  it('sorts by sales and filters by shop', async () => {
    const bySales = await get('/commoditySupply/page?page=1&limit=50&orderByType=2')
    const sales = bySales.data.list.map((r: { sellNumber: number }) => r.sellNumber)
    // Sorts a copy, because `sort` works in place and would otherwise change the very list it is
    // compared with.
    expect([...sales].sort((a, b) => b - a)).toEqual(sales)
    const shop = await get('/commoditySupply/page?page=1&limit=50&shopId=3')
    // Needed before the next check, since `every` is true for an empty list.
    expect(shop.data.list.length).toBeGreaterThan(0)
    expect(shop.data.list.every((r: { shopId: number }) => r.shopId === 3)).toBe(true)
  })

  it('answers the recommended goods as one list of 45', async () => {
    const r = await get('/commoditySupply/recommend')
    expect(r.data).toHaveLength(45)
    expect(r.data.slice(0, 3).map((g: { commodityId: number }) => g.commodityId)).toEqual([1, 2, 3])
  })

  it('keeps a shop favourite per member and needs a sign-in for it', async () => {
    const token = issueToken(1)
    expect((await get('/shop/detail?shopId=2', token)).data.isCollection).toBe(0)
    // Without a token the refusal is the envelope code 401.
    expect((await post('/memberCollection/save', { type: 2, shopId: 2, collectionType: 1 })).code).toBe(401)
    expect((await post('/memberCollection/save', { type: 2, shopId: 2, collectionType: 1 }, token)).code).toBe(10000)
    expect((await get('/shop/detail?shopId=2', token)).data.isCollection).toBe(1)
    // Member 2 still sees 0 for the same shop, so the favourite belongs to the member and not to
    // the shop.
    expect((await get('/shop/detail?shopId=2', issueToken(2))).data.isCollection).toBe(0)
    // A `collectionType` of 0 takes the favourite back.
    await post('/memberCollection/save', { type: 2, shopId: 2, collectionType: 0 }, token)
    expect((await get('/shop/detail?shopId=2', token)).data.isCollection).toBe(0)
    expect((await post('/memberCollection/save', { type: 2, shopId: 99, collectionType: 1 }, token)).code).not.toBe(10000)
  })

  it('delivers the kind tree with banners and the picture prefix', async () => {
    const r = await get('/commodityKind/list')
    expect(r.data.showPath).toMatch(/\/$/)
    const counts = r.data.list.map((k: { bannerPictureList: unknown[] }) => k.bannerPictureList.length)
    // A kind without banners must still carry an empty list; a missing one would already throw at
    // `.length` above.
    expect(counts.slice(0, 3)).toEqual([3, 1, 0])
    const third = r.data.list[0].twoCommodityKindList[0].thirdCommodityKindList[0]
    expect(third).toMatchObject({ kindId: 111, kindName: '智能手机' })
  })

  it('draws pictures on request', async () => {
    // Fetched directly, because the path lies outside the /api prefix that `get` adds and the
    // answer is not JSON.
    const res = await fetch('http://localhost/demo-img/goods/phone-1.svg')
    expect(res.headers.get('content-type')).toContain('image/svg+xml')
    expect(await res.text()).toMatch(/^<svg/)
  })
})

describe('customer-service conversations', () => {
  it('lists the platform and the shops asked, and adds the shop of an unknown agent', async () => {
    const token = issueToken(1)
    expect((await post('/consults/mechChat', undefined)).code).toBe(401)
    const first = (await post('/consults/mechChat', undefined, token)).data as { list: { owner: number; kfList: { imAccount: string }[] }[] }
    // A member who has added no shop sees just the platform, under owner -1.
    expect(first.list.map((c) => c.owner)).toEqual([-1])
    const added = (await post('/consults/addOwner4Chat', 'kf_shop_2', token)).data as { list: { owner: number; shopName: string; kfList: { imAccount: string }[] }[] }
    expect(added.list.map((c) => [c.owner, c.shopName, c.kfList.map((k) => k.imAccount)])).toEqual([
      [-1, '平台客服', ['kf_platform_1', 'kf_platform_2']],
      [2, '数码潮品专营店', ['kf_shop_2']],
    ])
    // An account that leads to no new shop leaves the two conversations as they were.
    expect(((await post('/consults/addOwner4Chat', 'admin', token)).data as { list: unknown[] }).list).toHaveLength(2)
    // What member 1 added does not show up for member 2.
    expect(((await post('/consults/mechChat', undefined, issueToken(2))).data as { list: unknown[] }).list).toHaveLength(1)
  })
})
