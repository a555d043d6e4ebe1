/*
 * Takes the membership purchase screen from loading its offer to the end of a payment, with the
 * mock backend answering and a demo payment in the provider's place. Tests sign in before mounting
 * when they want the offer at once: member 3 starts without a membership, member 1 has one until
 * 2027-06-30. setDemoPaymentResult fixes how a payment ends, and s.show() plays the return to the
 * screen from another one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordedRequests } from '@mock/recorder'
import { memberById } from '@mock/data/members'
import { setFault, type Fault } from '@mock/faults'
import { runHooks } from '@/platform/page'
import { demoPayments, setDemoPaymentResult } from '@/platform/demo/payment'
import { mountScreen, navLog, resetScreenTest, settle, toasts } from '@/test/screen'
import { screenPlace } from '@/test/navigationMock'
import { signIn } from '@/test/signIn'
import Recharge from './recharge.vue'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

beforeEach(() => {
  resetScreenTest()
  setDemoPaymentResult('success')
})
afterEach(() => {
  // With 'ask' a payment waits in a dialog for someone to choose, as the last test uses it. The
  // setting outlives a test, so it is put back here.
  setDemoPaymentResult('ask')
  document.body.innerHTML = ''
})

/**
 * Only the bodies of the order requests; loading the offer is recorded too and must not count as a
 * purchase.
 */
const saves = () => recordedRequests().filter((r) => r.path === '/memberVipOrderRecords/saveApp').map((r) => r.body)
const open = (query: Record<string, string> = {}) => mountScreen(Recharge, { route: 'pages/memberCenter/recharge', query })
/**
 * Looks the button up anew at each call, and the tests read the price from its text.
 */
const payButton = (s: Awaited<ReturnType<typeof open>>) => s.wrapper.find('[data-testid="recharge-pay"]')

describe('membership purchase screen', () => {
  it('shows the account, its state and the price as delivered', async () => {
    signIn(3)
    const s = await open()
    await settle()
    expect(s.wrapper.find('.mobile').text()).toBe('手机账号（13700137000）')
    expect(s.wrapper.find('[data-testid="recharge-state"]').text()).toBe('当前未开通会员')
    expect(payButton(s).text()).toBe('立即支付199元')
  })

  it('a tap without a method says so and sends nothing', async () => {
    signIn(3)
    const s = await open()
    await settle()
    await payButton(s).trigger('click')
    expect(toasts()).toEqual(['请选择支付方式'])
    expect(saves()).toEqual([])
  })

  it('WeChat after Alipay sends "1", hands the record as JSON text, and quick taps start one payment; the card is granted and the member tab shows', async () => {
    signIn(3)
    const s = await open()
    await settle()
    // The second choice must replace the first, which aria-checked and the payType sent both
    // confirm.
    await s.wrapper.find('[data-testid="pay-2"]').trigger('click')
    await s.wrapper.find('[data-testid="pay-1"]').trigger('click')
    expect(s.wrapper.find('[data-testid="pay-1"]').attributes('aria-checked')).toBe('true')
    expect(s.wrapper.find('[data-testid="pay-2"]').attributes('aria-checked')).toBe('false')
    // Payments may be listed from earlier tests, so only those after this mark are counted.
    const before = demoPayments().length
    // Two taps with no settle between them, so the second comes before the first has run its
    // course.
    await payButton(s).trigger('click')
    await payButton(s).trigger('click')
    await settle()
    expect(saves()).toEqual([{ payType: '1' }])
    const paid = demoPayments().slice(before)
    expect(paid).toHaveLength(1)
    expect(paid[0]!.provider).toBe('wxpay')
    expect(typeof paid[0]!.orderInfo).toBe('string')
    expect(JSON.parse(paid[0]!.orderInfo as string)).toMatchObject({ package: 'Sign=WXPay' })
    expect(navLog).toEqual([{ kind: 'switchTab', url: '/pages/tabBar/member' }])
    expect(memberById(3)!.isVip).toBe(1)
  })

  it('Alipay gets the answer unchanged; opened from order confirmation it goes back to a new one', async () => {
    signIn(3)
    // The type in the query decides where a paid purchase leads. Without it the member tab opens;
    // with pay the screen is replaced by the order confirmation.
    const s = await open({ type: 'pay' })
    await settle()
    await s.wrapper.find('[data-testid="pay-2"]').trigger('click')
    await payButton(s).trigger('click')
    await settle()
    expect(saves()).toEqual([{ payType: '2' }])
    const last = demoPayments().at(-1)!
    expect(last.provider).toBe('alipay')
    expect(last.orderInfo).toMatch(/^app_id=/)
    expect(navLog).toEqual([{ kind: 'replace', url: '/pages/order/confirmation' }])
  })

  it('a failed payment says "支付失败", keeps the method and a new tap pays again', async () => {
    signIn(3)
    // Overrides the success set before each test.
    setDemoPaymentResult('fail')
    const s = await open()
    await settle()
    await s.wrapper.find('[data-testid="pay-1"]').trigger('click')
    await payButton(s).trigger('click')
    await settle()
    expect(toasts()).toEqual(['支付失败'])
    expect(navLog).toEqual([])
    expect(memberById(3)!.isVip).toBe(0)
    // The method is not picked again. The second try makes a new order request instead of reusing
    // the first one's answer.
    await payButton(s).trigger('click')
    await settle()
    expect(saves()).toEqual([{ payType: '1' }, { payType: '1' }])
  })

  it('signed out opens the login screen; back from it signed in loads the price, back without signing in stays', async () => {
    const s = await open()
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/login/login' }])
    // Coming back still signed out must not open the login screen again, or the user could never
    // get back to this one.
    await s.show()
    expect(navLog).toHaveLength(1)
    // No offer has been loaded yet, so the price falls back to 0.
    expect(payButton(s).text()).toBe('立即支付0元')
    signIn(1)
    await s.show()
    await settle()
    expect(payButton(s).text()).toBe('立即支付199元')
    expect(s.wrapper.find('[data-testid="recharge-state"]').text()).toBe('2027-06-30')
    // Once the offer is there, showing the screen again does not ask for it a second time.
    await s.show()
    await settle()
    expect(recordedRequests().filter((r) => r.path === '/memberVipOrderRecords/vipFree')).toHaveLength(1)
  })

  it('signed out, a tap on pay with a method opens the login screen, and the return from it stays', async () => {
    const s = await open()
    await s.show()
    await s.wrapper.find('[data-testid="pay-1"]').trigger('click')
    await payButton(s).trigger('click')
    await s.show()
    // The first entry comes from opening the screen, the second from the tap; the two returns add
    // none.
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/login/login' }, { kind: 'push', url: '/pages/login/login' }])
    expect(saves()).toEqual([])
  })

  it.each<[string, Fault]>([
    ['a 500', { status: 500, times: 1 }],
    ['no answer', { noAnswer: true, times: 1 }],
    ['an HTML body', { rawBody: '<!doctype html><title>502</title>', times: 1 }],
  ])('after %s a member is not told "当前未开通会员": the screen says the offer did not load, and 重新加载 brings it', async (_case, fault) => {
    signIn(1)
    // Set before mounting, because the offer is requested as the screen opens. Each fault lasts
    // for one request, so the reload button gets a proper answer.
    setFault('/memberVipOrderRecords/vipFree', fault)
    const s = await open()
    await settle()
    // A missing answer must not be read as the flag 0, which would deny a paying member the
    // membership.
    expect(s.wrapper.text()).not.toContain('当前未开通会员')
    const failed = s.wrapper.find('[data-testid="recharge-failed"]')
    expect(failed.text()).toContain('会员信息加载失败')
    await failed.find('button').trigger('click')
    await settle()
    expect(s.wrapper.find('[data-testid="recharge-failed"]').exists()).toBe(false)
    expect(s.wrapper.find('[data-testid="recharge-state"]').text()).toBe('2027-06-30')
    expect(payButton(s).text()).toBe('立即支付199元')
  })

  it('a sheet that goes with the screen as it closes says nothing and moves no screen', async () => {
    signIn(3)
    setDemoPaymentResult('ask')
    const s = await open()
    await settle()
    await s.wrapper.find('[data-testid="pay-2"]').trigger('click')
    await payButton(s).trigger('click')
    // The dialog appears a while after the tap and is looked up in the whole document rather than
    // in the screen's wrapper.
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__cancel')).not.toBeNull(), { timeout: 3000 })
    // Closing takes the screen off the top, then it hears its unload.
    screenPlace.onTop = false
    runHooks(s.ctx, 'unload')
    // Cancelling settles the payment after its screen has gone, and the outcome must then be
    // dropped.
    document.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await settle()
    expect(toasts()).toEqual([])
    expect(navLog).toEqual([])
  })
})
