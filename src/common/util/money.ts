import { readNumber, roundToFixed } from './rounding'

/**
 * An amount in cents (or hundredths of a coin) as yuan: at most two decimals,
 * no trailing zeros once shown (1050 is 10.5). Whatever is not a number is 0.
 */
export function money(value: unknown): number {
  const cents = readNumber(value)
  if (cents === null) return 0
  return Number(roundToFixed(cents / 100, 2))
}

/** A whole, non-negative number of cents from whatever the backend sent. */
export function cents(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n) || n <= 0) return 0
  return Math.round(n)
}
