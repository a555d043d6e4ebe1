/*
 * Drives the coupon wallet through its two tabs, its delete buttons and its swiped rows, and tests
 * removeCoupon directly on a plain list. The helpers below read state from what is drawn (roles,
 * test ids and classes), not from the component's data. The timing tests use fake timers, so the
 * delayed closing of rows after a tab switch can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { recordedRequests } from '@mock/recorder'
import { navigationMock } from '@/test/navigationMock'
import { mountScreen, navLog, resetScreenTest } from '@/test/screen'
import { swipeOpen } from '@/test/swipe'
import MyMember from './myMember.vue'
import { removeCoupon, sampleCoupons } from './coupons'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

beforeEach(resetScreenTest)
// Real timers are restored here and not at the end of a test, so a failed timing test cannot leave
// the fake clock to the next one.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const open = () => mountScreen(MyMember, { route: 'pages/user/myMember/myMember' })
type Screen = Awaited<ReturnType<typeof open>>
const tabs = (s: Screen) => s.wrapper.findAll('[role="tab"]')
/**
 * Gives the titles drawn, not the numeric ids; the two lists hold the same coupons, so the list
 * must be named.
 */
const ids = (s: Screen, list: 'valid' | 'invalid') => s.wrapper.findAll(`[data-testid="coupons-${list}"] [data-testid="coupon"] .title`).map((t) => t.text())
const rows = (s: Screen, list: 'valid' | 'invalid') => s.wrapper.findAll(`[data-testid="coupons-${list}"] [data-testid="swipe-row"]`)
/** Each row's state as drawn: "open", "close" (playing its closing) or "" at rest. */
const rowStates = (s: Screen, list: 'valid' | 'invalid') => rows(s, list).map((r) => ['open', 'close'].find((c) => r.classes().includes(c)) ?? '')
/** The tab shown and the slide the lists play ("showvalid", "showinvalid" or none). */
const shownTab = (s: Screen) => tabs(s).findIndex((t) => t.attributes('aria-selected') === 'true')
const slide = (s: Screen) => ['showvalid', 'showinvalid'].filter((c) => s.wrapper.find('[data-testid="coupons-valid"]').classes().includes(c))
/**
 * Awaiting the click also waits for Vue's redraw, so the lists can be read right after it.
 */
const del = async (s: Screen, list: 'valid' | 'invalid', index: number) => s.wrapper.findAll(`[data-testid="coupons-${list}"] [data-testid="coupon-delete"]`)[index]!.trigger('click')

describe('coupon wallet', () => {
  it('takes out the first coupon with the id from one list only', () => {
    // A second coupon with id 1 stands at the end; only the one at index 0 may go.
    const list = [...sampleCoupons(), { ...sampleCoupons()[0]! }]
    removeCoupon(list, 1)
    expect(list.map((c) => c.id)).toEqual([2, 3, 4, 1])
    // An unknown id gives index -1; without the guard in removeCoupon, splice(-1, 1) would take
    // the last coupon.
    removeCoupon(list, 9)
    expect(list).toHaveLength(4)
  })

  it('shows the four sample coupons in both lists; deleting all usable ones leaves "可用(0)" and "没有数据~"', async () => {
    const s = await open()
    expect(tabs(s).map((t) => t.text())).toEqual(['可用(4)', '已失效'])
    expect(ids(s, 'valid')).toEqual(['日常用品立减10元', '家用电器立减100元', '全场立减10元', '全场立减50元'])
    expect(s.wrapper.find('[data-testid="coupons-valid"] .right').text()).toBe('10元满50使用去使用')
    expect(s.wrapper.find('[data-testid="coupons-invalid"] .pill').text()).toBe('去查看')
    // Index 0 each time, because the remaining coupons move up after a deletion.
    for (let i = 0; i < 4; i++) await del(s, 'valid', 0)
    expect(tabs(s)[0]!.text()).toBe('可用(0)')
    expect(s.wrapper.find('[data-testid="coupons-valid"] .none').text()).toBe('没有数据~')
    expect(ids(s, 'invalid')).toHaveLength(4)
    expect(recordedRequests()).toEqual([])
    expect(navLog).toEqual([])
  })

  it('deleting the expired coupon 2 leaves the usable coupon 2 and the count', async () => {
    const s = await open()
    await tabs(s)[1]!.trigger('click')
    // Index 1 is coupon 2, an id present in both lists, so a deletion reaching the wrong list
    // would show below.
    await del(s, 'invalid', 1)
    expect(ids(s, 'invalid')).toEqual(['日常用品立减10元', '全场立减10元', '全场立减50元'])
    expect(ids(s, 'valid')).toHaveLength(4)
    expect(tabs(s)[0]!.text()).toBe('可用(4)')
  })

  it('a tab switch scrolls to the top and 200 ms later closes any open row; the tab shown does nothing', async () => {
    // Installed before mounting, so that timers the screen starts run on the fake clock.
    vi.useFakeTimers()
    const s = await open()
    // Forgets earlier calls of the shared mock, so the check after the first click counts only
    // what happened since.
    navigationMock.pageScrollTo.mockClear()
    await swipeOpen(rows(s, 'valid')[1]!.element)
    expect(rowStates(s, 'valid')).toEqual(['', 'open', '', ''])
    await tabs(s)[0]!.trigger('click')
    expect(navigationMock.pageScrollTo).not.toHaveBeenCalled()
    expect(rowStates(s, 'valid')).toEqual(['', 'open', '', ''])
    await tabs(s)[1]!.trigger('click')
    expect(navigationMock.pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 0 })
    expect([shownTab(s), slide(s)]).toEqual([1, ['showinvalid']])
    // 199 ms and then 1 ms enclose the limit: the row is still open just before 200 ms and at rest
    // on it.
    vi.advanceTimersByTime(199)
    await nextTick()
    expect(rowStates(s, 'valid')).toEqual(['', 'open', '', ''])
    vi.advanceTimersByTime(1)
    await nextTick()
    // At rest at once, without playing a closing, and the expired list stays slid in.
    expect(rowStates(s, 'valid')).toEqual(['', '', '', ''])
    expect(slide(s)).toEqual(['showinvalid'])
  })

  it('switching away and back within 200 ms ends with the usable list in place', async () => {
    vi.useFakeTimers()
    const s = await open()
    await tabs(s)[1]!.trigger('click')
    vi.advanceTimersByTime(100)
    await tabs(s)[0]!.trigger('click')
    // The clock now stands at 400 ms, more than 200 ms after either click, so a delayed step left
    // by the first switch would have had its effect.
    vi.advanceTimersByTime(300)
    await nextTick()
    expect([shownTab(s), slide(s)]).toEqual([0, []])
  })

  it('a new visit shows the four sample coupons again', async () => {
    const s = await open()
    await del(s, 'valid', 0)
    // The second visit mounts a new screen; the deletion must not have reached data that outlives
    // the first.
    s.wrapper.unmount()
    const t = await open()
    expect(ids(t, 'valid')).toHaveLength(4)
  })
})
