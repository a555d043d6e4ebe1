/** The members' carts: one line per specification, kept per member. */
import { table } from '../db'

export interface CartRow {
  id: number
  memberId: number
  commodityId: number
  specId: number
  number: number
  createTime: string
}

export function seed() {
  return {
    memberCarts: [
      { id: 1, memberId: 1, commodityId: 31, specId: 31000, number: 1, createTime: '2024-05-18 21:04:11' },
      { id: 2, memberId: 1, commodityId: 42, specId: 42001, number: 2, createTime: '2024-05-19 08:40:52' },
    ] satisfies CartRow[],
  }
}

export const cartRows = () => table<CartRow>('memberCarts')

export const cartOf = (memberId: number) => cartRows().filter((r) => r.memberId === memberId)
