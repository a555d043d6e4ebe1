import { http } from 'msw'
import { api } from '../base'
import { fail, ok, pageAnswer } from '../envelope'
import { signedIn } from '../auth'
import { commodityById, commodityCard } from '../data/catalogue'
import { footprintRows, footprintsOf, type FootprintRow } from '../data/memberFootprint'

/** How many footprints the My tab's strip gets. */
export const FOOTPRINT_STRIP_COUNT = 8

function rowOf(row: FootprintRow) {
  const good = commodityById(row.commodityId)
  if (!good) return null
  return { ...commodityCard(good), id: row.id, timeDate: row.timeDate }
}

// Goods gone from the catalogue leave no row behind.
const shown = (memberId: number) => footprintsOf(memberId).filter((r) => commodityById(r.commodityId))

/** The bare array of ids a delete sends, or null for anything else. */
async function idList(request: Request): Promise<number[] | null> {
  const body: unknown = await request.json().catch(() => null)
  if (!Array.isArray(body) || body.length === 0) return null
  const ids = body.map(Number)
  return ids.every((n) => Number.isInteger(n)) ? ids : null
}

/**
 * Answers a delete by ids of a member's records (footprints, favourites):
 * the member's own rows with those ids go, another member's ids are left
 * alone; a body that is no list of ids is refused with `refusal`.
 */
export async function deleteOwnRows(request: Request, memberId: number, rows: { id: number; memberId: number }[], refusal: string) {
  const ids = await idList(request)
  if (!ids) return fail(50000, refusal)
  for (let i = rows.length - 1; i >= 0; i--) {
    if (rows[i]!.memberId === memberId && ids.includes(rows[i]!.id)) rows.splice(i, 1)
  }
  return ok(true)
}

export const handlers = [
  http.get(api('/memberFootprint/list'), signedIn((_, memberId) =>
    ok(shown(memberId).slice(0, FOOTPRINT_STRIP_COUNT).map(rowOf)),
  )),

  http.get(api('/memberFootprint/page'), signedIn(({ request }, memberId) =>
    pageAnswer(shown(memberId), new URL(request.url).searchParams, rowOf),
  )),

  http.post(api('/memberFootprint/deleteByIds'), signedIn(({ request }, memberId) =>
    deleteOwnRows(request, memberId, footprintRows(), '请选择要删除的足迹'),
  )),
]
