/** The demo's payment sheet: asks whether to succeed, or answers as a test set it to. */
import { showModal } from '../ui'
import { PaymentError, providerName, type PaymentAdapter, type PaymentRequest } from '../payment'

let next: 'ask' | 'success' | 'fail' = 'ask'
const log: PaymentRequest[] = []

export function setDemoPaymentResult(result: 'ask' | 'success' | 'fail'): void {
  next = result
}

export function demoPayments(): readonly PaymentRequest[] {
  return log
}

const paidListeners = new Set<(req: PaymentRequest) => void>()

/**
 * The demo provider's notice to the mall's backend that a payment went
 * through, as a real provider notifies the merchant's server. The fake
 * backend listens; the app never does.
 */
export function onDemoPaymentSuccess(fn: (req: PaymentRequest) => void): () => void {
  paidListeners.add(fn)
  return () => paidListeners.delete(fn)
}

export const demoPaymentAdapter: PaymentAdapter = {
  async requestPayment(req) {
    log.push({ provider: req.provider, orderInfo: req.orderInfo })
    let ok: boolean
    if (next === 'ask') {
      const r = await showModal({
        title: providerName(req.provider) + (req.provider === 'alipay' ? '（演示）' : '支付（演示）'),
        content: '这是演示环境，请选择支付结果',
        confirmText: '支付成功',
        cancelText: '支付失败',
      })
      ok = r.confirm
    } else {
      ok = next === 'success'
    }
    if (!ok) throw new PaymentError('支付失败')
    for (const fn of paidListeners) fn(req)
  },
}
