/*
 * Checks the demand detail in its owner and visitor views, and the list of a member's own demands
 * that leads to it. The detail takes its record from storage under demandDetail, where detailType
 * selects the view, so a test seeds the mock backend and that entry before mounting. Taps then run
 * through the mocked question dialog and the mock backend, and the results are read from toasts,
 * tags, storage, navLog and recorded requests. The list tests seed the same records but mount the
 * list screen themselves and check the entry it stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demands, type DemandRecord } from '@mock/data/catalogue'
import { demandResponses } from '@mock/data/demandResponses'
import { setFault } from '@mock/faults'
import { recordedRequests } from '@mock/recorder'
import { storage } from '@/platform/storage'
import { mountScreen, navLog, resetScreenTest, settle, toasts } from '@/test/screen'
import { modal, modalContents, resetModal } from '@/test/modalMock'
import { signIn } from '@/test/signIn'
import { fillResponseSheet, PROJECTOR_DEMAND, responseField } from '@/test/demandFixture'
import DemandDetail from './demandDetail.vue'
import MyPublished from './myPublished.vue'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)
// orig loads the real ui module, which uiWithModal receives to build the replacement. Tests read
// the questions asked from modalContents() and set modal.answer to decide the reply.
vi.mock('@/platform/ui', async (orig) => (await import('@/test/modalMock')).uiWithModal(orig))

beforeEach(() => {
  resetScreenTest()
  // Undoes a modal.answer of false set by an earlier test; the cancel and finish tests count on a
  // confirmed question without setting it.
  resetModal()
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Fields after the spread win over those of PROJECTOR_DEMAND. memberId 1 is the member open()
 * signs in by default, and responseNum 2 matches the two answers seedDemand adds.
 */
const DEMAND: DemandRecord = {
  dpid: 50,
  ...PROJECTOR_DEMAND,
  dpStatus: 2,
  responseNum: 2,
  memberId: 1,
  icon: '',
  deployRole: 1,
  responseRole: 1,
  reason: '描述不清',
}

/**
 * Adds one demand and its two answers to the mock backend. The answers differ on purpose: the
 * first belongs to member 3 and has drReturnType 1, so its quote shows as typed, "2800"; the
 * second has drReturnType 0, so it shows "￥面议". Their rpids are fixed, so a test that seeds two
 * demands repeats 501 and 502 and should not look answers up by rpid.
 */
function seedDemand(over: Partial<DemandRecord> = {}): DemandRecord {
  const d = { ...DEMAND, ...over }
  demands().push(d)
  demandResponses().push(
    { rpid: 501, dpid: d.dpid, memberId: 3, responser: '老周', mobilePhone: '13700137000', email: 'z@example.com', quotePrice: '2800', remark: '', responseIcon: '', drReturnType: 1, status: 1, createTime: '' },
    { rpid: 502, dpid: d.dpid, memberId: null, responser: '吴经理', mobilePhone: '13700001234', email: 'w@example.com', quotePrice: '面议', remark: '', responseIcon: 'w.png', drReturnType: 0, status: 1, createTime: '' },
  )
  return d
}

/**
 * detailType 2 opens the owner's view and 1 the visitor's. Sign-in, seeding and the storage entry
 * come before mounting, as the screen reads them when it opens.
 */
async function open(detailType: 1 | 2, over: Partial<DemandRecord> = {}, signedInAs = 1) {
  signIn(signedInAs)
  // The stored record leaves memberId out, so the screen has to tell owner from visitor by
  // detailType.
  const { memberId: _m, ...record } = seedDemand(over)
  storage.setSync('demandDetail', { ...record, detailType })
  const s = await mountScreen(DemandDetail, { route: 'pages/demandCenter/demandDetail' })
  await settle()
  const rows = () => s.wrapper.findAll('[data-testid="answer-row"]')
  const ownerButton = () => s.wrapper.find('[data-testid="owner-button"]')
  const tag = () => s.wrapper.find('[data-testid="status-tag"]').text()
  return { ...s, rows, ownerButton, tag }
}

describe('demand detail, owner', () => {
  it('shows the record, the answers with phone and quote, and opens an answer in place of itself', async () => {
    const s = await open(2)
    expect(s.wrapper.find('[data-testid="demand-rows"]').text()).toContain('地址：浙江省杭州市西湖区')
    // The region is shown, but the street address must not appear among the rows.
    expect(s.wrapper.find('[data-testid="demand-rows"]').text()).not.toContain('文三路1号')
    expect(s.wrapper.find('[data-testid="demand-icon"]').attributes('src')).toContain('default_tx2')
    expect(s.rows().map((r) => r.find('.quote').text())).toEqual(['报价:2800', '报价:￥面议'])
    expect(s.rows()[0]!.text()).toContain('13700137000')
    expect(s.rows()[0]!.find('img').attributes('src')).toContain('default_tx2')
    await s.rows()[1]!.trigger('click')
    await settle()
    expect(storage.getSync('joinDetail')).toMatchObject({ rpid: 502 })
    // The answer replaces the detail in the history instead of being pushed on top of it.
    expect(navLog).toEqual([{ kind: 'replace', url: '/pages/demandCenter/joinDetail' }])
  })

  it('"取消" after the question: "取消成功", the tag and button change, and the change is kept for later shows', async () => {
    const s = await open(2, { dpStatus: 2 })
    expect(s.tag()).toBe('审核中')
    expect(s.ownerButton().text()).toBe('取消')
    await s.ownerButton().trigger('click')
    await settle()
    expect(modalContents()).toEqual(['是否取消求购活动'])
    expect(toasts()).toEqual(['取消成功'])
    expect(s.tag()).toBe('已取消')
    expect(s.ownerButton().text()).toBe('重新发布')
    // The entry stored at opening had status 2. A show that took the status from an unchanged
    // entry would bring "审核中" back, so this second check proves the new status was kept.
    await s.show()
    await settle()
    expect(s.tag()).toBe('已取消')
    const updates = recordedRequests().filter((r) => r.path === '/deployDemand/update')
    // The update carries just the id and the new status, 5 for cancelled.
    expect(updates.map((r) => r.body)).toEqual([{ dpid: 50, dpStatus: 5 }])
  })

  it('a second confirmed tap while the change runs sends nothing more', async () => {
    const s = await open(2, { dpStatus: 4 })
    // The delay of 60 ms keeps the first update running when the second tap is confirmed. The wait
    // of 120 ms outlasts it, so a second request would have been recorded by the time they are
    // counted.
    setFault('/deployDemand/update', { delayMs: 60, times: 1 })
    await s.ownerButton().trigger('click')
    await s.ownerButton().trigger('click')
    await new Promise((r) => setTimeout(r, 120))
    await settle()
    expect(recordedRequests().filter((r) => r.path === '/deployDemand/update')).toHaveLength(1)
    expect(toasts()).toEqual(['结束成功'])
    // A demand in sign-up, status 4, is finished rather than cancelled: it becomes status 6, which
    // offers the owner no button.
    expect(s.tag()).toBe('已完成')
    expect(s.ownerButton().exists()).toBe(false)
  })

  it('a cancelled question sends nothing', async () => {
    modal.answer = false
    const s = await open(2, { dpStatus: 2 })
    await s.ownerButton().trigger('click')
    await settle()
    expect(recordedRequests().filter((r) => r.path === '/deployDemand/update')).toHaveLength(0)
  })

  it.each<[number, string | null]>([
    [3, '修改求购'],
    [5, '重新发布'],
    [6, null],
  ])('status %i offers %j', async (dpStatus, button) => {
    const s = await open(2, { dpStatus })
    expect(s.ownerButton().exists() ? s.ownerButton().text() : null).toBe(button)
    expect(s.wrapper.find('[data-testid="reason"]').exists()).toBe(dpStatus === 3)
    // The record holds "描述不清" without a full stop; the screen adds the label and the closing "。".
    if (dpStatus === 3) expect(s.wrapper.find('[data-testid="reason"]').text()).toBe('驳回原因：描述不清。')
    if (button) {
      await s.ownerButton().trigger('click')
      await settle()
      // jumpType 2 hands over an existing demand with its whole record, in contrast to a new one,
      // whose entry is just jumpType 1.
      expect(storage.getSync('updateDemandDetail')).toMatchObject({ dpid: 50, jumpType: 2, detailType: 2, dpStatus })
      expect(navLog).toEqual([{ kind: 'push', url: '/pages/demandCenter/publish' }])
    }
  })
})

describe('demand detail, visitor', () => {
  it('rows show picture and name only and do not react', async () => {
    const s = await open(1, { memberId: 1 }, 3)
    // The exact match matters: a phone number or quote leaking into a visitor's row would fail it.
    expect(s.rows()[0]!.text()).toBe('老周')
    await s.rows()[0]!.trigger('click')
    expect(navLog).toEqual([])
  })

  it('"报 名" then "提 交": "报名成功", and a second later the saved answer replaces the detail', async () => {
    // The signed-in member 1 neither owns this demand nor wrote one of the seeded answers, so the
    // backend has no ground to refuse.
    const s = await open(1, { memberId: 2 }, 1)
    await s.wrapper.find('.bar button').trigger('click')
    await settle()
    expect(responseField(s.wrapper, '请输入报价').attributes('inputmode')).toBe('decimal')
    await fillResponseSheet(s.wrapper, '柚子', '13800138000', 'y@example.com', '2999')
    await s.wrapper.find('.sheet-submit').trigger('click')
    await s.wrapper.find('.sheet-submit').trigger('click')
    await settle()
    expect(toasts()).toEqual(['报名成功'])
    // Nothing may navigate while the toast is showing; the replacement comes after the one-second
    // delay, which 1050 ms just passes.
    expect(navLog).toEqual([])
    await new Promise((r) => setTimeout(r, 1050))
    await settle()
    expect(recordedRequests().filter((r) => r.path === '/demandResponse/save')).toHaveLength(1)
    expect(storage.getSync('joinDetail')).toMatchObject({ dpid: 50, responser: '柚子', quotePrice: '2999' })
    expect(navLog).toEqual([{ kind: 'replace', url: '/pages/demandCenter/joinDetail' }])
  })

  it('a second answer by the same member is refused with the backend message', async () => {
    // Member 3 already wrote seeded answer 501, so this save is a repeat. The form itself is
    // valid, which leaves the refusal to the backend.
    const s = await open(1, { memberId: 2 }, 3)
    await s.wrapper.find('.bar button').trigger('click')
    await settle()
    await fillResponseSheet(s.wrapper, '老周', '13700137000', 'z@example.com', '1')
    await s.wrapper.find('.sheet-submit').trigger('click')
    await settle()
    expect(toasts()).toEqual(['您已报名过该求购'])
  })
})

describe('my published demands', () => {
  it('lists every status with its tag and the user default picture; a card opens the owner view', async () => {
    signIn(1)
    seedDemand({ dpid: 60, dpStatus: 5, icon: '', deployRole: 1 })
    seedDemand({ dpid: 61, dpStatus: 9 })
    const s = await mountScreen(MyPublished, { route: 'pages/demandCenter/myPublished' })
    await settle()
    const cards = s.wrapper.findAll('[data-testid="demand-card"]')
    // The higher dpid comes first. Status 9 is outside the table's 2 to 6 and gives an empty tag
    // instead of an error.
    expect(cards.map((c) => c.find('[data-testid="status-tag"]').text())).toEqual(['', '已取消'])
    // deployRole is 1 here, which would mean the shop picture in the hall; this list ignores the
    // role.
    expect(cards[1]!.find('img').attributes('src')).toContain('avatar_default_user')
    await cards[1]!.find('.card-body').trigger('click')
    await settle()
    expect(storage.getSync('demandDetail')).toMatchObject({ dpid: 60, detailType: 2 })
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/demandCenter/demandDetail' }])
    expect(recordedRequests().find((r) => r.path === '/deployDemand/myPage')!.query).toEqual({ page: '1', limit: '20' })
  })

  it.each(['.card-head', '.card-foot'])('the whole card is one tap area: %s opens the detail once', async (part) => {
    signIn(1)
    seedDemand({ dpid: 60, dpStatus: 4 })
    const s = await mountScreen(MyPublished, { route: 'pages/demandCenter/myPublished' })
    await settle()
    await s.wrapper.find(`[data-testid="demand-card"] ${part}`).trigger('click')
    await settle()
    expect(storage.getSync('demandDetail')).toMatchObject({ dpid: 60, detailType: 2 })
    // Exactly one entry, so a tap that bubbles through nested handlers must not open the detail
    // twice.
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/demandCenter/demandDetail' }])
  })

  it('without demands: the empty state whose "去发布" opens a new demand', async () => {
    signIn(3)
    // A leftover entry from editing an older demand. The toEqual below requires it to be replaced
    // whole; merging would carry the old fields into the new demand's form.
    storage.setSync('updateDemandDetail', { ...DEMAND, jumpType: 2 })
    const s = await mountScreen(MyPublished, { route: 'pages/demandCenter/myPublished' })
    await settle()
    expect(s.wrapper.find('[data-testid="published-empty"]').text()).toContain('您还没有发布任何求购信息！')
    await s.wrapper.find('[data-testid="published-empty"] button').trigger('click')
    await settle()
    expect(storage.getSync('updateDemandDetail')).toEqual({ jumpType: 1 })
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/demandCenter/publish' }])
  })
})
