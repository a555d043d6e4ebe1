import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { setDemoPaymentResult } from '@/platform/demo/payment'
import { mountScreen, navLog, resetScreenTest, settle, toasts } from '@/test/screen'
import { signIn } from '@/test/signIn'
import Payment from '@/pages/pay/payment/payment.vue'

// The stack the screens see: the payment screen on top of whatever the test puts below it.
const stack: { route: string }[] = []
vi.mock('@/platform/navigation', async () => {
  const { navigationMock } = await import('@/test/navigationMock')
  return { ...navigationMock, currentPages: () => stack }
})

const LIST = 'pages/user/order_list/order_list'
const PAYMENT = 'pages/pay/payment/payment'
const listOnTab1 = { kind: 'replace', url: `/${LIST}?tbIndex=1` }

const pending = {
  recinfo: { id: 1, name: '林小柚', tel: '13800138000', address: { region: { label: '浙江省-杭州市-西湖区' }, detailed: '文三路' }, isDefault: true },
  deliverCost: 800,
  buyType: 1,
  aliPay: { body: 'ali-order-text' },
  wxPay: { prepayid: 'wx1' },
  orderId: 55,
  orderType: 1,
  result: { orderType: 1, orderNo: 'NO55' },
}

beforeEach(() => {
  resetScreenTest()
  setDemoPaymentResult('fail')
  signIn()
  stack.length = 0
})

async function failPayment(below: string[]) {
  stack.push(...below.map((route) => ({ route })), { route: PAYMENT })
  storage.setSync('paymentOrder', pending)
  const s = await mountScreen(Payment, { route: PAYMENT, query: { amount: '1234' } })
  await settle(6)
  await s.wrapper.findAll('button').find((b) => b.text() === '立即支付')!.trigger('click')
  await settle(8)
  expect(toasts()).toContain('支付失败...')
}

describe('the payment screen gives way to the order list', () => {
  it.each([
    ['an order list two screens down is gone back to, then shown on tab 1', ['pages/tabBar/user', LIST, 'pages/order/orderDetail'], [{ kind: 'back', delta: 2 }, listOnTab1]],
    ['the order list right below is gone back to', ['pages/tabBar/user', LIST], [{ kind: 'back', delta: 1 }, listOnTab1]],
    ['without an order list below, the payment screen is replaced by one', ['pages/tabBar/cart', 'pages/order/confirmation'], [listOnTab1]],
  ])('%s', async (_, below, expected) => {
    await failPayment(below)
    expect(navLog).toEqual(expected)
  })

  it('the way to the order list of a missing order does not stack a second list either', async () => {
    stack.push({ route: LIST }, { route: 'pages/order/orderDetail' }, { route: PAYMENT })
    const s = await mountScreen(Payment, { route: PAYMENT, query: { amount: '1234' } })
    await settle(6)
    await s.wrapper.findAll('button').find((b) => b.text() === '去订单列表支付')!.trigger('click')
    await settle(4)
    expect(navLog).toEqual([{ kind: 'back', delta: 2 }, listOnTab1])
  })
})
