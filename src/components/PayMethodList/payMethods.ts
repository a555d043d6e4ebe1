/** A payment method as a pay-method list shows it: each screen names its own methods and gives them its own values. */
export interface PayMethod<V extends string = string> {
  /** What the screen's choice holds while this method is ticked. */
  value: V
  name: string
  /** The control library's icon and its colour. */
  icon: string
  color: string
  testid: string
}

/** The providers' own marks, the same on every screen that offers them. */
export const ALIPAY_MARK = { icon: 'alipay', color: 'var(--alipay-blue)' } as const
export const WECHAT_PAY_MARK = { icon: 'wechat-pay', color: '#09bb07' } as const
