/**
 * The members' recent search texts, newest first, as the search screen's
 * history shows them. The first demo member has searched before.
 */
import { table } from '../db'

export interface SearchHistory {
  memberId: number
  /** Newest first, each text once. */
  keywords: string[]
}

/** How many recent texts the backend keeps per member. */
export const HISTORY_SIZE = 10

export function seed() {
  return {
    searchHistory: [{ memberId: 1, keywords: ['耳机', '充电器', 'Kestrova'] }] as SearchHistory[],
  }
}

export const searchHistory = () => table<SearchHistory>('searchHistory')

export function keywordsOf(memberId: number): string[] {
  return searchHistory().find((h) => h.memberId === memberId)?.keywords ?? []
}

/** A search moves its text to the front; the oldest texts fall off beyond `HISTORY_SIZE`. */
export function rememberKeyword(memberId: number, keyword: string): void {
  const list = searchHistory()
  let entry = list.find((h) => h.memberId === memberId)
  if (!entry) {
    entry = { memberId, keywords: [] }
    list.push(entry)
  }
  entry.keywords = [keyword, ...entry.keywords.filter((k) => k !== keyword)].slice(0, HISTORY_SIZE)
}

export function clearKeywords(memberId: number): void {
  const entry = searchHistory().find((h) => h.memberId === memberId)
  if (entry) entry.keywords = []
}
