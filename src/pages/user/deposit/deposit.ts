/** The top-up screen's amount checks, in yuan. */

// The decimal number at the start of the text, as a number parser reads it.
const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+))(?:[eE]([+-]?\d+))?/

/** The amount at the start of the text and its decimal places (trailing zeros not counted); null when none. */
export function readAmount(text: string): { amount: number; decimals: number } | null {
  const m = LEADING_NUMBER.exec(text)
  if (!m) return null
  const mantissa = m[1]!
  const exponent = m[2] ? Number(m[2]) : 0
  const fraction = (mantissa.split('.')[1] ?? '').replace(/0+$/, '')
  return { amount: Number(mantissa) * 10 ** exponent, decimals: Math.max(0, fraction.length - exponent) }
}

/** The toast of the first check the amount fails, or null when it passes. */
export function depositError(text: string): string | null {
  const read = readAmount(text)
  if (!read || !Number.isFinite(read.amount)) return '请输入正确金额'
  if (read.amount <= 0) return '请输入大于0的金额'
  if (read.decimals > 2) return '最多只能输入两位小数哦~'
  return null
}

// One decimal number and nothing else, blanks around it aside.
const WHOLE_NUMBER = /^\s*(?:\d+\.?\d*|\.\d+)\s*$/

/** Whether the field holds the chip's amount, however it was written ("50", "50.0", " 50.00 "). */
export function isChipAmount(text: string, chip: number): boolean {
  return WHOLE_NUMBER.test(text) && Number(text) === chip
}
