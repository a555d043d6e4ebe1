import type { Footprint } from '@/common/api/types/memberFootprint'

/** The footprints of one day, as the browsing history shows them under one head line. */
export interface FootprintDay {
  timeDate: string
  list: Footprint[]
}

/**
 * Groups footprints by their day text, in arrival order: a group stands
 * where its first footprint came, so a day split over two pages, or coming
 * back after another day, stays one group. Days are neither sorted nor named.
 */
export function groupByDay(footprints: readonly Footprint[]): FootprintDay[] {
  const groups: FootprintDay[] = []
  const byDay = new Map<string, FootprintDay>()
  for (const f of footprints) {
    const day = typeof f.timeDate === 'string' ? f.timeDate : String(f.timeDate ?? '')
    let group = byDay.get(day)
    if (!group) {
      group = { timeDate: day, list: [] }
      byDay.set(day, group)
      groups.push(group)
    }
    group.list.push(f)
  }
  return groups
}
