/**
 * Rounds to `decimals` places judged on the exact value of the double, ties
 * away from zero: 0.125 is exact and goes to 0.13, while 1.005 is stored just
 * below the tie and goes to 1. `toFixed` works on the exact binary value and
 * takes the larger candidate on a tie, which on the magnitude is exactly that.
 */
export function roundToFixed(value: number, decimals: number): string {
  const d = Math.min(100, Math.max(0, Math.trunc(decimals) || 0))
  const magnitude = Math.abs(value).toFixed(d)
  // No "-0.00": a value that rounds to zero is zero.
  return value < 0 && Number(magnitude) !== 0 ? `-${magnitude}` : magnitude
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/

/**
 * A number, or a text holding a decimal number; anything else is null. The
 * empty text and null stand for zero.
 */
export function readNumber(value: unknown): number | null {
  if (value === null || value === '') return 0
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string') {
    const t = value.trim()
    if (!DECIMAL.test(t)) return null
    const n = Number(t)
    return Number.isFinite(n) ? n : null
  }
  return null
}
