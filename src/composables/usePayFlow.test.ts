import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { installPaymentAdapter, unsupportedPayment, PaymentError, type PaymentRequest } from '@/platform/payment'
import { showLoading, showToast } from '@/platform/ui'
import { usePayFlow, type PaySteps } from './usePayFlow'

vi.mock('@/platform/ui', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/platform/ui')>()
  return { ...m, showToast: vi.fn(), showLoading: vi.fn() }
})

const REQUEST: PaymentRequest = { provider: 'wxpay', orderInfo: '{"prepayid":"wx1"}' }

/** A provider whose sheet stays open until the test answers it. */
function provider() {
  const asked: PaymentRequest[] = []
  let answer: ((paid: boolean) => void) | undefined
  installPaymentAdapter({
    requestPayment: (req) => {
      asked.push(req)
      return new Promise<void>((resolve, reject) => {
        answer = (paid) => (paid ? resolve() : reject(new PaymentError('用户取消', true)))
      })
    },
  })
  return { asked, answer: (paid: boolean) => answer!(paid) }
}

const flush = () => new Promise((r) => setTimeout(r, 0))

let scope: EffectScope
let onTop: boolean
const hide = vi.fn()
beforeEach(() => {
  scope = effectScope()
  onTop = true
  vi.mocked(showLoading).mockReset().mockReturnValue(hide)
  vi.mocked(showToast).mockReset()
  hide.mockReset()
})
afterEach(() => {
  scope.stop()
  installPaymentAdapter(unsupportedPayment)
})

function flow() {
  return scope.run(() => usePayFlow({ isOnTop: () => onTop }))!
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => t)

describe('one payment per tap', () => {
  it.each<[string, boolean, boolean, Partial<PaySteps>, { toasts: string[]; leaves: boolean; paidWith: boolean | null; busy: boolean }]>([
    // what happens, the provider took the money, the screen on top when it answered, the screen's steps -> what follows
    ['refused on top, leading elsewhere', false, true, { afterRefusal: vi.fn() }, { toasts: ['支付失败...'], leaves: true, paidWith: null, busy: true }],
    ['refused on top, staying for another tap', false, true, {}, { toasts: ['支付失败...'], leaves: false, paidWith: null, busy: false }],
    ['refused after the user left', false, false, { afterRefusal: vi.fn() }, { toasts: [], leaves: false, paidWith: null, busy: false }],
    ['paid on top, the screen giving way', true, true, { paid: vi.fn(() => true) }, { toasts: ['支付成功...'], leaves: false, paidWith: true, busy: true }],
    ['paid on top, the screen staying', true, true, { paid: vi.fn(async () => false) }, { toasts: ['支付成功...'], leaves: false, paidWith: true, busy: false }],
    ['paid after the user left', true, false, { paid: vi.fn(() => false) }, { toasts: [], leaves: false, paidWith: false, busy: false }],
  ])('%s', async (_what, takes, stillOnTop, own, expected) => {
    const sheet = provider()
    const f = flow()
    const steps: PaySteps = { order: () => REQUEST, loading: '支付中...', refusedText: '支付失败...', paidText: '支付成功...', paid: vi.fn(() => false), ...own }
    expect(f.pay(steps)).toBe(true)
    await flush()
    expect(sheet.asked).toEqual([REQUEST])
    // The mask is drawn under the sheet while it asks.
    expect(vi.mocked(showLoading).mock.calls).toEqual([[{ title: '支付中...', mask: true }]])
    expect(hide).not.toHaveBeenCalled()
    expect(f.busy.value).toBe(true)

    onTop = stillOnTop
    sheet.answer(takes)
    await flush()
    expect(hide).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(expected.toasts)
    expect(vi.mocked(steps.afterRefusal ?? vi.fn()).mock.calls.length).toBe(expected.leaves ? 1 : 0)
    expect(vi.mocked(steps.paid).mock.calls).toEqual(expected.paidWith === null ? [] : [[expected.paidWith]])
    expect(f.busy.value).toBe(expected.busy)
    // A shut tap runs nothing more; an open one pays again.
    expect(f.pay(steps)).toBe(!expected.busy)
  })

  it('ignores taps while a payment is under way, and takes the next one once it ended', async () => {
    const sheet = provider()
    const f = flow()
    const steps: PaySteps = { order: () => REQUEST, refusedText: '支付失败', paid: () => false }
    expect(f.pay(steps)).toBe(true)
    expect(f.pay(steps)).toBe(false)
    await flush()
    expect(f.pay(steps)).toBe(false)
    expect(sheet.asked).toHaveLength(1)
    sheet.answer(false)
    await flush()
    expect(f.pay(steps)).toBe(true)
    await flush()
    expect(sheet.asked).toHaveLength(2)
  })

  it('asks the screen what to pay inside the tap: nothing to pay ends it without the provider', async () => {
    const sheet = provider()
    const f = flow()
    let ask!: (r: PaymentRequest | null) => void
    const order = vi.fn(() => new Promise<PaymentRequest | null>((r) => (ask = r)))
    f.pay({ order, refusedText: '支付失败', paid: () => false })
    await flush()
    // Still preparing the order: the tap is taken.
    expect(f.pay({ order, refusedText: '支付失败', paid: () => false })).toBe(false)
    ask(null)
    await flush()
    expect(order).toHaveBeenCalledTimes(1)
    expect(sheet.asked).toEqual([])
    expect(showLoading).not.toHaveBeenCalled()
    expect(f.busy.value).toBe(false)
  })

  it('draws no mask without a loading title', async () => {
    const sheet = provider()
    const f = flow()
    f.pay({ order: () => REQUEST, refusedText: '支付失败', paid: () => true })
    await flush()
    expect(sheet.asked).toHaveLength(1)
    sheet.answer(true)
    await flush()
    expect(showLoading).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })
})
