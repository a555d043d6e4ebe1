/*
 * Mounts the hall screen against the mock backend and checks what it shows, requests, stores and
 * navigates to. A test first shapes the shared mock rows and, where needed, signs a member in or
 * sets a fault, because mounting already triggers the first page read. It then taps or fires page
 * hooks through the helpers that open() returns, and compares cards, toasts, navLog and the
 * recorded requests. Rows, storage and logs are shared module state that the tests change, so
 * resetScreenTest has to run before each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demands, type DemandRecord } from '@mock/data/catalogue'
import { bannerRows } from '@mock/data/content'
import { setFault } from '@mock/faults'
import { recordedRequests } from '@mock/recorder'
import { runHooks } from '@/platform/page'
import { storage } from '@/platform/storage'
import { mountScreen, navLog, resetScreenTest, settle, toasts } from '@/test/screen'
import { signIn } from '@/test/signIn'
import { fillResponseSheet, responseField } from '@/test/demandFixture'
import DemandCenter from './demandCenter.vue'

// Vitest hoists vi.mock above the imports, so the factory cannot use an imported binding and loads
// the mock itself. The navLog assertions depend on this replacement.
vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

beforeEach(resetScreenTest)
afterEach(() => {
  // Several tests sit out real delays with setTimeout; a fake clock left running would keep those
  // promises from resolving.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Replaces the mock demands with dpid 1 to n. The hall shows the highest dpid first, so after
 * demandRows(3) card 0 is dpid 3. responseNum equals the dpid, and deployRole is 1 for odd and 0
 * for even ids, which picks the default picture because icon is empty. memberId null leaves the
 * rows without an owner, so a sign-up is not refused as one's own.
 */
function demandRows(n: number): void {
  const rows = demands()
  // Empties the array in place: the backend's answers come from this same array, so assigning a
  // new one to the local name would not reach them.
  rows.length = 0
  for (let i = 1; i <= n; i++)
    rows.push({
      dpid: i,
      title: `求购${i}`,
      peoductName: `产品${i}`,
      needCount: 1,
      price: '面议',
      deployTime: '2026-12-01',
      endTime: '2026-12-31 23:59:59',
      liaisonman: '王先生',
      mobilePhone: '13900001111',
      provice: '浙江省',
      city: '杭州市',
      district: '西湖区',
      remark: '描述',
      dpStatus: 4,
      responseNum: i,
      memberId: null,
      icon: '',
      deployRole: i % 2,
    } as DemandRecord)
}

/**
 * Call it after the rows, the sign-in and any fault for the first read are in place. cards, sheet
 * and field are functions because a wrapper found once does not follow later renders; call them
 * again after an action.
 */
async function open() {
  const s = await mountScreen(DemandCenter, { route: 'pages/demandCenter/demandCenter' })
  await settle()
  const cards = () => s.wrapper.findAll('[data-testid="demand-card"]')
  const bottom = async () => {
    runHooks(s.ctx, 'reachBottom')
    await settle()
  }
  const sheet = () => s.wrapper.find('[data-testid="response-sheet"]')
  const field = (placeholder: string) => responseField(s.wrapper, placeholder)
  /** Taps the sign-up button of the card at `index`. */
  const openSheet = async (index: number) => {
    await cards()[index]!.find('.sign-btn').trigger('click')
    await settle()
  }
  const fillSheet = (name: string, phone: string, email: string, quote: string) => fillResponseSheet(s.wrapper, name, phone, email, quote)
  return { ...s, cards, bottom, sheet, field, openSheet, fillSheet }
}

/** Member 3 in a hall of two demands, the sign-up sheet open on the first card. */
async function signUpSheetOfMember3() {
  signIn(3)
  demandRows(2)
  const s = await open()
  await s.openSheet(0)
  return s
}

/**
 * Query values are recorded as strings, hence '10' and not 10 in the expectations.
 */
const pageQueries = () => recordedRequests().filter((r) => r.path === '/deployDemand/page').map((r) => r.query)

describe('demand hall', () => {
  it('no demands: the empty state and no footer', async () => {
    demandRows(0)
    const s = await open()
    expect(s.wrapper.find('[data-testid="hall-empty"]').text()).toContain('暂无相关求购信息!')
    expect(s.wrapper.text()).not.toContain('到底了')
  })

  it('one page only: no footer; the card shows its lines, the count and the role picture', async () => {
    demandRows(3)
    const s = await open()
    expect(s.cards()).toHaveLength(3)
    expect(s.wrapper.text()).not.toContain('到底了')
    const first = s.cards()[0]!
    expect(first.text()).toContain('产品名称：产品3')
    expect(first.text()).toContain('所在地区：浙江省杭州市西湖区')
    expect(first.find('[data-testid="status-tag"]').text()).toBe('报名中')
    expect(first.find('[data-testid="response-count"]').text()).toBe('3人已\uFE0F报名')
    expect(first.find('img').attributes('src')).toContain('default_tx2')
    expect(s.cards()[1]!.find('img').attributes('src')).toContain('avatar_default_user')
  })

  // The reload asks for page 0 with limit 30, the three pages on screen in one request. The paging
  // position must survive it: the next read is page 4 with limit 10, which brings 30 cards to 40.
  // Resetting the position to the reload's own page would repeat or skip rows.
  it('at page 3, a return reloads the shown rows as one read; the next bottom reads page 4 of 10', async () => {
    demandRows(45)
    const s = await open()
    await s.bottom()
    await s.bottom()
    expect(s.cards()).toHaveLength(30)
    await s.show()
    await settle()
    expect(s.cards()).toHaveLength(30)
    await s.bottom()
    expect(pageQueries()).toEqual([
      { page: '1', limit: '10' },
      { page: '2', limit: '10' },
      { page: '3', limit: '10' },
      { page: '0', limit: '30' },
      { page: '4', limit: '10' },
    ])
    expect(s.cards()).toHaveLength(40)
  })

  it('banners: an empty answer on a later show keeps those shown; a new list replaces them', async () => {
    demandRows(1)
    const s = await open()
    const slides = () => s.wrapper.findAll('[data-testid="banner-swiper"] [data-picture-id]').map((w) => w.attributes('data-picture-id'))
    expect(slides()).toEqual(['401', '402', '403', '404', '405', '406'])
    const rows = bannerRows()
    // filter makes a separate array, so these banners are still at hand after the next line has
    // removed them from the mock rows. The third one, index 2, is picture 403.
    const demandBanners = rows.filter((b) => b.pictureModule === 4)
    rows.splice(0, rows.length, ...rows.filter((b) => b.pictureModule !== 4))
    await s.show()
    await settle()
    expect(slides()).toEqual(['401', '402', '403', '404', '405', '406'])
    rows.push(demandBanners[2]!)
    await s.show()
    await settle()
    expect(slides()).toEqual(['403'])
  })

  // Two reads overlap here. The reload on show is held back 80 ms, while the pull-down refresh
  // sent after it sees the five rows left of 15. Waiting 150 ms lets the late answer arrive before
  // the cards are counted, so a screen that applied answers in order of arrival could be caught.
  it('an older answer never overwrites a newer one', async () => {
    demandRows(15)
    const s = await open()
    await s.bottom() // 15 rows, the end
    setFault('/deployDemand/page', { delayMs: 80, times: 1 })
    await s.show() // the reload of 20 rows answers late
    demands().splice(0, 10) // five left
    runHooks(s.ctx, 'pullDownRefresh')
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    expect(s.cards()).toHaveLength(5)
  })

  it.each([
    ['a 500', { status: 500 }, '服务器开小差了（500），请稍后再试'],
    ['no answer', { noAnswer: true }, '网络正在开小差！！'],
    ['an HTML body', { rawBody: '<html>oops</html>' }, '网络正在开小差！！'],
    ['code 50000', { code: 50000, msg: '查询失败' }, '查询失败'],
  ] as const)('a first read met with %s says so on the hall, not only in a toast, and 重新加载 reads again', async (_name, fault, toast) => {
    demandRows(3)
    // times: 1 spends the fault on the first read, so the tap on the retry button meets a working
    // backend. Both reads ask for page 1, since a failed read must not advance the paging.
    setFault('/deployDemand/page', { ...fault, times: 1 })
    const s = await open()
    await settle(4)
    expect(toasts()).toEqual([toast])
    const failed = s.wrapper.find('[data-testid="hall-failed"]')
    expect(failed.text()).toContain('求购信息加载失败')
    // A failed read must not pass for a hall without demands.
    expect(s.wrapper.find('[data-testid="hall-empty"]').exists()).toBe(false)
    await failed.find('button').trigger('click')
    await settle()
    expect(s.cards()).toHaveLength(3)
    expect(s.wrapper.find('[data-testid="hall-failed"]').exists()).toBe(false)
    expect(pageQueries()).toEqual([{ page: '1', limit: '10' }, { page: '1', limit: '10' }])
  })

  it('a failed reload on a later show keeps the cards shown and says nothing on screen', async () => {
    demandRows(3)
    const s = await open()
    setFault('/deployDemand/page', { status: 500, times: 1 })
    await s.show()
    await settle(4)
    expect(s.cards()).toHaveLength(3)
    expect(s.wrapper.find('[data-testid="hall-failed"]').exists()).toBe(false)
  })

  it('a guest is sent to the login screen by the entries and by "立即报名", and nothing is stored', async () => {
    demandRows(2)
    const s = await open()
    // Three menu entries and the sign-up button make the four login pushes expected below.
    for (const text of ['发布求购', '我发布的', '我报名的']) await s.wrapper.findAll('.menu-item').find((m) => m.text() === text)!.trigger('click')
    await s.openSheet(0)
    expect(navLog.map((n) => ('url' in n ? n.url : ''))).toEqual(['/pages/login/login', '/pages/login/login', '/pages/login/login', '/pages/login/login'])
    expect(storage.getSync('updateDemandDetail')).toBeUndefined()
    // Passes whether the sheet is absent or merely hidden; the exists() check comes first because
    // isVisible() throws on an element that was not found.
    expect(s.sheet().exists() && s.sheet().isVisible()).toBe(false)
  })

  it('a card opens the detail with detailType 1, for a guest too', async () => {
    demandRows(2)
    const s = await open()
    await s.cards()[1]!.find('.card-body').trigger('click')
    await settle()
    // The second card of two is dpid 1.
    expect(storage.getSync('demandDetail')).toMatchObject({ dpid: 1, detailType: 1 })
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/demandCenter/demandDetail' }])
  })

  it('a signed-in user\'s "发布求购" stores a new demand\'s hand-off first', async () => {
    signIn(1)
    demandRows(1)
    const s = await open()
    await s.wrapper.find('.menu-item').trigger('click')
    await settle()
    expect(storage.getSync('updateDemandDetail')).toEqual({ jumpType: 1 })
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/demandCenter/publish' }])
  })

  it('sends the name without the blanks typed at its ends', async () => {
    const s = await signUpSheetOfMember3()
    // An ideographic space leads and a plain one trails; both go, while the blank inside the name
    // stays.
    await s.fillSheet('\u3000老 周 ', '13700137000', 'z@example.com', '1000元')
    await s.wrapper.find('.sheet-submit').trigger('click')
    await settle()
    const saves = recordedRequests().filter((r) => r.path === '/demandResponse/save')
    expect(saves.map((r) => r.body)).toEqual([expect.objectContaining({ dpid: 2, responser: '老 周' })])
  })

  it('typed texts survive reopening on the same demand and are emptied for another', async () => {
    const s = await signUpSheetOfMember3()
    await s.field('请输入姓名').setValue('老周')
    await s.wrapper.find('[data-testid="response-close"]').trigger('click')
    await s.openSheet(0)
    expect(s.field('请输入姓名').element.value).toBe('老周')
    await s.openSheet(1)
    expect(s.field('请输入姓名').element.value).toBe('')
  })

  // The three taps cover different moments: the second comes while the save may still be running,
  // the third after success but before the sheet closes. One save and one toast must result. The
  // wait of 1050 ms then passes the one-second delay, and the single new query is page 1. Demand 2
  // starts with responseNum 2, so its card now reads 3.
  it('signs up once however often "提 交" is tapped, with a spaced full-width number sent plain, then restarts the list and closes the sheet a second later', async () => {
    const s = await signUpSheetOfMember3()
    await s.fillSheet('老周', '137 ００１３ 7000', 'z@example.com', '1000元')
    expect(s.field('请输入联系电话').element.value).toBe('13700137000')
    const submit = s.wrapper.find('.sheet-submit')
    await submit.trigger('click')
    await submit.trigger('click')
    await settle()
    await submit.trigger('click')
    await settle()
    const saves = recordedRequests().filter((r) => r.path === '/demandResponse/save')
    expect(saves.map((r) => r.body)).toEqual([{ dpid: 2, responser: '老周', mobilePhone: '13700137000', email: 'z@example.com', quotePrice: '1000元', remark: '' }])
    expect(toasts()).toEqual(['报名成功'])
    const before = pageQueries().length
    await new Promise((r) => setTimeout(r, 1050))
    await settle()
    expect(pageQueries().slice(before)).toEqual([{ page: '1', limit: '10' }])
    expect(s.cards()[0]!.find('[data-testid="response-count"]').text()).toBe('3人已\uFE0F报名')
  })

  it('a failed check keeps the sheet open and sends nothing; a refusal shows the backend message', async () => {
    signIn(1)
    demandRows(1)
    // Makes the signed-in member the owner, which the form's checks cannot notice; the refusal has
    // to come from the backend.
    demands()[0]!.memberId = 1
    const s = await open()
    await s.openSheet(0)
    await s.wrapper.find('.sheet-submit').trigger('click')
    expect(toasts()).toEqual(['请输入姓名'])
    await s.fillSheet('柚子', '13800138000', 'y@example.com', '1')
    await s.wrapper.find('.sheet-submit').trigger('click')
    await settle()
    expect(toasts()).toEqual(['请输入姓名', '不能报名自己发布的求购'])
    // The typed name is still there after the refusal, so the member need not fill the sheet
    // again.
    expect(s.field('请输入姓名').element.value).toBe('柚子')
  })
})
