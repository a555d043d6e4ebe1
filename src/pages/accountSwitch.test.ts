/*
 * Checks on a range of member screens that one member's data never reaches the next member who
 * signs in after a forced sign-out. Each table row names a screen, the requests that fetch its
 * member data and the elements that draw it, and both suites run from those rows. The first suite
 * looks at what is still drawn when the screen is shown again; the second lets the old member's
 * answers arrive after the new member's. Request delays set through `setFault` create the time
 * windows both suites depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { issueToken } from '@mock/auth'
import { ordersOf } from '@mock/data/orders'
import { setFault } from '@mock/faults'
import { recordedRequests } from '@mock/recorder'
import type { Query } from '@/platform/types'
import { session } from '@/store/session'
import { mountScreen, resetScreenTest, settle } from '@/test/screen'
import OrderList from './user/order_list/order_list.vue'
import OrderDetail from './order/orderDetail.vue'
import AddressList from './user/address/address.vue'
import AddressPicker from './user/address/selectAddress/selectAddress.vue'
import AfterSaleList from './user/afterSale/afterSale_list.vue'
import CoinWallet from './user/myKcoin/myKcoin.vue'
import BrokerageIncome from './user/myIncom/myIncom.vue'
import Withdraw from './user/myIncom/withdraw.vue'
import Team from './user/myTeam/myTeam.vue'
import Favourites from './user/collect/collect.vue'
import BrowsingHistory from './user/history/history.vue'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

/**
 * The two ids must differ, because `askedAs` tells the members' requests apart by the id inside
 * the token: `Bearer demo-1-` against `Bearer demo-3-`.
 */
const FIRST = { id: 1, account: '13800138000' }
const NEXT = { id: 3, account: '13700137000' }

/** Signs in as a login does: the token, the account, the signed-in flag. */
function signInAs(member: { id: number; account: string }): void {
  session.setToken(issueToken(member.id))
  session.setUserName(member.account)
  session.login()
}

beforeEach(() => {
  resetScreenTest()
  signInAs(FIRST)
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * One row of the table. A wrong selector in `marks` or a missing path weakens the checks for that
 * screen, so both must follow the screen when it changes.
 */
interface MemberScreen {
  screen: Component
  route: string
  query?: () => Query
  /** The requests that fetch what the screen shows of the member. */
  paths: string[]
  /** What is drawn of the member: each element's text is one member's. */
  marks: string[]
  /** What the member types before leaving, where the screen keeps a form. */
  type?: (w: VueWrapper) => Promise<void>
}

const screens: [string, MemberScreen][] = [
  ['order list', { screen: OrderList, route: 'pages/user/order_list/order_list', query: () => ({ tbIndex: '0' }), paths: ['/orders/queryOrders'], marks: ['[data-testid="order-card"]'] }],
  [
    'order detail',
    {
      screen: OrderDetail,
      route: 'pages/order/orderDetail',
      // The order is the first member's whoever is signed in, so in the second suite the next
      // member's own view is what that member gets when asking for this same order.
      query: () => ({ soId: String(ordersOf(FIRST.id)[0]!.shopOrderId) }),
      paths: ['/orders/ordersDetail'],
      marks: ['.addr', '[data-testid="detail-line"]', '[data-testid="detail-amounts"]'],
    },
  ],
  ['address list', { screen: AddressList, route: 'pages/user/address/address', paths: ['/memberAddress/list'], marks: ['[data-testid="address-card"]'] }],
  ['address picker', { screen: AddressPicker, route: 'pages/user/address/selectAddress/selectAddress', query: () => ({ type: 'select' }), paths: ['/memberAddress/list'], marks: ['[data-testid="address-row"]'] }],
  ['after-sale list', { screen: AfterSaleList, route: 'pages/user/afterSale/afterSale_list', paths: ['/orderAfterSale/page'], marks: ['[data-testid="after-card"]'] }],
  ['coin wallet', { screen: CoinWallet, route: 'pages/user/myKcoin/myKcoin', paths: ['/member/kCoin', '/memberKcoinDetailed/page'], marks: ['[data-testid="coin-balance"]', '[data-testid="ledger-row"]'] }],
  [
    'brokerage income',
    {
      screen: BrokerageIncome,
      route: 'pages/user/myIncom/myIncom',
      paths: ['/memberBrokerageDetailed/detail', '/memberBrokerageDetailed/page'],
      marks: ['[data-testid="brokerage"]', '[data-testid="income-brokerage"]', '[data-testid="ledger-row"]'],
    },
  ],
  [
    'brokerage withdrawal',
    {
      screen: Withdraw,
      route: 'pages/user/myIncom/withdraw',
      paths: ['/userBrokerageWithdraw/initData'],
      marks: ['[data-testid="can-withdraw"]'],
      // Only the first suite calls this. The typed account and name join the first member's marks
      // through `inputValues`, so a form that keeps them fails the check.
      type: async (w) => {
        await w.find('input[placeholder="请输入支付宝账号"]').setValue('first-member@example.com')
        await w.find('input[placeholder="请输入支付宝姓名"]').setValue('林小柚')
      },
    },
  ],
  ['team', { screen: Team, route: 'pages/user/myTeam/myTeam', paths: ['/inviteActivityJoin/page'], marks: ['[data-testid="team-row"]', '[data-testid="team-size"]'] }],
  ['favourites', { screen: Favourites, route: 'pages/user/collect/collect', paths: ['/memberCollection/page'], marks: ['[data-testid="collect-row"]'] }],
  ['browsing history', { screen: BrowsingHistory, route: 'pages/user/history/history', paths: ['/memberFootprint/page'], marks: ['[data-testid="history-row"]'] }],
]

/** Everything the screen shows: its text and what stands in its fields. */
const seen = (w: VueWrapper) => [w.text(), ...w.findAll('input, textarea').map((f) => (f.element as HTMLInputElement).value)].join('\n')
/**
 * Empty texts must be left out: every string includes the empty string, so one blank element would
 * count as a leftover of the first member.
 */
const marksOf = (w: VueWrapper, row: MemberScreen) => row.marks.flatMap((m) => w.findAll(m).map((e) => e.text().trim())).filter((t) => t !== '')
const inputValues = (w: VueWrapper) => w.findAll('input').map((f) => (f.element as HTMLInputElement).value).filter((v) => v !== '')

/** Requests of these paths sent as the member, by the token they carry. */
const askedAs = (member: { id: number }, paths: string[]) =>
  recordedRequests().filter((r) => paths.includes(r.path) && (r.headers.authorization ?? '').startsWith(`Bearer demo-${member.id}-`))

/**
 * The query is built here, at the time of the call, so a row can look up mock data when its test
 * runs and not when the table is made.
 */
const open = async (row: MemberScreen) => {
  const s = await mountScreen(row.screen, { route: row.route, query: row.query?.() ?? {} })
  await settle(6)
  return s
}

describe('a screen left open under a forced sign-out shows the next member none of the last one\'s data', () => {
  it.each(screens)('%s: shown again after another member signs in, the first member\'s rows and figures are gone, and the new member\'s are asked for', async (_name, row) => {
    const s = await open(row)
    await row.type?.(s.wrapper)
    const first = [...marksOf(s.wrapper, row), ...inputValues(s.wrapper)]
    // Without any marks the leftover check below would pass on an empty list and prove nothing.
    expect(first.length).toBeGreaterThan(0)

    // What a 401 does: the forced sign-out; then the next member signs in on the login screen.
    await session.forced.logout()
    // The screen stays mounted through the sign-out and this sign-in, so it still holds whatever
    // it kept of the first member when it is shown again.
    signInAs(NEXT)
    // The next member's answers are on their way: whatever still shows is kept from before.
    for (const path of row.paths) setFault(path, { delayMs: 200, times: 1 })
    await s.show()
    const shown = seen(s.wrapper)
    // Each mark is searched as a substring of the whole screen, fields included, so an old value
    // also fails the test when it turns up in a different element.
    expect(first.filter((mark) => shown.includes(mark))).toEqual([])
    // Both lists are sorted because the order of the requests does not matter, but repeats count:
    // the coin wallet must have asked for its two paths once each as the new member when this
    // passes.
    await vi.waitFor(() => expect(askedAs(NEXT, row.paths).map((r) => r.path).sort()).toEqual([...row.paths].sort()))
    // Outlasts the 200 ms delay, so the held answers arrive within this test and not during the
    // next one.
    await new Promise((r) => setTimeout(r, 250))
    await settle(6)
  })
})

// Screens whose one-off answers are applied where they land: a late one must not undo the next member's view.
const lateAnswers = screens.filter(([name]) => ['order detail', 'address list', 'address picker', 'coin wallet', 'brokerage income', 'brokerage withdrawal'].includes(name))

describe('an answer for the last member that comes after the next one signed in', () => {
  it.each(lateAnswers)('%s: is dropped, and the screen ends as the next member\'s own', async (_name, row) => {
    // The next member's own view of the same screen, and what the first member's looks like.
    signInAs(NEXT)
    // The reference text: the whole screen as the next member sees it with no other member before.
    const own = seen((await open(row)).wrapper)
    resetScreenTest()
    signInAs(FIRST)
    // The two members' views must differ, or the final comparison would hold even if the late
    // answer had overwritten the screen.
    expect(seen((await open(row)).wrapper)).not.toEqual(own)
    resetScreenTest()

    signInAs(FIRST)
    // The delay is good for one request per path, which the first member's mount uses up. The next
    // member's requests are not held, so their answers come first and the old ones land about 300
    // ms after they were asked for.
    for (const path of row.paths) setFault(path, { delayMs: 300, times: 1 })
    // Mounts directly and not through `open`, whose settling is not wanted here: the sign-out has
    // to come while the first member's requests are still pending.
    const s = await mountScreen(row.screen, { route: row.route, query: row.query?.() ?? {} })
    await session.forced.logout()
    signInAs(NEXT)
    await s.show()
    await settle(6)
    // Waits past the 300 ms delay, so the first member's answers have had their chance to change
    // the screen before it is compared.
    await new Promise((r) => setTimeout(r, 350))
    await settle(6)
    // Proves that the first member's requests really went out; otherwise there would be no late
    // answer to drop.
    expect(askedAs(FIRST, row.paths).length).toBeGreaterThan(0)
    expect(seen(s.wrapper)).toEqual(own)
  })
})
