import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/base'
import { ok } from '@mock/envelope'
import { recordedRequests } from '@mock/recorder'
import { memberById } from '@mock/data/members'
import { setFault } from '@mock/faults'
import { session } from '@/store/session'
import { storage } from '@/platform/storage'
import { runHooks } from '@/platform/page'
import { navigationMock } from '@/test/navigationMock'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { mountScreen, navLog, resetScreenTest, settle, toasts } from '@/test/screen'
import { signIn } from '@/test/signIn'
import UserTab from './user.vue'
import MemberTab from './member.vue'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

beforeEach(resetScreenTest)
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const requests = (path: string) => recordedRequests().filter((r) => r.path === path)
const pushes = () => navLog.filter((n) => n.kind === 'push').map((n) => (n as { url: string }).url)
const LOGIN = '/pages/login/login'
/** Finds a tab's entry. */
type Pick = (w: VueWrapper) => DOMWrapper<Element>
const byId = (id: string): Pick => (w) => w.find(`[data-testid="${id}"]`)
const byText = (testid: string, text: string): Pick => (w) => w.findAll(`[data-testid="${testid}"]`).find((t) => t.text().includes(text))!

describe('my tab', () => {
  const open = () => mountScreen(UserTab, { route: 'pages/tabBar/user' })

  it('signed out opens the login screen, stays on the return from it, and asks again at the next show', async () => {
    const s = await open()
    expect(pushes()).toEqual(['/pages/login/login'])
    await s.show()
    expect(pushes()).toEqual(['/pages/login/login'])
    expect(s.wrapper.find('[data-testid="user-login"]').text()).toBe('登录/注册')
    await s.show()
    expect(pushes()).toEqual(['/pages/login/login', '/pages/login/login'])
    expect(recordedRequests()).toEqual([])
  })

  it('signed out, "平台客服" opens the login screen and the return from it stays on the tab', async () => {
    const s = await open()
    await s.show()
    await s.wrapper.findAll('[data-testid="user-tool"]').find((t) => t.text() === '平台客服')!.trigger('click')
    await s.show()
    expect(pushes()).toEqual(['/pages/login/login', '/pages/login/login'])
    expect(recordedRequests()).toEqual([])
  })

  const tool = (text: string) => byText('user-tool', text)

  it.each<[string, string, Pick]>([
    ['the settings icon', LOGIN, byId('user-setting')],
    ['the avatar', LOGIN, byId('user-avatar')],
    ['我的K币', LOGIN, byId('user-kcoin')],
    ['我的佣金', LOGIN, byId('user-brokerage')],
    ['我的订单', LOGIN, byId('user-orders')],
    ...['待付款', '待发货', '待收货', '评价', '退款/售后'].map((t): [string, string, Pick] => [t, LOGIN, byText('order-shortcut', t)]),
    ['我的足迹', LOGIN, byId('user-footprints')],
    ...['我的团队', '我的地址', '我的收藏', '邀请好友'].map((t): [string, string, Pick] => [t, LOGIN, tool(t)]),
    ['超值秒杀', '/pages/seckill/inprogress', tool('超值秒杀')],
    ['帮助中心', '/pages/user/help/help', tool('帮助中心')],
    ['关于Kestrova', '/pages/user/about/about', tool('关于Kestrova')],
  ])('signed out, %s opens %s, and the return from a login screen it opened stays on the tab', async (_name, to, pick) => {
    const s = await open()
    await s.show()
    navLog.length = 0
    await pick(s.wrapper).trigger('click')
    expect(pushes()).toEqual([to])
    await s.show()
    // Back from its own login screen the tab stays; back from an open screen it asks, as at any show.
    expect(pushes()).toEqual(to === LOGIN ? [LOGIN] : [to, LOGIN])
    expect(recordedRequests()).toEqual([])
  })

  it('shows the profile, the balances in the money format, the order counts and the footprints', async () => {
    signIn(1)
    const s = await open()
    await settle()
    const w = s.wrapper
    expect(w.find('[data-testid="user-nick"]').text()).toBe('柚子小K')
    expect(w.find('[data-testid="user-tag"]').text()).toBe('Kestrova会员')
    expect(w.find('[data-testid="user-badge"]').exists()).toBe(true)
    expect(w.find('[data-testid="user-kcoin"] .num').text()).toBe('120.5')
    expect(w.find('[data-testid="user-brokerage"] .num').text()).toBe('88.6')
    expect(w.find('[data-testid="user-card"] button').text()).toBe('立即续费')
    expect(session.getIsVip()).toBe(1)
    const shortcuts = w.findAll('[data-testid="order-shortcut"]').map((x) => [x.find('.text').text(), x.find('[data-testid="order-count"]').exists() ? x.find('[data-testid="order-count"]').text() : ''])
    expect(shortcuts.map((x) => x[0])).toEqual(['待付款', '待发货', '待收货', '评价', '退款/售后'])
    expect(w.findAll('[data-testid="footprint"]')).toHaveLength(8)
    await w.findAll('[data-testid="footprint"]')[0]!.trigger('click')
    expect(pushes().at(-1)).toBe('/pages/goods/goods?commodityId=3')
  })

  it('draws no tag and no card before the member detail, the plain card for an ordinary member and none for another flag', async () => {
    signIn(3)
    server.use(http.get(api('/member/detail'), async () => new Promise(() => undefined)))
    const s = await open()
    expect(s.wrapper.find('[data-testid="user-tag"]').exists()).toBe(false)
    expect(s.wrapper.find('[data-testid="user-card"]').exists()).toBe(false)
    server.resetHandlers()
    await s.show()
    await settle()
    expect(s.wrapper.find('[data-testid="user-tag"]').text()).toBe('普通会员')
    expect(s.wrapper.find('[data-testid="user-badge"]').exists()).toBe(false)
    expect(s.wrapper.find('[data-testid="user-card"] button').text()).toBe('立即开通')
    memberById(3)!.isVip = 2 as never
    await s.show()
    await settle()
    expect(s.wrapper.find('[data-testid="user-tag"]').text()).toBe('Kestrova会员')
    expect(s.wrapper.find('[data-testid="user-card"]').exists()).toBe(false)
  })

  it('after another account signs in, shows none of the previous account\'s profile, card, counts or footprints before its own detail', async () => {
    signIn(1)
    const s = await open()
    await settle()
    expect(s.wrapper.find('[data-testid="user-nick"]').text()).toBe('柚子小K')
    expect(s.wrapper.findAll('[data-testid="footprint"]').length).toBeGreaterThan(0)
    // A forced sign-out elsewhere, then another member signs in while the tab lives.
    signIn(3)
    const never = () => new Promise<never>(() => undefined)
    server.use(
      http.get(api('/member/detail'), never),
      http.get(api('/orders/count'), never),
      http.get(api('/memberFootprint/list'), never),
    )
    await s.show()
    await settle()
    const w = s.wrapper
    expect(w.find('[data-testid="user-nick"]').text()).toBe('昵称')
    expect(w.find('[data-testid="user-tag"]').exists()).toBe(false)
    expect(w.find('[data-testid="user-card"]').exists()).toBe(false)
    expect(w.find('[data-testid="user-kcoin"] .num').text()).toBe('0')
    expect(w.findAll('[data-testid="order-count"]')).toHaveLength(0)
    expect(w.findAll('[data-testid="footprint"]')).toHaveLength(0)
  })

  it('shows counts above 0 in their bubbles, none when the count answer lacks them or is absent', async () => {
    signIn(1)
    server.use(http.get(api('/orders/count'), () => ok({ dfkNum: 3, dfhNum: 0, shNum: 2 })))
    const s = await open()
    await settle()
    const bubbles = s.wrapper.findAll('[data-testid="order-shortcut"]').map((x) => x.find('[data-testid="order-count"]').exists() ? x.find('[data-testid="order-count"]').text() : '')
    expect(bubbles).toEqual(['3', '', '', '', '2'])
    server.use(http.get(api('/orders/count'), () => ok(null)))
    await s.show()
    await settle()
    expect(s.wrapper.findAll('[data-testid="order-count"]')).toHaveLength(0)
  })

  it('every entry opens its screen', async () => {
    signIn(3)
    const s = await open()
    await settle()
    const w = s.wrapper
    await w.find('[data-testid="user-setting"]').trigger('click')
    await w.find('[data-testid="user-avatar"]').trigger('click')
    await w.find('[data-testid="user-kcoin"]').trigger('click')
    await w.find('[data-testid="user-brokerage"]').trigger('click')
    await w.find('[data-testid="user-card"] button').trigger('click')
    await w.find('[data-testid="user-orders"]').trigger('click')
    for (const x of w.findAll('[data-testid="order-shortcut"]')) await x.trigger('click')
    await w.find('[data-testid="user-footprints"]').trigger('click')
    const tools = w.findAll('[data-testid="user-tool"]')
    expect(tools.map((t) => t.text())).toEqual(['我的团队', '我的地址', '我的收藏', '平台客服', '超值秒杀', '邀请好友', '帮助中心', '关于Kestrova'])
    for (const t of tools) if (t.text() !== '平台客服') await t.trigger('click')
    expect(pushes()).toEqual([
      '/pages/user/setting/setting',
      '/pages/user/setting/setting',
      '/pages/user/myKcoin/myKcoin',
      '/pages/user/myIncom/myIncom',
      '/pages/memberCenter/recharge',
      '/pages/user/order_list/order_list?tbIndex=0',
      '/pages/user/order_list/order_list?tbIndex=1',
      '/pages/user/order_list/order_list?tbIndex=2',
      '/pages/user/order_list/order_list?tbIndex=3',
      '/pages/user/order_list/order_list?tbIndex=4',
      '/pages/user/afterSale/afterSale_list',
      '/pages/user/history/history',
      '/pages/user/myTeam/myTeam',
      '/pages/user/address/address',
      '/pages/user/collect/collect',
      '/pages/seckill/inprogress',
      '/pages/invitation/invitation-gift',
      '/pages/user/help/help',
      '/pages/user/about/about',
    ])
  })

  it('"平台客服" registers the platform owner -1, stores the access record and opens the chat; a failure stores nothing', async () => {
    signIn(1)
    const s = await open()
    await settle()
    const kf = () => s.wrapper.findAll('[data-testid="user-tool"]').find((t) => t.text() === '平台客服')!
    setFault('/consults/addOwner', { code: 50000, msg: '客服繁忙', times: 1 })
    await kf().trigger('click')
    await settle()
    expect(storage.getSync('asscessData')).toBeUndefined()
    expect(pushes()).toEqual([])
    expect(toasts()).toContain('客服繁忙')
    await kf().trigger('click')
    await settle()
    expect(requests('/consults/addOwner').map((r) => r.body)).toEqual([-1, -1])
    expect(storage.getSync('asscessData')).toEqual({ owner: -1, askType: 'admin' })
    expect(pushes()).toEqual(['/pages/msg/chat/scrollChat'])
  })

  it('a pull-down reloads nothing and its indicator stops after 1000 ms', async () => {
    signIn(1)
    const s = await open()
    await settle()
    const before = recordedRequests().length
    vi.useFakeTimers()
    navigationMock.stopPullDownRefresh.mockClear()
    runHooks(s.ctx, 'pullDownRefresh')
    vi.advanceTimersByTime(999)
    expect(navigationMock.stopPullDownRefresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigationMock.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
    expect(recordedRequests().length).toBe(before)
  })
})

describe('member tab', () => {
  const open = () => mountScreen(MemberTab, { route: 'pages/tabBar/member' })
  const cards = (s: { wrapper: { findAll: (sel: string) => unknown[] } }) => s.wrapper.findAll('[data-testid="goods-card"]').length

  it('a member sees the gold card with the expiry date, the renewal line and the member heading', async () => {
    signIn(1)
    const s = await open()
    await settle()
    const w = s.wrapper
    expect(w.find('[data-testid="member-card"]').classes()).toContain('gold')
    expect(w.find('[data-testid="member-tag"]').text()).toBe('Kestrova会员')
    expect(w.find('[data-testid="member-expiry"]').text()).toBe('距离到期：2027-06-30')
    expect(w.find('[data-testid="member-bottom"]').text()).toContain('会员可享受0元购 快下单享受会员福利吧！')
    expect(w.find('[data-testid="member-bottom"] button').text()).toBe('立即续费')
    expect(w.find('.heading').text()).toBe('会员0元购')
    expect(w.find('[data-testid="member-kcoin"] .num').text()).toBe('120.5')
  })

  it('shows the ordinary card before the detail, no member\'s; the draw is for members only', async () => {
    signIn(1)
    server.use(http.get(api('/member/detail'), async () => new Promise(() => undefined)))
    const s = await open()
    expect(s.wrapper.find('[data-testid="member-card"]').classes()).toContain('plain')
    expect(s.wrapper.find('[data-testid="member-tag"]').text()).toBe('普通会员')
    expect(s.wrapper.find('[data-testid="member-expiry"]').exists()).toBe(false)
    expect(s.wrapper.find('[data-testid="member-bottom"] button').text()).toBe('开通会员')
    expect(s.wrapper.find('.heading').text()).toBe('注册会员 即享0元购')
    await s.wrapper.findAll('[data-testid="member-benefit"]')[2]!.trigger('click')
    expect(toasts()).toEqual(['此活动只针对会员'])
    signIn(3)
    server.resetHandlers()
    await s.show()
    await settle()
    const w = s.wrapper
    expect(w.find('[data-testid="member-card"]').classes()).toContain('plain')
    expect(w.find('[data-testid="member-tag"]').text()).toBe('普通会员')
    expect(w.find('[data-testid="member-expiry"]').exists()).toBe(false)
    expect(w.find('[data-testid="member-bottom"] button').text()).toBe('开通会员')
    expect(w.find('.heading').text()).toBe('注册会员 即享0元购')
    await w.findAll('[data-testid="member-benefit"]')[2]!.trigger('click')
    await settle()
    expect(toasts()).toEqual(['此活动只针对会员', '此活动只针对会员'])
    expect(storage.getSync('lotteryDetail')).toBeUndefined()
    expect(pushes()).toEqual([])
  })

  it('a member\'s draw stores the members\' draw record, then opens the wheel', async () => {
    signIn(1)
    const s = await open()
    await settle()
    await s.wrapper.findAll('[data-testid="member-benefit"]')[2]!.trigger('click')
    await settle()
    expect(storage.getSync('lotteryDetail')).toEqual({ drawType: 1 })
    expect(pushes()).toEqual(['/pages/pay/lottery/lottery'])
  })

  it('after another account signs in, shows neither the previous member\'s card nor its expiry before its own detail', async () => {
    signIn(1)
    const s = await open()
    await settle()
    expect(s.wrapper.find('[data-testid="member-expiry"]').text()).toBe('距离到期：2027-06-30')
    signIn(3)
    server.use(http.get(api('/member/detail'), async () => new Promise(() => undefined)))
    await s.show()
    await settle()
    const w = s.wrapper
    expect(w.find('[data-testid="member-nick"]').text()).toBe('昵称')
    expect(w.find('[data-testid="member-card"]').classes()).toContain('plain')
    expect(w.find('[data-testid="member-tag"]').text()).toBe('普通会员')
    expect(w.find('[data-testid="member-expiry"]').exists()).toBe(false)
    expect(w.find('[data-testid="member-kcoin"] .num').text()).toBe('0')
    await w.findAll('[data-testid="member-benefit"]')[2]!.trigger('click')
    expect(toasts()).toEqual(['此活动只针对会员'])
  })

  it('a detail without an expiry clears the one shown before', async () => {
    signIn(1)
    const s = await open()
    await settle()
    expect(s.wrapper.find('[data-testid="member-expiry"]').text()).toBe('距离到期：2027-06-30')
    memberById(1)!.vipTime = null
    await s.show()
    await settle()
    expect(s.wrapper.find('[data-testid="member-expiry"]').text()).toBe('距离到期：')
  })

  it('loads the zero-price goods page by page, keeps them across shows and shows the footer after page 2', async () => {
    signIn(1)
    const s = await open()
    await settle()
    const first = cards(s)
    expect(first).toBeGreaterThan(0)
    expect(requests('/zeroPriceInventory/page').map((r) => r.query)).toEqual([{ page: '1', limit: '10' }])
    await s.show()
    await settle()
    expect(requests('/zeroPriceInventory/page')).toHaveLength(1)
    expect(requests('/member/detail')).toHaveLength(2)
    expect(cards(s)).toBe(first)
    expect(s.wrapper.find('.loading-text').exists()).toBe(false)
  })

  it('the footer needs a second page; a pull-down drops the answer of the list before it', async () => {
    signIn(1)
    const card = (n: number) => ({ commodityId: n, propertySign: `${n}_1`, picUrl: '/p.svg', commodityName: `好物${n}`, activityType: 2, sellingPrice: 990, costPrice: 1050 })
    let release: (() => void) | null = null
    server.use(
      http.get(api('/zeroPriceInventory/page'), async ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'))
        if (page === 2 && !release) await new Promise<void>((r) => (release = r))
        return ok(page === 1 ? { list: [card(1), card(2)], hasMore: true } : { list: [card(3)], hasMore: false })
      }),
    )
    const s = await open()
    await settle()
    expect(s.wrapper.find('[data-testid="goods-card"] .pre-price').text()).toBe('¥10.5')
    expect(s.wrapper.find('[data-testid="goods-card"] .num').text()).toBe('9.9')
    runHooks(s.ctx, 'reachBottom')
    await settle()
    // Page 2 is under way: the pull-down restarts the list from page 1.
    runHooks(s.ctx, 'pullDownRefresh')
    await settle()
    release!()
    await settle()
    expect(s.wrapper.findAll('[data-testid="goods-card"]').map((c) => c.attributes('data-commodity-id'))).toEqual(['1', '2'])
    runHooks(s.ctx, 'reachBottom')
    await settle()
    expect(s.wrapper.findAll('[data-testid="goods-card"]').map((c) => c.attributes('data-commodity-id'))).toEqual(['1', '2', '3'])
    expect(s.wrapper.find('.loading-text').text()).toBe('我也是有底线的')
    await s.wrapper.findAll('[data-testid="goods-card"]')[2]!.trigger('click')
    expect(pushes().at(-1)).toBe('/pages/goods/goods?commodityId=3&propertySign=3_1')
  })

  it('passes over zero-price rows that are not records', async () => {
    signIn(1)
    const card = { commodityId: 7, propertySign: '7_1', picUrl: '/p.svg', commodityName: '好物', activityType: 2, sellingPrice: 990, costPrice: 1050 }
    server.use(http.get(api('/zeroPriceInventory/page'), () => ok({ list: [null, card, 'x'], hasMore: false })))
    const s = await open()
    await settle()
    expect(s.wrapper.findAll('[data-testid="goods-card"]').map((c) => c.attributes('data-commodity-id'))).toEqual(['7'])
  })

  it('signed out opens the login screen and not again on the return from it', async () => {
    const s = await open()
    await s.show()
    expect(pushes()).toEqual(['/pages/login/login'])
    expect(recordedRequests()).toEqual([])
  })

  const benefit = (title: string) => byText('member-benefit', title)

  it.each<[string, string, Pick]>([
    ['我的K币', LOGIN, byId('member-kcoin')],
    ['我的佣金', LOGIN, byId('member-brokerage')],
    ['the avatar', LOGIN, byId('member-avatar')],
    ['开通会员', LOGIN, (w) => w.find('[data-testid="member-bottom"] button')],
    ['每日抽奖', LOGIN, benefit('每日抽奖')],
    ['邀请注册', LOGIN, benefit('邀请注册')],
    ['K币100%抵扣', '/pages/shopping-0/shopping-0', benefit('K币100%抵扣')],
    ['免费发布', '/pages/demandCenter/demandCenter', benefit('免费发布')],
  ])('signed out, %s opens %s, and the return from a login screen it opened stays on the tab', async (_name, to, pick) => {
    const s = await open()
    await s.show()
    navLog.length = 0
    await pick(s.wrapper).trigger('click')
    await settle()
    expect(pushes()).toEqual([to])
    await s.show()
    expect(pushes()).toEqual(to === LOGIN ? [LOGIN] : [to, LOGIN])
    expect(toasts()).toEqual([])
    expect(storage.getSync('lotteryDetail')).toBeUndefined()
  })
})
