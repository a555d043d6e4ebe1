/** The withdrawal form's rules: the checks in their order and the amount in cents. */
import { readNumber } from '@/common/util/rounding'

export type PayoutKind = 1 | 2

export interface WithdrawForm {
  /** The amount field, yuan, as typed. */
  withDraw: string
  /** 1 WeChat, 2 Alipay. */
  current: PayoutKind
  aliAccount: string
  aliName: string
  wxAccount: string
}

export interface WithdrawLimits {
  /** Withdrawable, yuan (two decimals at most). */
  canWithDraw: number
  /** The smallest payout, yuan, as the backend sent it. */
  minWithDraw: unknown
  /** 1: frozen. */
  freezeBrokerage: unknown
}

export const AMOUNT_BLANK_TEXT = '提现金额不能为空'
export const AMOUNT_INVALID_TEXT = '提现金额错误'
export const NOT_ENOUGH_TEXT = '佣金不足，提现失败'
export const FROZEN_TEXT = '佣金已冻结，不能提现'
export const WECHAT_BLANK_TEXT = '微信账号不能为空'
export const ALIPAY_BLANK_TEXT = '支付宝账号不能为空'
export const NAME_BLANK_TEXT = '姓名不能为空'
export const minimumText = (minWithDraw: unknown) => `平台最低提现金额为${String(minWithDraw ?? '')}元`

/**
 * Yuan as a decimal with at most two places, as people type it: "5", "5.",
 * ".5", "+5", "0.29"; "-1", "1e3", "1.234", "." and "abc" are no amount.
 */
const AMOUNT = /^\+?(?:\d+(?:\.\d{0,2})?|\.\d{1,2})$/

/**
 * The amount in whole cents, read from its digits so that no floating-point
 * product can leave a fraction (1.1 is 110, never 110.00000000000001);
 * null for a text that is no amount.
 */
export function toCents(amount: string): number | null {
  const t = amount.trim()
  if (!AMOUNT.test(t)) return null
  const [whole = '', fraction = ''] = t.replace(/^\+/, '').split('.')
  return Number(whole || '0') * 100 + Number((fraction + '00').slice(0, 2))
}

/** A yuan figure of the backend (withdrawable, minimum) in whole cents; 0 for no number. */
const yuanToCents = (v: unknown) => Math.round((readNumber(v) ?? 0) * 100)

const blank = (v: string) => v.trim() === ''

/** The first check that fails gives its toast; null when the request may go. */
export function withdrawProblem(form: WithdrawForm, limits: WithdrawLimits): string | null {
  if (form.withDraw.trim() === '') return AMOUNT_BLANK_TEXT
  const cents = toCents(form.withDraw)
  if (cents === null || cents <= 0) return AMOUNT_INVALID_TEXT
  if (cents < yuanToCents(limits.minWithDraw)) return minimumText(limits.minWithDraw)
  if (cents > yuanToCents(limits.canWithDraw)) return NOT_ENOUGH_TEXT
  if (limits.freezeBrokerage === 1) return FROZEN_TEXT
  if (form.current === 1) {
    if (blank(form.wxAccount)) return WECHAT_BLANK_TEXT
  } else {
    if (blank(form.aliAccount)) return ALIPAY_BLANK_TEXT
    if (blank(form.aliName)) return NAME_BLANK_TEXT
  }
  return null
}
