/** The members' carts: one line per specification, kept per member. */
import { nextId, table, timeText } from '../db'
import { commodityById, memberCollections, shopById } from './catalogue'
import { commodityStatusOf, offeredSpec, specById } from './goodsDetail'

export interface CartRow {
  id: number
  memberId: number
  commodityId: number
  specId: number
  number: number
  createTime: string
}

/**
 * Member 1's cart holds lines of two shops interleaved, a line whose
 * specification is sold out, a zero-price line and a good the shop has taken
 * down; the other demo members start with an empty cart.
 */
export function seed() {
  return {
    memberCarts: [
      { id: 1, memberId: 1, commodityId: 31, specId: 31000, number: 1, createTime: '2024-05-18 21:04:11' },
      { id: 2, memberId: 1, commodityId: 42, specId: 42001, number: 2, createTime: '2024-05-19 08:40:52' },
      { id: 3, memberId: 1, commodityId: 46, specId: 46000, number: 1, createTime: '2024-05-19 09:12:30' },
      { id: 4, memberId: 1, commodityId: 35, specId: 35001, number: 1, createTime: '2024-05-19 10:02:45' },
      { id: 5, memberId: 1, commodityId: 25, specId: 25001, number: 1, createTime: '2024-05-19 11:20:03' },
      { id: 6, memberId: 1, commodityId: 20, specId: 20001, number: 1, createTime: '2024-05-19 12:45:19' },
      { id: 7, memberId: 1, commodityId: 11, specId: 11000, number: 1, createTime: '2024-05-19 13:30:58' },
    ] satisfies CartRow[],
  }
}

export const cartRows = () => table<CartRow>('memberCarts')

export const cartOf = (memberId: number) => cartRows().filter((r) => r.memberId === memberId)

/** Puts `number` of a specification into the member's cart: onto its line when it has one, else as a new line. */
export function addToCart(memberId: number, commodityId: number, specId: number, number: number): void {
  const line = cartOf(memberId).find((r) => r.specId === specId)
  if (line) line.number += number
  else cartRows().push({ id: nextId('memberCart'), memberId, commodityId, specId, number, createTime: timeText() })
}

/** Takes the member's own lines with those ids out of the cart; answers how many went. */
export function removeCartLines(memberId: number, ids: Set<string>): number {
  const rows = cartRows()
  let removed = 0
  for (let i = rows.length - 1; i >= 0; i--) {
    if (rows[i]!.memberId === memberId && ids.has(String(rows[i]!.id))) {
      rows.splice(i, 1)
      removed += 1
    }
  }
  return removed
}

/** The line as GET "/memberCart/list" sends it, with today's price, stock and activity of its specification. */
export function cartLineOf(row: CartRow) {
  const c = commodityById(row.commodityId)
  const spec = specById(row.specId)
  const offered = spec ? offeredSpec(spec) : undefined
  const favourite = memberCollections().some((f) => f.memberId === row.memberId && f.type === 1 && f.commodityId === row.commodityId)
  return {
    id: row.id,
    shopId: c?.shopId ?? 0,
    shopName: c ? (shopById(c.shopId)?.shopName ?? '') : '',
    commodityId: row.commodityId,
    specId: row.specId,
    propertySign: spec?.propertySign ?? '',
    propertySignText: offered?.propertySignText ?? '',
    commodityName: c?.commodityName ?? '',
    specPic: offered?.specPic ?? c?.picUrl ?? '',
    sellingPrice: offered?.sellingPrice ?? 0,
    number: row.number,
    inventory: offered?.inventory ?? 0,
    activityType: offered?.activityType ?? 0,
    isCollection: favourite ? 1 : 0,
    commodityStatus: c ? commodityStatusOf(c) : 5,
  }
}

/** A line can still be bought from the cart while its good is on sale; the others are filed as invalid. */
export function isOnShelf(row: CartRow): boolean {
  const c = commodityById(row.commodityId)
  return !!c && commodityStatusOf(c) === 4 && !!specById(row.specId)
}
