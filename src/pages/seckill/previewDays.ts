/** One announced flash-sale day, as the preview chips show it and the page query sends it. */
export interface SeckillDay {
  /** Position among the announced days, 0 for tomorrow. */
  id: number
  /** Day of the month. */
  date: number
  /** "1月4日": month and day without zero padding. */
  monthDate: string
  /** "2025-1-4": the form the backend takes as `seckillDate`. */
  time: string
}

/** How many days ahead the flash sale is announced. */
export const PREVIEW_DAY_COUNT = 5

/** A local date as year-month-day joined by "-", without zero padding. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/**
 * The announced days after `today`, tomorrow first. Each day is built from
 * the local calendar date (not by adding 24 hours), so a clock change or a
 * month's or year's end cannot skip or repeat a day.
 */
export function previewDays(today: Date, count = PREVIEW_DAY_COUNT): SeckillDay[] {
  const out: SeckillDay[] = []
  for (let k = 0; k < count; k++) {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + k + 1)
    out.push({ id: k, date: d.getDate(), monthDate: `${d.getMonth() + 1}月${d.getDate()}日`, time: dayText(d) })
  }
  return out
}

