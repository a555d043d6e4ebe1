/*
 * Checks that reading a good's detail records a footprint for the reader and for nobody else. Each
 * test compares the paged history before and after some reads, with the clock frozen and the mock
 * tables reset beforehand. The first group also holds the short strip against the same history, so
 * both must agree on order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { issueToken } from '../auth'
import { resetDb } from '../db'
import { dayText } from '../data/chat'
import { callBackend } from '@/test/backendCall'

interface Row {
  id: number
  commodityId: number
  timeDate: string
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const get = (path: string, token?: string) => callBackend<any>('GET', path, undefined, token)

/**
 * Asserts success itself, so a failed read stops the test here and not in a later comparison.
 */
const readGood = async (commodityId: number, token?: string) => expect((await get(`/commoditySupply/detail?commodityId=${commodityId}`, token)).code).toBe(10000)

/** Every footprint of the member, as the browsing history pages them. */
async function history(token: string): Promise<Row[]> {
  // Walks the pages of 10 until hasMore is false, so the comparisons cover rows beyond the first
  // page.
  const rows: Row[] = []
  for (let page = 1; ; page++) {
    const { data } = await get(`/memberFootprint/page?page=${page}&limit=10`, token)
    rows.push(...(data.list as Row[]))
    if (!data.hasMore) break
  }
  return rows
}

const today = () => dayText(new Date())
const shortly = (rows: Row[]) => rows.map((r) => `${r.commodityId}@${r.timeDate === today() ? 'today' : r.timeDate}`)

// At noon, so that the seed's visits of today stay today; every read falls in the same second.
beforeEach(() => {
  // Only Date is faked; real timers keep running, so awaited backend calls can still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so 5 is June. The clock is set before the reset because the seed has
  // visits of today.
  vi.setSystemTime(new Date(2026, 5, 15, 12, 0, 0))
  resetDb()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('footprints of reading a good', () => {
  it.each([
    // Member 1 saw 27, 12 and then 3 today, 5 yesterday.
    ['a good not seen before heads the list', [21], ['21@today', '3@today']],
    ['a good seen today moves up and keeps its one row', [27], ['27@today', '3@today', '12@today']],
    ['a good seen on an earlier day gets a row for today; the earlier one stays', [5], ['5@today', '3@today']],
    ['the latest of several reads comes first', [21, 40, 21], ['21@today', '40@today', '3@today']],
  ])('%s', async (_case, goods, head) => {
    const token = issueToken(1)
    const before = await history(token)
    for (const id of goods) await readGood(id, token)
    const after = await history(token)
    expect(shortly(after).slice(0, head.length)).toEqual(head)
    // Every good once a day, and every earlier row still there.
    expect(new Set(shortly(after)).size).toBe(after.length)
    // Comparing ids shows that a good seen again today keeps its row and is not replaced by a new
    // one.
    expect(after.map((r) => r.id)).toEqual(expect.arrayContaining(before.map((r) => r.id)))
    // Growth equals the distinct goods that had no row for today: [21, 40, 21] adds 2, [5] adds 1
    // and [27] adds 0.
    expect(after.length - before.length).toBe(new Set(goods.filter((id) => !before.some((r) => r.commodityId === id && r.timeDate === today()))).size)
    // The My tab's strip shows the same order.
    const strip = (await get('/memberFootprint/list', token)).data as Row[]
    expect(strip.map((r) => r.id)).toEqual(after.slice(0, strip.length).map((r) => r.id))
  })

  it("leaves every member's footprints alone when nobody or somebody else reads", async () => {
    const [one, three] = [issueToken(1), issueToken(3)]
    const before = await history(one)
    await readGood(21)
    // This token names member 1 but did not come from issueToken; the read succeeds, yet that
    // member's history must not change.
    await readGood(21, 'demo-1-forged')
    await readGood(21, three)
    expect(await history(one)).toEqual(before)
    expect(shortly(await history(three))[0]).toBe('21@today')
  })
})
