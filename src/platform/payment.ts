/** Native payment: the app hands the backend's order text to the installed provider adapter. */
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

export interface PaymentAdapter {
  /** Resolves when the provider reports success; rejects with PaymentError otherwise. */
  requestPayment(req: PaymentRequest): Promise<void>
}

export const providerName = (p: PaymentProvider) => (p === 'alipay' ? '支付宝' : '微信')

/** A plain browser has no payment provider. */
export const unsupportedPayment: PaymentAdapter = {
  requestPayment: async (req) => {
    throw new PaymentError('此环境不支持' + providerName(req.provider) + '支付')
  },
}

let adapter: PaymentAdapter = unsupportedPayment

export function installPaymentAdapter(a: PaymentAdapter): void {
  adapter = a
}

export function requestPayment(req: PaymentRequest): Promise<void> {
  return adapter.requestPayment(req)
}
