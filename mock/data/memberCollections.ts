/** The members' favourite goods (`type` 1) and shops (`type` 2), kept per member. */
import type { MemberCollection } from './catalogue'

/** Member 1 keeps a page and more of goods and three shops; the others start empty. */
const GOODS: number[] = [4, 8, 13, 15, 19, 21, 24, 28, 30, 33, 36, 38]
const SHOPS: number[] = [1, 3, 5]

export function seed() {
  const rows: MemberCollection[] = []
  let id = 0
  const at = (n: number) => `2024-05-${String(1 + (n % 28)).padStart(2, '0')} 10:${String(n % 60).padStart(2, '0')}:00`
  for (const commodityId of GOODS) {
    id += 1
    rows.push({ id, memberId: 1, type: 1, commodityId, shopId: null, createTime: at(id) })
  }
  for (const shopId of SHOPS) {
    id += 1
    rows.push({ id, memberId: 1, type: 2, commodityId: null, shopId, createTime: at(id) })
  }
  return { memberCollections: rows }
}
