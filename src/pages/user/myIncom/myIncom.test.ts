/*
 * Covers the brokerage flow across three screens: the income ledger, the withdrawal form and its
 * confirmation. Tests sign in as a mock member, adjust the wallet data or set a failure for an
 * endpoint, and then act on the mounted screen. Amounts are held in cents by the backend and shown
 * or typed in yuan, so many expectations cross that conversion. Settings and failures that affect
 * the first load have to be in place before the screen is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { api } from '@mock/base'
import { ok } from '@mock/envelope'
import { server } from '@mock/node'
import { BROKERAGE_CHANNEL, brokerageLedger, brokerageOf, spendBrokerage, walletSettings } from '@mock/data/wallet'
import { setFault } from '@mock/faults'
import { recordedRequests } from '@mock/recorder'
import { runHooks } from '@/platform/page'
import { mountScreen, navLog, resetScreenTest, screenPlace, settle, toasts } from '@/test/screen'
import { signIn } from '@/test/signIn'
import MyIncom from './myIncom.vue'
import Withdraw from './withdraw.vue'
import WithdrawSuccess from './withdrawSuccess.vue'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

beforeEach(resetScreenTest)
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Takes anything with a find method, so the tests can pass a screen's wrapper without naming its
 * full type.
 */
const text = (w: { find(s: string): { text(): string } }, id: string) => w.find(`[data-testid="${id}"]`).text()

describe('brokerage income', () => {
  async function open(id: number) {
    signIn(id)
    const s = await mountScreen(MyIncom, { route: 'pages/user/myIncom/myIncom' })
    await settle()
    // Rows and button are looked up on each call, because paging and reloading change what is
    // rendered.
    return { ...s, rows: () => s.wrapper.findAll('[data-testid="ledger-row"]'), withdrawButton: () => s.wrapper.find('button.fixed-btn') }
  }

  it('shows the balance and the totals from the ledger, and pages 11 rows as 10 and 1', async () => {
    const s = await open(1)
    expect(text(s.wrapper, 'brokerage')).toBe('88.6')
    const rows = brokerageLedger().filter((r) => r.memberId === 1)
    // Adds up in whole cents and divides once at the end, which avoids gathering rounding errors.
    // Type 1 counts as income and every other type as spending.
    const sum = (t: (type: number) => boolean) => rows.filter((r) => t(r.changeType)).reduce((a, r) => a + r.changeBrokerage, 0) / 100
    expect(Number(text(s.wrapper, 'income-brokerage'))).toBe(sum((t) => t === 1))
    expect(Number(text(s.wrapper, 'pay-brokerage'))).toBe(sum((t) => t !== 1))
    expect(s.rows()).toHaveLength(10)
    runHooks(s.ctx, 'reachBottom')
    await settle()
    expect(s.rows()).toHaveLength(11)
    // The eleventh row was the last, so this further reach-bottom must not ask for page 3.
    runHooks(s.ctx, 'reachBottom')
    await settle()
    expect(recordedRequests().filter((r) => r.path === '/memberBrokerageDetailed/page').map((r) => r.query.page)).toEqual(['1', '2'])
  })

  it('reads a withdrawal row and a row of channel 6 with their texts', async () => {
    const ledger = brokerageLedger()
    // Empties and refills the same array, since assigning a new one to the local name would leave
    // the backend's rows as they were. It happens before opening so that the first page already
    // shows the two rows.
    ledger.length = 0
    ledger.push(
      { id: 1, memberId: 1, changeChannel: 3, changeTime: '2026-12-20 10:00:00', changeType: 2, changeBrokerage: 500 },
      { id: 2, memberId: 1, changeChannel: 6, changeTime: '2026-12-19 10:00:00', changeType: 1, changeBrokerage: 1050 },
    )
    const s = await open(1)
    // The sign follows the change type and the amount is turned into yuan: type 2 with 500 cents
    // reads -5, type 1 with 1050 reads +10.5.
    expect(s.rows().map((r) => [r.find('.ledger-channel').text(), r.find('.ledger-amount').text()])).toEqual([
      ['提现', '-5'],
      ['退货退款', '+10.5'],
    ])
  })

  it('a balance with an empty ledger still offers the withdrawal', async () => {
    // The fake backend's balance is what its ledger adds up to; a backend may still send a balance without rows.
    server.use(http.get(api('/memberBrokerageDetailed/page'), () => ok({ list: [], hasMore: false })))
    const s = await open(3)
    expect(text(s.wrapper, 'brokerage')).toBe('1234.5')
    expect(s.wrapper.find('[data-testid="ledger-empty"]').text()).toContain('还没有相关收支记录！')
    expect(s.wrapper.find('[data-testid="ledger-empty"] button').exists()).toBe(false)
    // The button depends on the balance, not on there being ledger rows.
    await s.withdrawButton().trigger('click')
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/user/myIncom/withdraw' }])
  })

  it('no balance and no ledger: no way to a withdrawal', async () => {
    const s = await open(2)
    expect(s.withdrawButton().exists()).toBe(false)
  })

  it('the back arrow switches to the my tab', async () => {
    const s = await open(1)
    await s.wrapper.find('[data-testid="header-back"]').trigger('click')
    expect(navLog).toEqual([{ kind: 'switchTab', url: '/pages/tabBar/user' }])
  })

  it('a return shows the new balance and each row once', async () => {
    const s = await open(1)
    // Spends all but 100 cents while the screen is open: of 8860, 8760 go, and the return must
    // show 1 yuan.
    spendBrokerage(1, brokerageOf(1) - 100, BROKERAGE_CHANNEL.withdrawal)
    await s.show()
    await settle()
    expect(text(s.wrapper, 'brokerage')).toBe('1')
    // Ten rows, not twenty: the return replaces the list with page 1 instead of appending it to
    // the rows already there.
    expect(s.rows()).toHaveLength(10)
  })
})

describe('withdrawal form', () => {
  async function open(id: number) {
    signIn(id)
    const s = await mountScreen(Withdraw, { route: 'pages/user/myIncom/withdraw' })
    await settle()
    // Looked up once and reused through returns to the form, so it relies on the screen keeping
    // the same input element.
    const amount = s.wrapper.find<HTMLInputElement>('[data-testid="amount"]')
    const submit = async () => {
      await s.wrapper.find('[data-testid="withdraw-submit"]').trigger('click')
      await settle()
    }
    const sent = () => recordedRequests().filter((r) => r.path === '/userBrokerageWithdraw/userWithDraw')
    // Finds an input by its placeholder at the time of the call, as the WeChat field is wanted
    // only after the payment kind has been switched.
    const field = (placeholder: string) => s.wrapper.find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
    /** Types the amount in yuan and the Alipay account and name. */
    const typeAlipay = async (yuan: string, account: string, name: string) => {
      await amount.setValue(yuan)
      await field('请输入支付宝账号').setValue(account)
      await field('请输入支付宝姓名').setValue(name)
    }
    return { ...s, amount, submit, sent, field, typeAlipay }
  }

  it('the amount field has the focus when the form opens', async () => {
    const s = await open(1)
    // An element can have the focus only while it is attached to the document, which is also why
    // the body is cleared after each test.
    expect(document.activeElement).toBe(s.amount.element)
  })

  it('"全部提现" of 88.6 sends the whole brokerage in cents and opens the confirmation', async () => {
    const s = await open(1)
    expect(text(s.wrapper, 'can-withdraw')).toBe('88.6')
    await s.wrapper.find('button.all-btn').trigger('click')
    expect(s.amount.element.value).toBe('88.6')
    await s.field('请输入支付宝账号').setValue('pay@example.cn')
    await s.field('请输入支付宝姓名').setValue('柚子')
    await s.submit()
    // 88.6 yuan goes as the integer 8860. Pay type 2 is Alipay, and the unused WeChat account is
    // sent as an empty string, not left out.
    expect(s.sent().map((r) => r.body)).toEqual([{ totalPrice: 8860, payType: 2, aliAccount: 'pay@example.cn', aliName: '柚子', wxAccount: '' }])
    expect(toasts()).toEqual(['提现成功'])
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/user/myIncom/withdrawSuccess' }])
    expect(brokerageOf(1)).toBe(0)
  })

  it('sends the Alipay name without the blanks typed at its ends', async () => {
    const s = await open(1)
    // The name starts with a full-width space (U+3000) and ends with an ordinary one. Both are
    // trimmed, while the blank inside the name stays.
    await s.typeAlipay('10', 'pay@example.cn', '\u3000柚 子 ')
    await s.submit()
    expect(s.sent().map((r) => r.body)).toEqual([expect.objectContaining({ aliName: '柚 子' })])
  })

  // These amounts are awkward in floating point: 0.29 * 100 gives 28.999999999999996, so cutting
  // off the fraction would send 28 cents, and 1.1 * 100 lands slightly above 110.
  it.each<[string, number]>([
    ['1.1', 110],
    ['0.29', 29],
    ['10.5', 1050],
  ])('%s yuan goes as %i cents', async (typed, cents) => {
    // Lifts the minimum before the form loads its setup, so that 0.29 yuan is not turned down as
    // too small.
    walletSettings().minWithDraw = 0
    const s = await open(3)
    await s.typeAlipay(typed, 'a', 'b')
    await s.submit()
    expect(s.sent().map((r) => (r.body as { totalPrice: number }).totalPrice)).toEqual([cents])
  })

  it('a second tap while the request runs sends nothing more', async () => {
    const s = await open(1)
    // Keeps the first request open for 60 ms so that the second tap falls inside it; the 120 ms
    // wait below outlasts the delay.
    setFault('/userBrokerageWithdraw/userWithDraw', { delayMs: 60, times: 1 })
    await s.typeAlipay('5', 'a', 'b')
    const button = s.wrapper.find('[data-testid="withdraw-submit"]')
    await button.trigger('click')
    await button.trigger('click')
    await new Promise((r) => setTimeout(r, 120))
    await settle()
    expect(s.sent()).toHaveLength(1)
    expect(toasts()).toEqual(['提现成功'])
  })

  it('a refused request shows the backend message, stays and may be sent again', async () => {
    const s = await open(1)
    // The failure applies once, so the second submit reaches the normal backend. It also shows
    // that the form is unlocked after a refusal and keeps what was typed.
    setFault('/userBrokerageWithdraw/userWithDraw', { code: 500, msg: '系统繁忙', times: 1 })
    await s.typeAlipay('5', 'a', 'b')
    await s.submit()
    await new Promise((r) => setTimeout(r, 10))
    await s.submit()
    expect(toasts()).toEqual(['系统繁忙', '提现成功'])
    expect(s.sent()).toHaveLength(2)
  })

  it('WeChat keeps the Alipay fields, still wants its own account, and sends all three', async () => {
    const s = await open(1)
    await s.typeAlipay('5', 'a', 'b')
    await s.wrapper.findAll('.kind-row')[1]!.trigger('click')
    await s.submit()
    // The filled Alipay fields do not stand in for the WeChat account: each kind checks its own.
    expect(toasts()).toEqual(['微信账号不能为空'])
    await s.field('请输入微信号').setValue('wx_9')
    await s.submit()
    // Pay type 1 is WeChat; the Alipay values typed earlier still travel along.
    expect(s.sent().map((r) => r.body)).toEqual([{ totalPrice: 500, payType: 1, aliAccount: 'a', aliName: 'b', wxAccount: 'wx_9' }])
  })

  it('fills the account used last time and, on a return, judges against the balance left', async () => {
    const s = await open(1)
    await s.typeAlipay('80', 'pay@example.cn', '柚子')
    await s.submit()
    expect(toasts()).toEqual(['提现成功'])
    await s.show() // back from the confirmation
    await settle()
    // 88.6 less the 80 withdrawn leaves 8.6, so the setup was loaded again on the return.
    expect(text(s.wrapper, 'can-withdraw')).toBe('8.6')
    expect(s.field('请输入支付宝账号').element.value).toBe('pay@example.cn')
    // The amount went with the request: a second withdrawal is typed anew.
    expect(s.amount.element.value).toBe('')
    await s.amount.setValue('80')
    await s.submit()
    expect(toasts().at(-1)).toBe('佣金不足，提现失败')
    // Still the first request alone: the second 80 is held against the new 8.6 and turned down on
    // the screen.
    expect(s.sent()).toHaveLength(1)
  })

  it('a request answered after the user went back says "提现成功" and opens nothing over where the user is', async () => {
    const s = await open(1)
    setFault('/userBrokerageWithdraw/userWithDraw', { delayMs: 60, times: 1 })
    await s.typeAlipay('5', 'a', 'b')
    await s.wrapper.find('[data-testid="withdraw-submit"]').trigger('click')
    // Set between the tap and the delayed answer, as if the user had left the form in the
    // meantime. The money has moved, so the toast still appears, but pushing the confirmation
    // would cover another screen.
    screenPlace.onTop = false
    await new Promise((r) => setTimeout(r, 120))
    await settle()
    expect(s.sent()).toHaveLength(1)
    expect(toasts()).toEqual(['提现成功'])
    expect(navLog).toEqual([])
  })

  // Three ways to get no usable setup: an HTTP error status, no reply, and a body that is not
  // JSON. None of them may be shown as a balance of 0.
  it.each<[string, Parameters<typeof setFault>[1]]>([
    ['a server error', { status: 500, times: 1 }],
    ['no answer', { noAnswer: true, times: 1 }],
    ['an HTML body', { rawBody: '<html><body>502 Bad Gateway</body></html>', times: 1 }],
  ])('a setup that fails with %s is no balance of 0: it says so and loads again on a tap', async (_name, fault) => {
    setFault('/userBrokerageWithdraw/initData', fault)
    const s = await open(1)
    await settle()
    expect(s.wrapper.find('[data-testid="setup-failed"]').text()).toBe('可提现金额加载失败')
    expect(s.wrapper.find('[data-testid="can-withdraw"]').exists()).toBe(false)
    expect(s.wrapper.text()).not.toContain('当前可提现金额')
    // The failure was set for one request, so the reload succeeds and must also clear the failed
    // state.
    await s.wrapper.findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await settle()
    expect(text(s.wrapper, 'can-withdraw')).toBe('88.6')
    expect(s.wrapper.find('[data-testid="setup-failed"]').exists()).toBe(false)
  })

  it('a return whose new setup fails keeps the balance shown', async () => {
    const s = await open(1)
    expect(text(s.wrapper, 'can-withdraw')).toBe('88.6')
    // Set after the form has opened, so the first setup succeeded and just the reload on return
    // fails. A known balance then stays in place of the failure notice.
    setFault('/userBrokerageWithdraw/initData', { status: 500, times: 1 })
    await s.show()
    await settle()
    expect(text(s.wrapper, 'can-withdraw')).toBe('88.6')
    expect(s.wrapper.find('[data-testid="setup-failed"]').exists()).toBe(false)
  })

  it('a frozen member is refused before anything is sent', async () => {
    // Frozen before opening, so the setup the form loads already says so and the refusal needs no
    // withdrawal request.
    walletSettings().frozenMembers = [1]
    const s = await open(1)
    await s.amount.setValue('5')
    await s.submit()
    expect(toasts()).toEqual(['佣金已冻结，不能提现'])
    expect(s.sent()).toHaveLength(0)
  })
})

describe('withdrawal confirmation', () => {
  // Two steps back pass over the form and land on the income screen, as the form was pushed from
  // there. Navigation is mocked, so the screen stays mounted and both controls can be tried in one
  // test.
  it('"完成" and the back arrow go back two screens', async () => {
    const s = await mountScreen(WithdrawSuccess, { route: 'pages/user/myIncom/withdrawSuccess' })
    expect(s.wrapper.text()).toContain('提现申请将在 1-3个工作日内到账，请耐心等待。')
    await s.wrapper.find('button').trigger('click')
    await s.wrapper.find('[data-testid="header-back"]').trigger('click')
    expect(navLog).toEqual([
      { kind: 'back', delta: 2 },
      { kind: 'back', delta: 2 },
    ])
  })
})
