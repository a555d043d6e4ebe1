/**
 * Submitting the confirmed order: one save at a time, the zero-price goods'
 * question first, then the hand-off to payment or to payment success in
 * place of this screen. An answer that comes after the user left the screen
 * moves nothing: the order stands and a toast says where it waits.
 */
import type { Ref } from 'vue'
import { onHide, onUnload } from '@/platform/page'
import { useNavigation } from '@/platform/navigation'
import { showLoading, showModal, showToast } from '@/platform/ui'
import { money } from '@/common/util/money'
import { routes } from '@/common/routes'
import { storageKeys } from '@/common/storageKeys'
import { ordersApi } from '@/common/api/orders'
import { memberCartApi } from '@/common/api/memberCart'
import type { PaidOrderSummary, PendingPayment } from '@/common/api/types/checkout'
import { useOnePerTap } from '@/composables/useOnePerTap'
import { removeRecord, writeRecord } from '@/composables/handOff'
import { settledWithoutMoney, type OrderPricing } from './pricing'
import { orderBodyOf } from './confirmation'
import type { CheckoutDraft } from './useCheckoutDraft'

/** What a submission reads of the draft, and the one thing it tells it. */
export type SubmissionDraft = Pick<
  CheckoutDraft,
  'addressId' | 'buylist' | 'sourceLines' | 'orders' | 'buyType' | 'isCart' | 'isPay' | 'pricing' | 'recinfo' | 'invoice' | 'markOrdered'
>

/** Said when an order with something to pay was saved but the user had left the screen. */
export const ORDER_LEFT_UNPAID_TEXT = '订单已提交，可在订单列表中支付'

export interface OrderSubmission {
  /** True from a tap on "提交订单" until its question and its save have ended (for good once the screen moves on). */
  busy: Readonly<Ref<boolean>>
  /** An order is on its way, or the zero-price question is open. */
  submitting(): boolean
  toPay(): Promise<void>
}

export function useOrderSubmission(draft: SubmissionDraft): OrderSubmission {
  const nav = useNavigation()
  // The zero-price goods' question and the save after its 确认支付 are one tap.
  const tap = useOnePerTap()

  /**
   * Closes the submit's loading mask, and only it: the mask goes when a refused
   * save has ended, as the next screen shows after a saved one, and with the
   * screen when the user leaves before.
   */
  let closeSubmitMask: (() => void) | null = null

  function showSubmitMask(): void {
    closeSubmitMask = showLoading({ title: '正在提交订单...', mask: true })
  }

  function hideSubmitMask(): void {
    const close = closeSubmitMask
    closeSubmitMask = null
    close?.()
  }

  onUnload(hideSubmitMask)
  // Covered by another screen (not a trip to the background, which keeps it on top).
  onHide(() => {
    if (!nav.isOnTop()) hideSubmitMask()
  })

  const submitting = () => tap.busy.value

  async function toPay(): Promise<void> {
    if (submitting()) {
      showToast('请勿重复提交订单')
      return
    }
    if (draft.addressId.value === '') {
      showToast('请填写收货地址')
      return
    }
    if (!draft.buylist.value.length || !draft.isPay.value) {
      showToast('订单信息有误，请重新购买')
      return
    }
    const p = draft.pricing.value
    const body = orderBodyOf({
      buyType: draft.buyType.value,
      pricing: p,
      addressId: draft.addressId.value,
      orders: draft.orders.value,
      lines: draft.sourceLines.value,
      recinfo: draft.recinfo.value,
      invoice: draft.invoice.value,
      isCart: draft.isCart.value || undefined,
    })
    if (draft.buyType.value === 2 && p.coinsShort) {
      showToast('K币余额不足，无法购买')
      return
    }
    tap.run(async () => {
      if (draft.buyType.value === 2) {
        const r = await showModal({ title: '提示', content: '是否使用' + money(p.coinDiscount) + 'K币购买?', confirmText: '确认支付' })
        if (!r.confirm || !nav.isOnTop()) return
      }
      showSubmitMask()
      const saved = await ordersApi.payings(body).over
      if (!saved.answered || !saved.data) {
        // A refused save: the request client's toast has taken the mask's place on screen already.
        hideSubmitMask()
        return
      }
      tap.finish()
      // A saved order keeps the mask up until the next screen shows (this one's leaving closes it), so
      // the screen is not open to taps meanwhile; it goes too when the hand-off ends without a next screen.
      void afterSave(body, p, saved.data).finally(hideSubmitMask)
    })
  }

  /** `p` is the pricing the order was sent with: what happens on the screen meanwhile does not change what is owed. */
  async function afterSave(body: ReturnType<typeof orderBodyOf>, p: OrderPricing, answer: Awaited<ReturnType<typeof ordersApi.payings>>): Promise<void> {
    const result = { orderType: answer.orderType, orderNo: answer.orderNo }
    await draft.markOrdered(answer.orderId)
    if (p.buyType === 1 && body.isCart === 'true') {
      const ids = draft.buylist.value.map((l) => l.id).filter((id): id is number => typeof id === 'number')
      if (ids.length) void memberCartApi.deleteByIds(ids)
    }
    const settled = p.payable === 0
    const savedText = settled ? (p.buyType === 2 ? '支付成功...' : '下单成功') : ORDER_LEFT_UNPAID_TEXT
    if (!nav.isOnTop()) {
      // The user went back (or on) before the answer: the screen they are on stays theirs.
      showToast(savedText)
      return
    }
    let key: typeof storageKeys.paySuccess | typeof storageKeys.paymentOrder
    let written: boolean
    let next: string
    if (settled) {
      showToast(savedText)
      const summary: PaidOrderSummary = {
        address: body.recinfo,
        payAll: p.buyType === 2 ? p.coinDiscount : settledWithoutMoney(p),
        develiryCost: p.freight,
        buyType: p.buyType,
        orderId: answer.orderId,
        orderType: answer.orderType,
        result,
      }
      if (p.buyType === 2) summary.zeroKoin = p.coinDiscount
      key = storageKeys.paySuccess
      written = await writeRecord(key, summary)
      next = routes.paySuccess.url()
    } else {
      const pending: PendingPayment = {
        ...body,
        aliPay: answer.aliPay,
        wxPay: answer.wxPay,
        orderId: answer.orderId,
        orderType: answer.orderType,
        result,
      }
      if (p.buyType === 2) pending.zeroKoin = p.coinDiscount
      key = storageKeys.paymentOrder
      written = await writeRecord(key, pending)
      next = routes.payment.url({ amount: p.payable })
    }
    if (written) {
      if (await nav.redirectTo(next)) return
      // Left while the record was being written: no screen is coming for it.
      removeRecord(key)
      showToast(savedText)
      return
    }
    // The order stands: the list shows it, to pay or, when nothing was left to pay, as placed.
    showToast(settled ? '订单已提交，可在订单列表中查看' : '订单已提交，请在订单列表中支付')
    void nav.redirectTo(routes.orderList.url({ tbIndex: settled ? 0 : 1 }))
  }

  return { busy: tap.busy, submitting, toPay }
}
