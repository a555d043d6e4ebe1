/*
 * Covers the answerer's side: the list of a member's answers, the detail of one answer with its
 * withdrawal, and the plain answer view. The list reads the mock backend, while both detail
 * screens open from the joinDetail entry in storage, which the tests write before mounting.
 * Actions are judged by the recorded requests, toasts and navLog, with the question dialog and
 * navigation replaced by mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demands } from '@mock/data/catalogue'
import { demandResponses } from '@mock/data/demandResponses'
import { recordedRequests } from '@mock/recorder'
import { runHooks } from '@/platform/page'
import { storage } from '@/platform/storage'
import { mountScreen, navLog, resetScreenTest, settle, toasts } from '@/test/screen'
import { modalContents, resetModal } from '@/test/modalMock'
import { signIn } from '@/test/signIn'
import MyJoins from './myJoins.vue'
import MyJoinsDetail from './myJoinsDetail.vue'
import JoinDetail from './joinDetail.vue'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)
vi.mock('@/platform/ui', async (orig) => (await import('@/test/modalMock')).uiWithModal(orig))

beforeEach(() => {
  resetScreenTest()
  resetModal()
})
afterEach(() => {
  document.body.innerHTML = ''
})

/** Member 3 answers the first `n` seeded demands. */
function answers(n: number): void {
  // Writes straight into the mock store, which bypasses the refusal of a second answer to the same
  // demand. That is why i % ids.length may wrap round when n exceeds the number of demands; at
  // least one demand must exist. Answer i gets rpid 900 + i and quote i, so the first is 900 with
  // quote "0".
  const ids = demands().map((d) => d.dpid)
  for (let i = 0; i < n; i++) {
    const dpid = ids[i % ids.length]!
    demandResponses().push({ rpid: 900 + i, dpid, memberId: 3, responser: '老周', mobilePhone: '13700137000', email: 'z@example.com', quotePrice: `${i}`, remark: '', responseIcon: '', drReturnType: 1, status: 1, createTime: '' })
  }
}

describe('my answers', () => {
  it('without answers: "您还没有参与任何报名！" and "去报名" opens a new hall', async () => {
    signIn(3)
    const s = await mountScreen(MyJoins, { route: 'pages/demandCenter/myJoins' })
    await settle()
    expect(s.wrapper.find('[data-testid="joins-empty"]').text()).toContain('您还没有参与任何报名！')
    await s.wrapper.find('[data-testid="joins-empty"] button').trigger('click')
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/demandCenter/demandCenter' }])
  })

  it('pages of 20 with the footer after the last of two pages; the answerer reads "已下架"; a return reloads page 1', async () => {
    signIn(3)
    answers(25)
    // Changed after answers() but before mounting, so the first read already sees it. This demand
    // belongs to answer 900, the oldest, which comes last in the list; its tag is therefore looked
    // for after the second page has loaded.
    demands()[0]!.dpStatus = 5
    const s = await mountScreen(MyJoins, { route: 'pages/demandCenter/myJoins' })
    await settle()
    const cards = () => s.wrapper.findAll('[data-testid="demand-card"]')
    expect(cards()).toHaveLength(20)
    expect(s.wrapper.text()).not.toContain('到底了')
    runHooks(s.ctx, 'reachBottom')
    await settle()
    expect(cards()).toHaveLength(25)
    expect(s.wrapper.text()).toContain('到底了')
    expect(cards().map((c) => c.find('[data-testid="status-tag"]').text())).toContain('已下架')
    await s.show()
    await settle()
    // Unlike the hall, which reloads all the rows shown, this list falls back from 25 cards to its
    // first 20.
    expect(cards()).toHaveLength(20)
    expect(recordedRequests().filter((r) => r.path === '/demandResponse/page').map((r) => r.query.page)).toEqual(['1', '2', '1'])
    await cards()[0]!.trigger('click')
    await settle()
    // Newest first: the 25th answer has rpid 900 + 24.
    expect(storage.getSync('joinDetail')).toMatchObject({ rpid: 924 })
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/demandCenter/myJoinsDetail' }])
  })
})

describe('answer detail, the answerer\'s view', () => {
  // Sets the status both in the mock store and in the storage entry, so the backend and the screen
  // agree on it. at(-1) is the answer that answers(1) has just pushed. The entry joins the
  // answer's fields with those of its demand.
  async function open(dpStatus: number) {
    signIn(3)
    answers(1)
    const d = demands().find((x) => x.dpid === demandResponses().at(-1)!.dpid)!
    d.dpStatus = dpStatus
    storage.setSync('joinDetail', { ...demandResponses().at(-1)!, title: d.title, dpStatus, icon: '', deployRole: 1, dpRemark: d.remark, drReturnType: 1 })
    const s = await mountScreen(MyJoinsDetail, { route: 'pages/demandCenter/myJoinsDetail' })
    await settle()
    return s
  }

  it.each<[number, string | null]>([
    [2, null],
    [3, null],
    [4, '取消'],
    [5, '报名截止'],
    [6, null],
  ])('status %i: %j', async (dpStatus, button) => {
    const s = await open(dpStatus)
    const b = s.wrapper.find('.bar button')
    expect(b.exists() ? b.text() : null).toBe(button)
    // A present disabled attribute may have an empty value, so the check is for its presence, not
    // for a truthy value.
    if (dpStatus === 5) expect(b.attributes('disabled')).toBeDefined()
  })

  it('shows the quote with "￥" and the user default picture whatever the role', async () => {
    const s = await open(4)
    // The entry has drReturnType 1, for which quoteText would give a bare "0", and deployRole 1,
    // for which rolePicture would give the shop picture. This screen follows neither rule.
    expect(s.wrapper.find('[data-testid="quote"]').text()).toBe('￥0')
    expect(s.wrapper.find('img').attributes('src')).toContain('avatar_default_user')
  })

  it('a confirmed withdrawal: "取消成功", one request, and back a second later', async () => {
    const s = await open(4)
    await s.wrapper.find('.bar button').trigger('click')
    await s.wrapper.find('.bar button').trigger('click')
    await settle()
    // Just the first question is compared, as the second tap may or may not ask again; what counts
    // is the single update below.
    expect(modalContents()[0]).toBe('是否取消报名')
    expect(recordedRequests().filter((r) => r.path === '/demandResponse/update').map((r) => r.body)).toEqual([{ rpid: 900, status: 2 }])
    expect(toasts()).toEqual(['取消成功'])
    // The toast shows first; going back waits for the one-second delay.
    expect(navLog).toEqual([])
    await new Promise((r) => setTimeout(r, 1050))
    expect(navLog).toEqual([{ kind: 'back', delta: 1 }])
  })
})

describe('answer view', () => {
  it.each<[number, string]>([
    [1, '2800'],
    [0, '￥2800'],
  ])('drReturnType %i shows the quote as %s; a missing picture shows the default', async (drReturnType, quote) => {
    // The entry has no icon field at all, so the default must cover a missing value as well as an
    // empty one. No sign-in and no seeded rows are needed, as the view is filled from this entry.
    storage.setSync('joinDetail', { rpid: 1, dpid: 2, responser: '老周', mobilePhone: '13700137000', email: 'z@example.com', quotePrice: '2800', remark: '', drReturnType })
    const s = await mountScreen(JoinDetail, { route: 'pages/demandCenter/joinDetail' })
    await settle()
    expect(s.wrapper.find('[data-testid="quote"]').text()).toBe(quote)
    expect(s.wrapper.find('[data-testid="answer-icon"]').attributes('src')).toContain('avatar_default_user')
    await s.wrapper.find('[data-testid="header-back"]').trigger('click')
    expect(navLog).toEqual([{ kind: 'back', delta: 1 }])
  })
})
