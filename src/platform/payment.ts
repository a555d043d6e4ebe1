import { isDemo } from './env'
import { showModal } from './ui'

export type PaymentProvider = 'alipay' | 'wxpay'

export class PaymentError extends Error {
  constructor(message: string, readonly cancelled = false) {
    super(message)
  }
}

export interface PaymentRequest {
  provider: PaymentProvider
  /** The order string (Alipay) or order record (WeChat Pay) prepared by the backend. */
  orderInfo: unknown
}

/** What the demo's payment sheet answers next: 'ask' shows the sheet. */
let demoNext: 'ask' | 'success' | 'fail' = 'ask'
const demoLog: PaymentRequest[] = []

export function setDemoPaymentResult(next: 'ask' | 'success' | 'fail'): void {
  demoNext = next
}

export function demoPayments(): readonly PaymentRequest[] {
  return demoLog
}

/** Resolves when the provider reports success; rejects with PaymentError otherwise. */
export async function requestPayment(req: PaymentRequest): Promise<void> {
  if (!isDemo) throw new PaymentError('此环境不支持' + (req.provider === 'alipay' ? '支付宝' : '微信') + '支付')
  demoLog.push({ provider: req.provider, orderInfo: req.orderInfo })
  let ok: boolean
  if (demoNext === 'ask') {
    const r = await showModal({
      title: req.provider === 'alipay' ? '支付宝（演示）' : '微信支付（演示）',
      content: '这是演示环境，请选择支付结果',
      confirmText: '支付成功',
      cancelText: '支付失败',
    })
    ok = r.confirm
  } else {
    ok = demoNext === 'success'
  }
  if (!ok) throw new PaymentError('支付失败')
}
