import { areasApi } from '@/common/api/areas'
import type { AreaRecord } from '@/common/api/types/areas'
import { storage } from '@/platform/storage'
import { storageKeys } from '@/common/storageKeys'

export const AREA_STORAGE_KEY = storageKeys.areaTable.name

export type AreaLevel = 0 | 1 | 2

function isAreaList(value: unknown): value is AreaRecord[] {
  return Array.isArray(value) && value.length > 0
}

/** The table kept from an earlier fetch, or null when there is none worth using. */
export function storedAreaTable(): AreaRecord[] | null {
  let stored: unknown
  try {
    stored = storage.getSync(AREA_STORAGE_KEY)
  } catch {
    return null
  }
  // An empty list kept by an earlier failed load is no table: it is fetched again.
  return isAreaList(stored) ? stored : null
}

/**
 * The area table: from storage when kept there, otherwise fetched and kept
 * for every later picker. `later` resolves with the fetched table (empty when
 * the answer held none); a failed request never resolves it.
 */
export function loadAreaTable(): { now: AreaRecord[] | null; later: Promise<AreaRecord[]> | null } {
  const now = storedAreaTable()
  if (now) return { now, later: null }
  const later = areasApi.list().then((list) => {
    if (!isAreaList(list)) return []
    storage.set(AREA_STORAGE_KEY, list).catch(() => {
      // Without storage the next picker simply fetches again.
    })
    return list
  })
  return { now: null, later }
}

/**
 * Lookups over the table. A name is resolved only among the areas of its
 * level under the chosen parent: a municipality's province and its only city
 * share a name, and district names repeat across cities.
 */
export function codeOf(table: AreaRecord[], name: string, parentCode: number): number {
  if (name === '' || parentCode === -1) return -1
  const hit = table.find((r) => r.areaParentId === parentCode && r.areaName === name)
  return hit ? hit.id : -1
}

export function childrenOf(table: AreaRecord[], code: number): string[] {
  if (code === -1) return []
  return table.filter((r) => r.areaParentId === code).map((r) => r.areaName)
}

/** Position of a name in a column; the first entry when the column lacks it. */
export function indexIn(column: string[], name: string): number {
  const i = column.lastIndexOf(name)
  return i < 0 ? 0 : i
}
