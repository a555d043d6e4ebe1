import type { OrderAddress } from '@/common/api/types/orders'
import type { TrackRow } from '@/components/aliStep/steps'

interface TrackingRecord {
  data?: Array<{ time?: unknown; context?: unknown }>
}

/** The carrier's tracking record, or null when the text is missing, empty, no JSON or JSON null. */
export function parseTracking(text: unknown): TrackingRecord | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as TrackingRecord) : null
  } catch {
    return null
  }
}

/** The timeline: the carrier's events as delivered, then the shipping event with its time. */
export function trackRows(logistics: unknown, delivery: Pick<OrderAddress, 'createTime'> | null | undefined): TrackRow[] {
  const record = parseTracking(logistics)
  const events = Array.isArray(record?.data) ? record.data : []
  const rows: TrackRow[] = events
    .filter((e) => e && typeof e === 'object')
    .map((e) => ({ time: typeof e.time === 'string' ? e.time : '', remark: typeof e.context === 'string' ? e.context : '' }))
  rows.push({ time: delivery?.createTime ?? '', remark: '已发货' })
  return rows
}
