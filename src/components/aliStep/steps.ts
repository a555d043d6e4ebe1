/** One tracking event of a parcel, as the logistics screen hands it over. */
export interface TrackRow {
  remark: string
  time: string
}

/** Rows whose remark contains `expName` are dispatch rows. */
export interface TrackWays {
  expName?: string
}

export type MarkerKind = 'dispatch' | 'label' | 'dot'

export interface TrackMarker {
  kind: MarkerKind
  /** The character inside a filled marker ("" for a dot, and for a labelled row without a character). */
  text: string
  /** Signed-for rows are highlighted. */
  highlighted: boolean
}

const phoneLike = /\d{11}/

const hasAny = (text: string, words: string[]) => words.some((w) => text.includes(w))

type Rule = { test: (remark: string) => boolean; label: string }

// Couriers word their events differently; a handful of keywords covers the carriers we see.
const DELIVERING: Rule = { test: (r) => phoneLike.test(r) && hasAny(r, ['正在派', '派件中', '派件']), label: '派' }
const IN_TRANSIT: Rule = { test: (r) => hasAny(r, ['营业', '发往', '发出']), label: '运' }
const AWAITING_PICKUP: Rule = { test: (r) => hasAny(r, ['丰巢智能快递柜', '送达', '菜鸟驿站']), label: '待' }
const SIGNED: Rule = { test: (r) => r.includes('签收'), label: '收' }

const labelRules: Rule[] = [
  DELIVERING,
  { test: (r) => hasAny(r, ['已收取快件', '已揽收', '已收件']), label: '揽' },
  IN_TRANSIT,
  AWAITING_PICKUP,
  SIGNED,
]

// The test for "show a filled marker" recognises "取件人" where the label rules know "已收件";
// the two lists differ on purpose, so a row can pass with no character or fail with one.
const labelledRules: Rule[] = [
  DELIVERING,
  { test: (r) => hasAny(r, ['已收取快件', '已揽收', '取件人']), label: '' },
  IN_TRANSIT,
  AWAITING_PICKUP,
  SIGNED,
]

/** The one-character label of a remark, "" when no keyword is found. */
export function labelOf(remark: string): string {
  return labelRules.find((r) => r.test(remark))?.label ?? ''
}

/** Whether a remark gets a filled marker with its label. */
export function isLabelled(remark: string): boolean {
  return labelledRules.some((r) => r.test(remark))
}

export function isSigned(remark: string): boolean {
  return remark.includes('签收')
}

export function markerOf(row: TrackRow, index: number, count: number, ways?: TrackWays | null): TrackMarker {
  const remark = typeof row.remark === 'string' ? row.remark : ''
  const expName = ways?.expName
  const dispatch = typeof expName === 'string' && remark.includes(expName)
  if (dispatch || index === count - 1) return { kind: 'dispatch', text: '发', highlighted: false }
  if (isLabelled(remark)) return { kind: 'label', text: labelOf(remark), highlighted: isSigned(remark) }
  return { kind: 'dot', text: '', highlighted: false }
}

/** The text a row shows: the last row always reads as the dispatch itself. */
export function remarkShown(row: TrackRow, index: number, count: number): string {
  if (index === count - 1) return '已发货'
  return typeof row.remark === 'string' ? row.remark : ''
}
