import { readNumber, roundToFixed } from './rounding'

/**
 * With `divide` absent, null or true: the value in cents as yuan rounded to
 * `decimals` places, a number. With `divide` false: the value itself rounded,
 * as a text with exactly `decimals` places (10.5 with 2 gives "10.50").
 */
export function numFormat(value: unknown, decimals: number, divide?: true | null): number
export function numFormat(value: unknown, decimals: number, divide: false): string
export function numFormat(value: unknown, decimals: number, divide?: boolean | null): number | string
export function numFormat(value: unknown, decimals: number, divide?: boolean | null): number | string {
  const n = readNumber(value) ?? 0
  if (divide === false) return roundToFixed(n, decimals)
  return Number(roundToFixed(n / 100, decimals))
}

const DATE_TIME = /^(\d{1,4})\/(\d{1,2})\/(\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/

/**
 * Reads a backend date-time text ("2019-01-05 09:03:07", fields with or
 * without leading zeros) as local time. Every "-" counts as "/", as the
 * date parts are separated either way. Null when the text is no date-time.
 */
export function parseDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const m = DATE_TIME.exec(text.trim().replace(/-/g, '/'))
  if (!m) return null
  const [year, month, day, hours, minutes, seconds] = m.slice(1).map((f) => (f === undefined ? 0 : Number(f))) as [
    number, number, number, number, number, number,
  ]
  if (month < 1 || month > 12 || day < 1 || hours > 23 || minutes > 59 || seconds > 59) return null
  const date = new Date(2000, month - 1, day, hours, minutes, seconds, 0)
  // Years below 100 would otherwise be taken as 19xx.
  date.setFullYear(year)
  // 31 April and the like roll over into the next month: not a date.
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return null
  return date
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * The time left until a backend date-time, as 天/时/分/秒 parts: zero days,
 * hours and minutes left out, the seconds always there, every part after the
 * first padded to two digits (1天05秒, 2时00秒, 9秒). Empty for a moment
 * already past or a text that is no date-time.
 */
export function timeCount(text: unknown, now: number = Date.now()): string {
  const target = parseDateTime(text)
  if (!target) return ''
  const ms = target.getTime() - now
  if (ms < 0) return ''
  const n = Math.round(ms / 1000)
  const days = Math.floor(n / 86400)
  const hours = Math.floor((n - days * 86400) / 3600)
  const minutes = Math.floor((n - days * 86400 - hours * 3600) / 60)
  const seconds = n - days * 86400 - hours * 3600 - minutes * 60
  let out = ''
  const part = (value: number, unit: string) => {
    out += (out === '' ? String(value) : pad2(value)) + unit
  }
  if (days > 0) part(days, '天')
  if (hours > 0) part(hours, '时')
  if (minutes > 0) part(minutes, '分')
  part(seconds, '秒')
  return out
}

/** A local date-time as year-month-day hours:minutes:seconds without leading zeros (2019-1-5 9:3:7). */
export function formatDate(date: Date | number): string {
  const d = typeof date === 'number' ? new Date(date) : date
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`
}

export const formatUtil = { numFormat, timeCount, formatDate, parseDateTime }
