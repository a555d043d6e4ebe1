/** Friend help's progress: the filled share of the bar and where the coin marker stands. */

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0)

export interface HelpProgress {
  /** The filled part's width, "30.00%". */
  progressLeft: string
  /** The coin's left edge: the same share less half the coin (12.5 px on a 375 px screen). */
  coinLeft: string
}

export function helpProgress(helpRecordsCount: unknown, surplus: unknown): HelpProgress {
  const done = count(helpRecordsCount)
  const total = done + count(surplus)
  // Nothing asked for yet is an empty bar, not a division by zero.
  const p = total === 0 ? 0 : (done / total) * 100
  const progressLeft = `${p.toFixed(2)}%`
  return { progressLeft, coinLeft: `calc(${progressLeft} - 12.5px)` }
}
