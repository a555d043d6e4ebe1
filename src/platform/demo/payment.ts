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
  },
}
