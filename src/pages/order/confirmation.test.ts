import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, delay, HttpResponse } from 'msw'
import { session } from '@/store/session'
import { storage } from '@/platform/storage'
import { server } from '@mock/node'
import { api } from '@mock/base'
import { ok } from '@mock/envelope'
import { issueToken } from '@mock/auth'
import { recordedRequests } from '@mock/recorder'
import { memberById } from '@mock/data/members'
import { signIn } from '@/test/signIn'
import { mountScreen, navLog, resetScreenTest, screenPlace, settle, toasts } from '@/test/screen'
import Confirmation from './confirmation.vue'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)
const modal = vi.hoisted(() => ({ answer: true, asked: [] as (string | undefined)[] }))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showModal: vi.fn(async (o: { content?: string }) => {
    modal.asked.push(o.content)
    return { confirm: modal.answer, cancel: !modal.answer }
  }),
}))

beforeEach(() => {
  resetScreenTest()
  modal.answer = true
  modal.asked.length = 0
  priced.length = 0
  saved.length = 0
  signIn()
  session.setIsVip(1)
})

const requests = (path: string) => recordedRequests().filter((r) => r.path === path)

const cartList = {
  tmpList: [
    { id: 1, shopId: 1, shopName: 's', commodityId: 31, specId: 31000, propertySign: '', propertySignText: '默认', commodityName: 'Buds', specPic: '', sellingPrice: 81900, number: 1, inventory: 9 },
  ],
  orders: [{ commodityId: 31, specId: 31000, number: 1, cartId: 1 }],
  isCart: 'true',
}
const zeroList = {
  tmpList: [{ commodityId: 20, specPic: '', commodityName: 'Zero', propertySign: '', number: 1, sellingPrice: 2000, propertySignText: '默认' }],
  orders: [{ commodityId: 20, specId: 20001, number: 1 }],
  buyType: 2,
}

/** Bodies the overriding handlers received (overrides answer before the recorder). */
const priced: unknown[] = []
const saved: Record<string, unknown>[] = []

function saves(wait = 0) {
  server.use(
    http.post(api('/orders/save'), async ({ request }) => {
      saved.push((await request.json()) as Record<string, unknown>)
      if (wait) await delay(wait)
      return ok({ orderId: 77, orderType: 1, orderNo: 'NO1', aliPay: { body: 'a' }, wxPay: { prepayid: 'w' } })
    }),
  )
}

function prices(answer: Record<string, unknown>, wait = 0) {
  server.use(
    http.post(api('/orders/preOrder'), async ({ request }) => {
      priced.push(await request.json())
      if (wait) await delay(wait)
      return ok({ realyPrice: 10000, deliverCost: 800, kCoin: 3000, restKcoin: 1000, brokerage: 500, isVip: 1, isInvoice: true, ...answer })
    }),
  )
}

async function open(list: unknown = cartList) {
  storage.setSync('buylist', list)
  const s = await mountScreen(Confirmation, { route: 'pages/order/confirmation' })
  await settle(6)
  const w = s.wrapper
  return {
    ...s,
    w,
    text: (id: string) => w.find(`[data-testid="${id}"]`).text(),
    has: (id: string) => w.find(`[data-testid="${id}"]`).exists(),
    tap: async (id: string) => {
      await w.find(`[data-testid="${id}"]`).trigger('click')
      await settle(6)
    },
    submit: () => w.findAll('button').find((b) => b.text() === '提交订单'),
  }
}

describe('order confirmation: sums', () => {
  it('prices with the default address, coins on; switching coins off and brokerage on prices again from scratch', async () => {
    prices({})
    const s = await open()
    expect(s.text('receiver')).toContain('林小柚')
    expect(s.text('coin-row')).toContain('使用K币（可用K币10元）')
    expect(s.text('footer-sum')).toBe('¥ 98')
    await s.tap('coin-radio')
    expect(s.text('footer-sum')).toBe('¥ 108')
    await s.tap('brokerage-radio')
    expect(s.text('footer-sum')).toBe('¥ 103')
    expect(s.text('brokerage-discount')).toContain('¥5')
    await s.tap('coin-radio')
    expect(s.text('footer-sum')).toBe('¥ 93')
    expect(priced).toHaveLength(1)
  })

  it('drops the answer of an earlier pricing request that arrives after a newer one', async () => {
    let n = 0
    server.use(
      http.post(api('/orders/preOrder'), async () => {
        n += 1
        if (n === 1) {
          await delay(80)
          return ok({ realyPrice: 99900, deliverCost: 0, kCoin: 0, restKcoin: 0, brokerage: 0, isVip: 1, isInvoice: true })
        }
        return ok({ realyPrice: 5000, deliverCost: 800, kCoin: 0, restKcoin: 0, brokerage: 0, isVip: 1, isInvoice: true })
      }),
    )
    storage.setSync('buylist', cartList)
    const s = await mountScreen(Confirmation, { route: 'pages/order/confirmation' })
    await settle(4)
    await s.show()
    await settle(4)
    await new Promise((r) => setTimeout(r, 120))
    await settle()
    expect(n).toBe(2)
    expect(s.wrapper.find('[data-testid="footer-sum"]').text()).toBe('¥ 58')
  })

  it('shows the membership offer only when the answer says the buyer is no member', async () => {
    prices({ isVip: 0 })
    expect((await open()).has('member-offer')).toBe(true)
    resetScreenTest()
    signIn()
    prices({ isVip: 1 })
    expect((await open()).has('member-offer')).toBe(false)
  })

  it('shown again after the membership was bought from its offer, it prices anew for the member', async () => {
    // The fake backend's own pricing: a member may pay the whole order in coins (560 of the 819 here).
    session.setToken(issueToken(3))
    const s = await open()
    expect(s.has('member-offer')).toBe(true)
    const before = s.text('footer-sum')
    memberById(3)!.isVip = 1
    await s.show()
    await settle(6)
    expect(requests('/orders/preOrder')).toHaveLength(2)
    expect(s.has('member-offer')).toBe(false)
    expect(s.text('coin-row')).toContain('使用K币（可用K币560元）')
    expect(s.text('footer-sum')).toBe('¥ 259')
    expect(before).not.toBe('¥ 259')
    expect(s.submit()).toBeDefined()
  })
})

describe('order confirmation: a pricing without prices', () => {
  const answerWith = (body: unknown, status = 200) =>
    server.use(
      http.post(api('/orders/preOrder'), async ({ request }) => {
        priced.push(await request.json())
        return HttpResponse.json(body as Record<string, unknown>, { status })
      }),
    )
  const whole = { realyPrice: 81900, deliverCost: 800, kCoin: 0, restKcoin: 0, brokerage: 0, isVip: 1, isInvoice: true }

  it.each<[string, unknown, number?]>([
    ['an empty record', { code: 10000, msg: 'success', data: {} }],
    ['a list', { code: 10000, msg: 'success', data: [whole] }],
    ['a text', { code: 10000, msg: 'success', data: 'ok' }],
    ['nothing', { code: 10000, msg: 'success', data: null }],
    ['no data at all', { code: 10000, msg: 'success' }],
    ['a negative goods price', { code: 10000, msg: 'success', data: { ...whole, realyPrice: -81900 } }],
    ['no freight', { code: 10000, msg: 'success', data: { ...whole, deliverCost: undefined } }],
    ['a refusal', { code: 50000, msg: '商品已下架' }],
    ['a server failure', {}, 500],
  ])('answered with %s: says the prices failed with "重新加载", shows no sum and offers no submit', async (_what, body, status) => {
    answerWith(body, status)
    const s = await open()
    expect(s.text('pricing-failed')).toContain('订单价格加载失败')
    expect(s.has('goods-total')).toBe(false)
    expect(s.has('footer-sum')).toBe(false)
    expect(s.submit()).toBeUndefined()
    expect(s.w.text()).not.toContain('¥0')

    prices({})
    await s.w.findAll('[data-testid="pricing-failed"] button').find((b) => b.text() === '重新加载')!.trigger('click')
    await settle(6)
    expect(priced).toHaveLength(2)
    expect(s.has('pricing-failed')).toBe(false)
    expect(s.text('goods-total')).toBe('¥100')
    expect(s.text('footer-sum')).toBe('¥ 98')
    expect(s.submit()).toBeDefined()
  })
})

describe('order confirmation: before the pricing answer', () => {
  it('shows no sum of ¥0 while the prices are on their way, and offers no submit until they come', async () => {
    let answer: () => void = () => undefined
    const answered = new Promise<void>((r) => (answer = r))
    server.use(
      http.post(api('/orders/preOrder'), async ({ request }) => {
        priced.push(await request.json())
        await answered
        return ok({ realyPrice: 10000, deliverCost: 800, kCoin: 0, restKcoin: 0, brokerage: 0, isVip: 1, isInvoice: true })
      }),
    )
    const s = await open()
    expect(priced).toHaveLength(1)
    expect(s.text('goods-total')).toBe('¥--')
    expect(s.text('freight')).toBe('¥ --')
    expect(s.has('footer-sum')).toBe(false)
    expect(s.w.text()).not.toContain('¥0')
    expect(s.submit()).toBeUndefined()

    answer()
    await settle(6)
    expect(s.text('goods-total')).toBe('¥100')
    expect(s.text('footer-sum')).toBe('¥ 108')
    expect(s.submit()).toBeDefined()
  })
})

describe('order confirmation: a damaged buy list', () => {
  it('skips lines that are no records and prices the rest', async () => {
    prices({})
    const s = await open({ ...cartList, tmpList: [null, 7, ...cartList.tmpList] })
    expect(s.w.findAll('[data-testid="buy-line"]')).toHaveLength(1)
    expect(s.w.text()).toContain('共1件')
    expect(s.text('footer-sum')).toBe('¥ 98')
  })
})

describe('order confirmation: saving', () => {
  it('sends one order per double tap, marks the buy list ordered and hands whole cents to payment', async () => {
    prices({ realyPrice: 10029, deliverCost: 0, kCoin: 0, restKcoin: 0, brokerage: 0 })
    saves(30)
    const s = await open()
    const button = s.submit()!
    await button.trigger('click')
    await button.trigger('click')
    await new Promise((r) => setTimeout(r, 60))
    await settle(6)
    expect(saved).toHaveLength(1)
    const body = saved[0]!
    expect(body).toMatchObject({ remainingPrice: 10029, kCoinDiscount: 0, isCart: 'true', invoiceId: '' })
    // The lines go in yuan: the backend reads them so.
    expect((body.paymentOrder as { sellingPrice: number }[])[0]!.sellingPrice).toBe(819)
    expect(navLog).toContainEqual({ kind: 'replace', url: '/pages/pay/payment/payment?amount=10029' })
    expect(storage.getSync('paymentOrder')).toMatchObject({ orderId: 77, result: { orderType: 1, orderNo: 'NO1' } })
    expect(storage.getSync('buylist')).toMatchObject({ orderedAs: 77 })
    expect(requests('/memberCart/deleteByIds').map((r) => r.body)).toEqual([[1]])

    // Shown again (going back to it): nothing to order twice.
    await s.show()
    await settle(4)
    expect(s.has('already-ordered')).toBe(true)
    expect(s.submit()).toBeUndefined()
  })

  it('a switch tapped while the order is being sent changes neither the sums nor what payment is asked for', async () => {
    prices({})
    saves(50)
    const s = await open()
    expect(s.text('footer-sum')).toBe('¥ 98')
    await s.submit()!.trigger('click')
    await s.tap('coin-radio')
    await s.tap('brokerage-radio')
    expect(s.text('footer-sum')).toBe('¥ 98')
    await new Promise((r) => setTimeout(r, 90))
    await settle(8)
    expect(saved).toHaveLength(1)
    expect(saved[0]).toMatchObject({ remainingPrice: 9800, kCoinDiscount: 1000, isKcoin: 1, isBrokerage: 0 })
    expect(navLog.at(-1)).toEqual({ kind: 'replace', url: '/pages/pay/payment/payment?amount=9800' })
    expect(storage.getSync('paymentOrder')).toMatchObject({ remainingPrice: 9800 })
  })

  it('an order the coins and brokerage settle goes to success with what they settled', async () => {
    prices({ realyPrice: 1000, deliverCost: 0, kCoin: 1000, restKcoin: 5000, brokerage: 0 })
    saves()
    const s = await open()
    await s.submit()!.trigger('click')
    await settle(8)
    expect(toasts()).toContain('下单成功')
    expect(navLog.at(-1)).toEqual({ kind: 'replace', url: '/pages/pay/success/success' })
    expect(storage.getSync('paySuccess')).toMatchObject({ payAll: 1000, develiryCost: 0, buyType: 1 })
    expect(saved[0]).toMatchObject({ remainingPrice: 0, kCoinDiscount: 1000, isKcoin: 1 })
    expect(requests('/memberCart/deleteByIds').map((r) => r.body)).toEqual([[1]])
  })

  it('a zero-price good: asks with the coins, then sends the freight as what is left and hands only the freight to payment', async () => {
    const s = await open(zeroList)
    expect(s.has('brokerage-row')).toBe(false)
    await s.submit()!.trigger('click')
    await settle(8)
    expect(modal.asked).toEqual([expect.stringMatching(/^是否使用\d+(\.\d+)?K币购买\?$/)])
    const body = requests('/orders/save')[0]!.body as Record<string, unknown>
    expect(body.buyType).toBe(2)
    expect(body.remainingPrice).toBe(body.deliverCost)
    expect(navLog.at(-1)).toEqual({ kind: 'replace', url: `/pages/pay/payment/payment?amount=${body.deliverCost}` })
    expect(storage.getSync('paymentOrder')).toMatchObject({ buyType: 2, zeroKoin: body.kCoinDiscount })
  })

  it('a zero-price good without freight is paid in coins alone and goes straight to success', async () => {
    prices({ realyPrice: 2000, deliverCost: 0, kCoin: 2000, restKcoin: 5000, brokerage: 0 })
    saves()
    const s = await open(zeroList)
    expect(s.text('footer-sum')).toContain('20K币+¥0运费')
    expect(s.has('coin-discount')).toBe(false)
    await s.submit()!.trigger('click')
    await settle(8)
    expect(modal.asked).toEqual(['是否使用20K币购买?'])
    expect(saved[0]).toMatchObject({ buyType: 2, remainingPrice: 0, kCoinDiscount: 2000, isBrokerage: 0 })
    expect(toasts()).toContain('支付成功...')
    expect(storage.getSync('paySuccess')).toMatchObject({ buyType: 2, payAll: 2000, zeroKoin: 2000, develiryCost: 0, result: { orderNo: 'NO1' } })
    expect(navLog.at(-1)).toEqual({ kind: 'replace', url: '/pages/pay/success/success' })
    expect(requests('/memberCart/deleteByIds')).toHaveLength(0)
  })

  it('a zero-price good with the dialog cancelled sends nothing; a short balance says so', async () => {
    modal.answer = false
    const s = await open(zeroList)
    await s.submit()!.trigger('click')
    await settle(6)
    expect(requests('/orders/save')).toHaveLength(0)
    prices({ realyPrice: 2000, restKcoin: 100 })
    await s.show()
    await settle(6)
    await s.submit()!.trigger('click')
    await settle()
    expect(toasts()).toContain('K币余额不足，无法购买')
    expect(requests('/orders/save')).toHaveLength(0)
  })

  it('without an address it asks for one', async () => {
    server.use(http.post(api('/orders/defaultAddress'), () => ok()))
    prices({})
    const s = await open()
    expect(s.w.text()).toContain('请添加收货地址')
    await s.submit()!.trigger('click')
    expect(toasts()).toContain('请填写收货地址')
    expect(requests('/orders/save')).toHaveLength(0)
  })
})

/** Two orders the fake pricing gives: one with 98 yuan left to pay, one the coins settle. */
const TO_PAY = {}
const SETTLED = { realyPrice: 1000, deliverCost: 0, kCoin: 1000, restKcoin: 5000, brokerage: 0 }

describe('order confirmation: an order saved, and the way on', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['with money left to pay', TO_PAY, '订单已提交，可在订单列表中支付'],
    ['settled by coins', SETTLED, '下单成功'],
  ])('answered after the user left the screen, an order %s says so and moves nothing', async (_name, pricing, text) => {
    prices(pricing)
    saves(30)
    const s = await open()
    await s.submit()!.trigger('click')
    // The browser's back while the order is on its way.
    screenPlace.onTop = false
    await new Promise((r) => setTimeout(r, 60))
    await settle(8)
    expect(saved).toHaveLength(1)
    expect(navLog).toEqual([])
    expect(toasts().at(-1)).toBe(text)
    // No screen is coming for a hand-off, and the goods are not ordered twice.
    expect(storage.getSync('paymentOrder')).toBeUndefined()
    expect(storage.getSync('paySuccess')).toBeUndefined()
    expect(storage.getSync('buylist')).toMatchObject({ orderedAs: 77 })
  })

  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['with money left to pay', TO_PAY, 'paymentOrder', '订单已提交，请在订单列表中支付', '/pages/user/order_list/order_list?tbIndex=1'],
    ['settled by coins', SETTLED, 'paySuccess', '订单已提交，可在订单列表中查看', '/pages/user/order_list/order_list?tbIndex=0'],
  ])('when its hand-off cannot be written, an order %s is shown in the order list with a text that fits it', async (_name, pricing, key, text, list) => {
    prices(pricing)
    saves()
    const write = storage.set.bind(storage)
    const refuse = vi.spyOn(storage, 'set').mockImplementation((k, v) => (k === key ? Promise.reject(new Error('quota')) : write(k, v)))
    try {
      const s = await open()
      await s.submit()!.trigger('click')
      await settle(8)
      expect(toasts().at(-1)).toBe(text)
      expect(navLog).toEqual([{ kind: 'replace', url: list }])
    } finally {
      refuse.mockRestore()
    }
  })
})

describe('order confirmation: hand-offs', () => {
  it.each([
    [{ id: 2, riseType: '2', invoiceName: '某公司', registrationNumber: '9133' }, '电子普通发票-企业', 2, '某公司', '9133'],
    [{ id: 1, riseType: 1, invoiceName: '林小柚' }, '电子普通发票-个人', 1, '林小柚', ''],
    ['', '不开发票', '', '', ''],
  ])('a handed-back invoice %j reads %s and goes with the order', async (value, row, id, title, code) => {
    prices({ realyPrice: 1000, kCoin: 0 })
    saves()
    storage.setSync('selectInvoce', value)
    const s = await open()
    expect(storage.getSync('selectInvoce')).toBeUndefined()
    expect(s.text('invoice-row')).toContain(row)
    await s.submit()!.trigger('click')
    await settle(6)
    const body = saved[0] as { invoiceId: unknown; orders: { invoiceName: string; invoiceCode: string }[] }
    expect(body.invoiceId).toBe(id)
    expect(body.orders[0]).toMatchObject({ invoiceName: title, invoiceCode: code })
  })

  it('a handed-back address replaces the default and is removed once read', async () => {
    prices({})
    storage.setSync('selectAddress', { id: 2, logisticsName: '林先生', mobilePhone: '13800138001', detailedProvince: '广东省', detailedCity: '深圳市', detailedDistrict: '南山区', detailedAddress: '科技园', defaultAddress: false })
    const s = await open()
    expect(s.text('receiver')).toContain('林先生')
    expect(s.text('receiver')).toContain('广东省-深圳市-南山区 科技园')
    expect(storage.getSync('selectAddress')).toBeUndefined()
    expect(requests('/orders/defaultAddress')).toHaveLength(0)
    expect(priced).toEqual([expect.objectContaining({ addressId: 2 })])
  })

  it('parks the invoice and the address before opening the picker and the invoice screen', async () => {
    prices({})
    const s = await open()
    await s.tap('receiver')
    expect(storage.getSync('selectAddress')).toMatchObject({ id: 1 })
    expect(storage.getSync('selectInvoce')).toBe('')
    expect(navLog.at(-1)).toEqual({ kind: 'push', url: '/pages/user/address/selectAddress/selectAddress?type=select' })
    await s.show()
    await settle(6)
    await s.tap('invoice-row')
    expect(navLog.at(-1)).toEqual({ kind: 'push', url: '/pages/order/receipt/receipt' })
  })

  it.each([
    ['receiver', { kind: 'push', url: '/pages/user/address/selectAddress/selectAddress?type=select' }],
    ['invoice-row', { kind: 'push', url: '/pages/order/receipt/receipt' }],
    ['member-offer', { kind: 'push', url: '/pages/memberCenter/recharge?type=pay' }],
    ['header-back', { kind: 'back', delta: 1 }],
  ])('quick taps on %s open one screen (or go back one)', async (id, call) => {
    prices({ isVip: 0 })
    const s = await open()
    const target = id === 'member-offer' ? s.w.find('[data-testid="member-offer"] .cell-row') : s.w.find(`[data-testid="${id}"]`)
    await target.trigger('click')
    await target.trigger('click')
    await settle(6)
    expect(navLog).toEqual([call])
  })

  it('goods without an invoice only say so', async () => {
    prices({ isInvoice: false })
    const s = await open()
    await s.tap('invoice-row')
    expect(toasts()).toContain('当前购买的商品不支持开发票')
    expect(navLog).toEqual([])
  })

  it('the back arrow of a cart list writes cartBack before going back', async () => {
    prices({})
    const s = await open()
    let written: unknown
    const { navigationMock } = await import('@/test/navigationMock')
    navigationMock.navigateBack.mockImplementationOnce(() => {
      written = storage.getSync('cartBack')
      return Promise.resolve()
    })
    await s.tap('header-back')
    expect(written).toBe(true)
  })
})

describe('order confirmation: the account changes under it', () => {
  const as = (memberId: number, account: string) => {
    session.setToken(issueToken(memberId))
    session.setUserName(account)
    session.login()
  }
  const back = () => navLog.filter((n) => n.kind === 'back')

  it.each([
    ['another member', 3, '13700137000'],
    ['the same member again', 1, '13800138000'],
  ])('signed out by force and in as %s, it keeps nothing of the buy list it lost, says so and leads back', async (_name, memberId, account) => {
    prices({ isVip: 0 })
    session.setUserName('13800138000')
    const s = await open()
    expect(s.text('receiver')).toContain('林小柚')
    expect(s.w.findAll('[data-testid="buy-line"]')).toHaveLength(1)
    // What the request client does on a 401: the forced sign-out, then a new sign-in on the login screen.
    await session.forced.logout()
    as(memberId, account)
    await s.show()
    await settle(6)
    expect(s.w.text()).not.toContain('林小柚')
    expect(s.w.text()).not.toContain('13800138000')
    expect(s.w.findAll('[data-testid="buy-line"]')).toHaveLength(0)
    expect(s.submit()).toBeUndefined()
    expect(s.text('no-buy-list')).toContain('没有待确认的商品，请重新选购')
    await s.w.find('[data-testid="no-buy-list"] button').trigger('click')
    await settle()
    expect(back()).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('with a buy list for the next member, it prices with that member\'s own default address, not the last one\'s receiver', async () => {
    prices({})
    session.setUserName('13800138000')
    const s = await open()
    expect(s.text('receiver')).toContain('林小柚')
    session.logout()
    as(3, '13700137000')
    storage.setSync('buylist', cartList)
    await s.show()
    await settle(6)
    expect(s.text('receiver')).toContain('周师傅')
    expect(s.w.text()).not.toContain('林小柚')
    expect(priced.at(-1)).toMatchObject({ addressId: 4 })
  })
})
