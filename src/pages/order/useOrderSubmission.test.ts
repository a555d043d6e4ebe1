import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, ref, shallowRef } from 'vue'
import { http, delay } from 'msw'
import { storage } from '@/platform/storage'
import { runHooks } from '@/platform/page'
import { server } from '@mock/node'
import { api } from '@mock/base'
import { fail, ok } from '@mock/envelope'
import { recordedRequests } from '@mock/recorder'
import type { BuyType } from '@/composables/buyList'
import { signIn } from '@/test/signIn'
import { mountScreen, navLog, resetScreenTest, screenPlace, settle, toasts } from '@/test/screen'
import { invoiceChoiceOf, recinfoOf } from './confirmation'
import { priceOrder, type PreOrderFigures } from './pricing'
import type { ShownLine } from './useCheckoutDraft'
import { useOrderSubmission, type OrderSubmission, type SubmissionDraft } from './useOrderSubmission'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)
const ui = vi.hoisted(() => ({ answer: true, asked: [] as (string | undefined)[], loading: [] as string[] }))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showModal: vi.fn(async (o: { content?: string }) => {
    ui.asked.push(o.content)
    return { confirm: ui.answer, cancel: !ui.answer }
  }),
  // Its own closer hides one loading; a plain hideLoading would close whichever is up, another screen's too.
  showLoading: vi.fn((o: { title?: string }) => {
    ui.loading.push(`show ${o.title}`)
    return () => ui.loading.push('hide')
  }),
  hideLoading: vi.fn(() => ui.loading.push('hide whatever is up')),
}))

const requests = (path: string) => recordedRequests().filter((r) => r.path === path)

/** Bodies the overriding save handler received (it answers before the recorder). */
const saved: Record<string, unknown>[] = []

/** Answers every save with order 77, after `wait` ms; the first `refused` saves are refused. */
function saves(wait = 0, refused = 0) {
  server.use(
    http.post(api('/orders/save'), async ({ request }) => {
      saved.push((await request.json()) as Record<string, unknown>)
      if (wait) await delay(wait)
      if (saved.length <= refused) return fail(50000, '库存不足')
      return ok({ orderId: 77, orderType: 1, orderNo: 'NO1', aliPay: { body: 'a' }, wxPay: { prepayid: 'w' } })
    }),
  )
}

const address = {
  id: 3,
  logisticsName: '林小柚',
  mobilePhone: '13800138000',
  detailedProvince: '浙江省',
  detailedCity: '杭州市',
  detailedDistrict: '西湖区',
  detailedAddress: '文三路 478 号',
  defaultAddress: 1,
  detailedType: 1 as const,
}
const shownLine: ShownLine = { key: 'a', id: 8, specPic: '', commodityName: 'Buds', propertySignText: '默认', sellingPrice: 5000, number: 2 }
/** 100 yuan of goods and 8 of freight; 10 coins taken, 98 left to pay. */
const TO_PAY: PreOrderFigures = { realyPrice: 10000, deliverCost: 800, kCoin: 3000, restKcoin: 1000, brokerage: 0 }
/** The coins settle the whole order. */
const SETTLED: PreOrderFigures = { realyPrice: 1000, deliverCost: 0, kCoin: 1000, restKcoin: 5000, brokerage: 0 }

/** A draft as the screen holds it once priced; each test changes what it needs. */
function draftOf(figures: PreOrderFigures, buyType: BuyType = 1, isCart: 'true' | '' = 'true') {
  const marked: (number | string)[] = []
  const type = ref<BuyType>(buyType)
  const draft: SubmissionDraft = {
    addressId: ref<number | string>(3),
    buylist: ref([shownLine]),
    sourceLines: shallowRef([{ id: 8, commodityId: 31, specId: 31000, propertySign: '', propertySignText: '默认', commodityName: 'Buds', specPic: '', sellingPrice: 5000, number: 2 }]) as SubmissionDraft['sourceLines'],
    orders: shallowRef([{ commodityId: 31, specId: 31000, number: 2, cartId: 8 }]),
    buyType: type,
    isCart: ref(isCart),
    isPay: ref(true),
    pricing: computed(() => priceOrder(type.value, figures, { useCoins: true, useBrokerage: false })),
    recinfo: ref(recinfoOf(address)),
    invoice: ref(invoiceChoiceOf({ id: 2, riseType: 2, invoiceName: '某公司', registrationNumber: '9133' })),
    markOrdered: vi.fn(async (id: number | string) => {
      marked.push(id)
    }),
  }
  return { draft, marked }
}

let submission: OrderSubmission

async function mounted(draft: SubmissionDraft) {
  const Host = defineComponent({
    setup() {
      submission = useOrderSubmission(draft)
      return () => null
    },
  })
  return mountScreen(Host, { route: 'pages/order/confirmation' })
}

async function submit(draft: SubmissionDraft, wait = 0) {
  const s = await mounted(draft)
  await submission.toPay()
  await new Promise((r) => setTimeout(r, wait))
  await settle(8)
  return s
}

beforeEach(() => {
  resetScreenTest()
  ui.answer = true
  ui.asked.length = 0
  ui.loading.length = 0
  saved.length = 0
  signIn()
})

describe('order submission: before anything is sent', () => {
  it.each<[string, (d: SubmissionDraft) => void, string]>([
    ['no receiver', (d) => (d.addressId.value = ''), '请填写收货地址'],
    ['no lines', (d) => (d.buylist.value = []), '订单信息有误，请重新购买'],
    ['no pricing answer yet', (d) => (d.isPay.value = false), '订单信息有误，请重新购买'],
  ])('with %s it says so and sends nothing', async (_name, arrange, toast) => {
    saves()
    const { draft } = draftOf(TO_PAY)
    arrange(draft)
    await submit(draft)
    expect(toasts()).toEqual([toast])
    expect(saved).toEqual([])
    expect(ui.loading).toEqual([])
  })

  it('zero-price goods the balance does not cover: says so and asks nothing', async () => {
    saves()
    const { draft } = draftOf({ realyPrice: 2000, deliverCost: 800, kCoin: 0, restKcoin: 100, brokerage: 0 }, 2, '')
    await submit(draft)
    expect(toasts()).toEqual(['K币余额不足，无法购买'])
    expect([ui.asked, saved]).toEqual([[], []])
  })

  it('zero-price goods ask with the coins first; a cancel sends nothing', async () => {
    saves()
    ui.answer = false
    const { draft } = draftOf({ realyPrice: 2000, deliverCost: 800, kCoin: 0, restKcoin: 5000, brokerage: 0 }, 2, '')
    await submit(draft)
    expect(ui.asked).toEqual(['是否使用20K币购买?'])
    expect(saved).toEqual([])
  })

  it('a question answered after the user left sends nothing', async () => {
    saves()
    let answer: (v: { confirm: boolean; cancel: boolean }) => void = () => undefined
    const { showModal } = await import('@/platform/ui')
    vi.mocked(showModal).mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const { draft } = draftOf({ realyPrice: 2000, deliverCost: 800, kCoin: 0, restKcoin: 5000, brokerage: 0 }, 2, '')
    await mounted(draft)
    const asked = submission.toPay()
    screenPlace.onTop = false
    answer({ confirm: true, cancel: false })
    await asked
    await settle(4)
    expect([saved, ui.loading]).toEqual([[], []])
    expect(submission.submitting()).toBe(false)
  })

  it('holds every tap while the question is open, and the switches with it', async () => {
    saves()
    let answer: (v: { confirm: boolean; cancel: boolean }) => void = () => undefined
    const { showModal } = await import('@/platform/ui')
    vi.mocked(showModal).mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const { draft } = draftOf({ realyPrice: 2000, deliverCost: 800, kCoin: 0, restKcoin: 5000, brokerage: 0 }, 2, '')
    await mounted(draft)
    const first = submission.toPay()
    expect(submission.submitting()).toBe(true)
    await submission.toPay()
    expect(toasts()).toEqual(['请勿重复提交订单'])
    answer({ confirm: true, cancel: false })
    await first
    await settle(8)
    expect(saved).toHaveLength(1)
    expect(saved[0]).toMatchObject({ buyType: 2, remainingPrice: 800, deliverCost: 800, kCoinDiscount: 2000, isBrokerage: 0 })
  })
})

describe('order submission: the save', () => {
  it('sends the draft\'s order once per double tap, under the mask, and holds the taps until the answer', async () => {
    saves(40)
    const { draft } = draftOf(TO_PAY)
    await mounted(draft)
    void submission.toPay()
    await submission.toPay()
    expect(submission.busy.value).toBe(true)
    expect(toasts()).toEqual(['请勿重复提交订单'])
    await new Promise((r) => setTimeout(r, 80))
    await settle(8)
    expect(saved).toHaveLength(1)
    expect(saved[0]).toMatchObject({
      addressId: 3,
      remainingPrice: 9800,
      kCoinDiscount: 1000,
      isKcoin: 1,
      invoiceId: 2,
      isCart: 'true',
      orders: [{ commodityId: 31, invoiceName: '某公司', invoiceCode: '9133' }],
      paymentOrder: [{ sellingPrice: 50, number: 2 }],
    })
    expect(ui.loading).toEqual(['show 正在提交订单...', 'hide'])
  })

  it('a refused save leaves the draft unordered and the next tap sends again', async () => {
    saves(0, 1)
    const { draft, marked } = draftOf(TO_PAY)
    await submit(draft)
    expect(toasts()).toContain('库存不足')
    // The request client's toast took the mask's place on screen; the mask is over too, not left for a later hide.
    expect([marked, navLog, ui.loading]).toEqual([[], [], ['show 正在提交订单...', 'hide']])
    await vi.waitFor(() => expect(submission.busy.value).toBe(false))
    await submission.toPay()
    await settle(8)
    expect(saved).toHaveLength(2)
    expect(marked).toEqual([77])
    expect(navLog).toEqual([{ kind: 'replace', url: '/pages/pay/payment/payment?amount=9800' }])
  })

  it.each<[string, PreOrderFigures, BuyType, 'true' | '', string, object, string | undefined, number[][]]>([
    ['money left to pay', TO_PAY, 1, 'true', 'paymentOrder', { remainingPrice: 9800, orderId: 77, aliPay: { body: 'a' }, result: { orderNo: 'NO1' } }, '/pages/pay/payment/payment?amount=9800', [[8]]],
    ['settled by coins', SETTLED, 1, 'true', 'paySuccess', { payAll: 1000, develiryCost: 0, buyType: 1, orderId: 77 }, '/pages/pay/success/success', [[8]]],
    ['zero-price goods with freight', { realyPrice: 2000, deliverCost: 800, kCoin: 0, restKcoin: 5000, brokerage: 0 }, 2, '', 'paymentOrder', { buyType: 2, zeroKoin: 2000, remainingPrice: 800 }, '/pages/pay/payment/payment?amount=800', []],
    ['zero-price goods without freight', { realyPrice: 2000, deliverCost: 0, kCoin: 0, restKcoin: 5000, brokerage: 0 }, 2, '', 'paySuccess', { buyType: 2, payAll: 2000, zeroKoin: 2000 }, '/pages/pay/success/success', []],
    ['goods from the goods screen', TO_PAY, 1, '', 'paymentOrder', { orderId: 77 }, '/pages/pay/payment/payment?amount=9800', []],
  ])('an order with %s is marked, hands its record over and replaces the screen', async (_name, figures, buyType, isCart, key, record, url, deleted) => {
    saves()
    const { draft, marked } = draftOf(figures, buyType, isCart)
    await submit(draft)
    expect(marked).toEqual([77])
    expect(storage.getSync(key)).toMatchObject(record)
    expect(navLog).toEqual([{ kind: 'replace', url }])
    expect(requests('/memberCart/deleteByIds').map((r) => r.body)).toEqual(deleted)
  })

  it.each<[string, PreOrderFigures, BuyType, string]>([
    ['with money left to pay', TO_PAY, 1, '订单已提交，可在订单列表中支付'],
    ['settled by coins', SETTLED, 1, '下单成功'],
    ['of zero-price goods settled', { realyPrice: 2000, deliverCost: 0, kCoin: 0, restKcoin: 5000, brokerage: 0 }, 2, '支付成功...'],
  ])('answered after the user left, an order %s says so, hands nothing over and moves nothing', async (_name, figures, buyType, text) => {
    saves(30)
    const { draft, marked } = draftOf(figures, buyType)
    await mounted(draft)
    void submission.toPay()
    await settle(2)
    expect(saved).toHaveLength(1)
    screenPlace.onTop = false
    await new Promise((r) => setTimeout(r, 60))
    await settle(8)
    expect(marked).toEqual([77])
    expect(toasts().at(-1)).toBe(text)
    expect([navLog, storage.getSync('paymentOrder'), storage.getSync('paySuccess')]).toEqual([[], undefined, undefined])
  })

  it.each<[string, PreOrderFigures, string, string, string]>([
    ['with money left to pay', TO_PAY, 'paymentOrder', '订单已提交，请在订单列表中支付', '/pages/user/order_list/order_list?tbIndex=1'],
    ['settled by coins', SETTLED, 'paySuccess', '订单已提交，可在订单列表中查看', '/pages/user/order_list/order_list?tbIndex=0'],
  ])('when its hand-off cannot be written, an order %s opens the order list', async (_name, figures, key, text, list) => {
    saves()
    const write = storage.set.bind(storage)
    const refuse = vi.spyOn(storage, 'set').mockImplementation((k, v) => (k === key ? Promise.reject(new Error('quota')) : write(k, v)))
    try {
      await submit(draftOf(figures).draft)
      expect(toasts().at(-1)).toBe(text)
      expect(navLog).toEqual([{ kind: 'replace', url: list }])
    } finally {
      refuse.mockRestore()
    }
  })
})

describe('order submission: the mask', () => {
  it.each<[string, 'unload' | 'hide', boolean, string[]]>([
    ['the screen closes', 'unload', true, ['show 正在提交订单...', 'hide']],
    ['another screen covers it', 'hide', false, ['show 正在提交订单...', 'hide']],
    ['the app goes to the background', 'hide', true, ['show 正在提交订单...']],
  ])('goes when %s before the answer, and only once', async (_name, hook, onTop, loading) => {
    saves(60)
    const s = await mounted(draftOf(TO_PAY).draft)
    void submission.toPay()
    await settle()
    screenPlace.onTop = onTop
    runHooks(s.ctx, hook)
    expect(ui.loading).toEqual(loading)
    screenPlace.onTop = true
    await new Promise((r) => setTimeout(r, 100))
    await settle(8)
    expect(ui.loading.filter((l) => l === 'hide')).toHaveLength(1)
  })
})
