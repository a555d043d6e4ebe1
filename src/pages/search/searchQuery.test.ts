/*
 * Runs useSearchResults against a hand-driven sender and checks both the requests it sends and the
 * list state it leaves. A script of steps goes through run, which records each request body and
 * holds its promise open until an answer step resolves it by index, so answers can come late or in
 * the wrong order. The first table compares complete request sequences, and the later tests look
 * at rows, count, page, loading state and footer. Some tests build their own sender, where a page
 * must contain nulls or never answer.
 */
import { describe, expect, it } from 'vitest'
import type { CommodityCard } from '@/common/api/types/commoditySupply'
import type { SearchListAnswer, SearchListBody } from '@/common/api/types/search'
import { createOrderbyList, selectOrder } from '@/composables/useSortBar'
import { startOf, useSearchResults } from './searchQuery'

/**
 * The first number of an answer step counts requests, not searches: a search, an accepted next and
 * a sort each take one index. After a search, its answer and a next, the second page is therefore
 * request 1.
 */
type Step =
  | ['search', string]
  /** A tap on sort entry i (0 综合, 1 销量, 2 价格). */
  | ['sort', number]
  | ['next']
  /** Request i (in sending order) answers with `count` matches and `rows` rows. */
  | ['answer', number, number, number]

/** What a request asked for: searchName, start, orderByType, shopId. */
type Sent = [string, number, number, string | number | null | undefined]

/**
 * A zero timeout fires after the queued promise callbacks have run, so an answer has passed
 * through the list's handlers before the next step.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Ids run from `from` to `from + n - 1`, and the tag is put into each name. rows(11, 2, 'x') gives
 * ids 11 and 12 named x-11 and x-12, so a test can tell which search a row came from.
 */
function rows(from: number, n: number, tag: string): CommodityCard[] {
  return Array.from({ length: n }, (_, i) => ({ commodityId: from + i, commodityName: `${tag}-${from + i}`, picUrl: '', sellingPrice: 100 }))
}

/**
 * The returned results object is still live, so a test can go on calling it after the script.
 * Requests the script did not answer stay pending.
 */
async function run(steps: Step[], shopId: string | null = null) {
  const bodies: SearchListBody[] = []
  const pending: ((a: SearchListAnswer) => void)[] = []
  // The body and its resolver are pushed in the same call, because a promise executor runs at
  // once. That keeps bodies[i] and pending[i] the same request, which the answer step relies on.
  const results = useSearchResults((body) => {
    bodies.push(body)
    return new Promise((resolve) => pending.push(resolve))
  }, shopId)
  // One sort bar serves the whole script, so a tap depends on the taps before it. A fresh bar per
  // step would lose the price direction that the 3, 4, 3 case checks.
  const sortBar = createOrderbyList('综合')
  for (const step of steps) {
    if (step[0] === 'search') results.search(step[1])
    else if (step[0] === 'sort') results.sort(selectOrder(sortBar, step[1]))
    else if (step[0] === 'next') results.next()
    else {
      // The leading comma skips the step's own name.
      const [, i, count, n] = step
      const body = bodies[i]!
      // Row ids follow the requested start: a body with start 10 is answered with ids from 11. The
      // rows carry the search text of their own request, not of the newest one.
      pending[i]!({ count, list: rows(body.start + 1, n, body.searchName) })
    }
    // Settling after every step makes the order in the script the order in which the list sees
    // things. A next placed after an answer finds that answer already applied.
    await flush()
  }
  // Checked here for every scripted request, so the expected tuples can leave the page size out.
  for (const b of bodies) expect(b.queryNumber).toBe(10)
  return { sent: bodies.map((b): Sent => [b.searchName, b.start, b.orderByType, b.shopId]), results }
}

describe('search request sequence', () => {
  // Each case lists all the requests it expects, so one request too many fails as surely as a
  // missing one. With 25 matches the starts are 0, 10 and 20; the third answer brings the held
  // rows to 25, and the two remaining next steps must add nothing. In the price case no answer is
  // given at all: each sort must send at once even though earlier requests are still open.
  it.each<[string, string | null, Step[], Sent[]]>([
    [
      'a new search reads 25 matches in pages of 10, 10 and 5, then asks nothing more',
      null,
      [['search', '耳机'], ['answer', 0, 25, 10], ['next'], ['answer', 1, 25, 10], ['next'], ['answer', 2, 25, 5], ['next'], ['next']],
      [['耳机', 0, 1, null], ['耳机', 10, 1, null], ['耳机', 20, 1, null]],
    ],
    [
      'a result that fits on one page asks for no second page',
      null,
      [['search', '手机壳'], ['answer', 0, 8, 8], ['next']],
      [['手机壳', 0, 1, null]],
    ],
    [
      'no page is asked for before the first answer, nor while one is on its way',
      null,
      [['next'], ['search', '耳机'], ['next'], ['next'], ['answer', 0, 30, 10], ['next'], ['next']],
      [['耳机', 0, 1, null], ['耳机', 10, 1, null]],
    ],
    [
      'a re-sort starts again at the first page with the same encoding, then pages on',
      null,
      [['search', '耳机'], ['answer', 0, 25, 10], ['next'], ['answer', 1, 25, 10], ['sort', 2], ['answer', 2, 25, 10], ['next'], ['answer', 3, 25, 10], ['next']],
      [['耳机', 0, 1, null], ['耳机', 10, 1, null], ['耳机', 0, 3, null], ['耳机', 10, 3, null], ['耳机', 20, 3, null]],
    ],
    [
      'price taps go 3, 4, 3; after another entry the price comes back descending',
      null,
      [['search', 'a'], ['sort', 2], ['sort', 2], ['sort', 2], ['sort', 2], ['sort', 0], ['sort', 2], ['sort', 1], ['sort', 1]],
      [['a', 0, 1, null], ['a', 0, 3, null], ['a', 0, 4, null], ['a', 0, 3, null], ['a', 0, 4, null], ['a', 0, 1, null], ['a', 0, 4, null], ['a', 0, 2, null], ['a', 0, 2, null]],
    ],
    [
      'a new search keeps the order chosen before',
      null,
      [['search', '耳机'], ['sort', 1], ['answer', 1, 3, 3], ['search', '键盘'], ['answer', 2, 12, 10], ['next']],
      [['耳机', 0, 1, null], ['耳机', 0, 2, null], ['键盘', 0, 2, null], ['键盘', 10, 2, null]],
    ],
    [
      'a search in one shop sends the shop on the first page, further pages and re-sorts',
      '7',
      [['search', '充电器'], ['answer', 0, 15, 10], ['next'], ['answer', 1, 15, 5], ['sort', 2], ['answer', 2, 15, 10], ['next'], ['search', '数据线']],
      [['充电器', 0, 1, '7'], ['充电器', 10, 1, '7'], ['充电器', 0, 3, '7'], ['充电器', 10, 3, '7'], ['数据线', 0, 3, '7']],
    ],
  ])('%s', async (_label, shopId, steps, expected) => {
    const { sent } = await run(steps, shopId)
    expect(sent).toEqual(expected)
  })

  it('the same encoding reads every row exactly once', () => {
    // map also passes the index and the array, but startOf takes one parameter, so pages 1, 2 and
    // 3 give (1-1)*10, (2-1)*10 and (3-1)*10.
    const starts = [1, 2, 3].map(startOf)
    expect(starts).toEqual([0, 10, 20])
  })
})

describe('search results', () => {
  it('appends pages, keeps the count and shows the footer only after more than one page', async () => {
    const { results } = await run([['search', 'x'], ['answer', 0, 25, 10]])
    expect(results.productList.value).toHaveLength(10)
    expect(results.showFooter.value).toBe(false)
    // The second page is requested but never answered here, so the loading state must stay at 1.
    results.next()
    await flush()
    expect(results.loadingType.value).toBe(1)
  })

  // Each case ends by reaching the count: 10 + 10 + 5 = 25, 8 of 8, and 0 of 0. All of them finish
  // in state 2, but the footer needs more than one page, so it separates the first case from the
  // other two.
  it.each<[string, Step[], number, boolean]>([
    ['25 matches over three pages', [['search', 'x'], ['answer', 0, 25, 10], ['next'], ['answer', 1, 25, 10], ['next'], ['answer', 2, 25, 5]], 25, true],
    ['8 matches on one page', [['search', 'x'], ['answer', 0, 8, 8]], 8, false],
    ['no matches', [['search', 'x'], ['answer', 0, 0, 0]], 0, false],
  ])('%s end the list', async (_label, steps, shown, footer) => {
    const { results } = await run(steps)
    expect(results.productList.value).toHaveLength(shown)
    expect(results.loadingType.value).toBe(2)
    expect(results.showFooter.value).toBe(footer)
  })

  it('leaves null rows of a page out', async () => {
    // This is a placeholder that does nothing until the sender runs and puts the real resolver in
    // its place, so the search and the flush must come before the call to answer.
    let answer: (a: SearchListAnswer) => void = () => undefined
    const results = useSearchResults(() => new Promise((resolve) => (answer = resolve)), null)
    results.search('x')
    await flush()
    // Four entries arrive, of which two are null. The cast is needed because the row type does not
    // allow null.
    answer({ count: 3, list: [null, ...rows(1, 2, 'x'), null] as unknown as CommodityCard[] })
    await flush()
    expect(results.productList.value.map((r) => r.commodityId)).toEqual([1, 2])
  })

  it('drops the answer of an earlier search that comes after a newer one', async () => {
    // The answers are given in reverse: request 1 (键盘) first, then request 0 (耳机) with a count of
    // 40. Had the late one been accepted, the count would no longer be 3 and the finished list
    // would look open again.
    const { results, sent } = await run([['search', '耳机'], ['search', '键盘'], ['answer', 1, 3, 3], ['answer', 0, 40, 10]])
    expect(sent.map((s) => s[0])).toEqual(['耳机', '键盘'])
    expect(results.productList.value.map((r) => r.commodityName)).toEqual(['键盘-1', '键盘-2', '键盘-3'])
    expect(results.count.value).toBe(3)
    expect(results.loadingType.value).toBe(2)
  })

  it('drops a page of the earlier order that comes after a re-sort', async () => {
    // Request 1 is page 2 of the old order and request 2 is page 1 of the new one. The old page
    // arrives first, while the new list is still empty, and must not fill it or move its page
    // number.
    const { results } = await run([['search', 'x'], ['answer', 0, 30, 10], ['next'], ['sort', 2], ['answer', 1, 30, 10], ['answer', 2, 30, 10]])
    expect(results.productList.value).toHaveLength(10)
    expect(results.orderByType.value).toBe(3)
    expect(results.page.value).toBe(1)
    // Paging must still work after the dropped answer: 10 of 30 rows are held, so next sends a
    // request and the state becomes 1.
    results.next()
    await flush()
    expect(results.loadingType.value).toBe(1)
  })

  it('ends a list whose page brings no rows although the count says more', async () => {
    // After 10 of 30 rows an empty page arrives. The count alone would allow another request, so
    // the final next shows that the empty page ended the list.
    const { results, sent } = await run([['search', 'x'], ['answer', 0, 30, 10], ['next'], ['answer', 1, 30, 0], ['next']])
    expect(sent).toHaveLength(2)
    expect(results.loadingType.value).toBe(2)
  })

  it('stays put after a page that never answers, until a new search', async () => {
    const bodies: SearchListBody[] = []
    const results = useSearchResults((b) => {
      bodies.push(b)
      // First pages resolve at once, and any later page returns a promise that never settles.
      return b.start === 0 ? Promise.resolve({ count: 30, list: rows(1, 10, 'x') }) : new Promise(() => undefined)
    }, null)
    results.search('x')
    await flush()
    results.next()
    await flush()
    // The second next must send nothing, since page 2 still counts as being on its way. That is
    // why the starts stay at 0 and 10.
    results.next()
    await flush()
    expect(bodies.map((b) => b.start)).toEqual([0, 10])
    // A new search starts a new list, so the hanging page no longer blocks requests.
    results.search('y')
    await flush()
    expect(bodies.map((b) => [b.searchName, b.start])).toEqual([['x', 0], ['x', 10], ['y', 0]])
  })
})
