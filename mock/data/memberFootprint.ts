/** The goods each member looked at, one row per good and day. */
import { nextId, table, timeText } from '../db'

export interface FootprintRow {
  id: number
  memberId: number
  commodityId: number
  /** The day of the visit, "yyyy-MM-dd". */
  timeDate: string
  /** When it was seen last, for the order of the rows. */
  createTime: string
  /** Orders the rows of one second: a later view counts higher. */
  seen?: number
}

const DAY_MS = 24 * 3600 * 1000

/** Member 1 browsed these goods over the last days; member 3 two of them; member 2 nothing. */
const VISITS: [memberId: number, daysAgo: number, commodityIds: number[]][] = [
  [1, 0, [3, 12, 27]],
  [1, 1, [5, 18, 31, 9]],
  [1, 3, [22, 14, 7, 40]],
  [1, 6, [2, 35, 16]],
  [3, 2, [11, 26]],
]

export function seed() {
  const now = Date.now()
  const rows: FootprintRow[] = []
  let id = 0
  for (const [memberId, daysAgo, goods] of VISITS) {
    goods.forEach((commodityId, i) => {
      id += 1
      const seen = new Date(now - daysAgo * DAY_MS - i * 7 * 60 * 1000)
      const time = timeText(seen)
      rows.push({ id, memberId, commodityId, timeDate: time.slice(0, 10), createTime: time })
    })
  }
  return { memberFootprints: rows }
}

export const footprintRows = () => table<FootprintRow>('memberFootprints')

/** A member's footprints, the latest first. */
export const footprintsOf = (memberId: number) =>
  footprintRows()
    .filter((r) => r.memberId === memberId)
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : (b.seen ?? 0) - (a.seen ?? 0) || b.id - a.id))

/**
 * The member has read a good: it heads the member's footprints. A good keeps
 * one row a day, so a second look the same day moves that row up instead of
 * adding one.
 */
export function noteFootprint(memberId: number, commodityId: number, at = new Date()): void {
  const createTime = timeText(at)
  const timeDate = createTime.slice(0, 10)
  const seen = nextId('footprintSeen')
  const rows = footprintRows()
  const today = rows.find((r) => r.memberId === memberId && r.commodityId === commodityId && r.timeDate === timeDate)
  if (today) {
    Object.assign(today, { createTime, seen })
    return
  }
  rows.push({ id: Math.max(0, ...rows.map((r) => r.id)) + 1, memberId, commodityId, timeDate, createTime, seen })
}
