/**
 * The open-menu state that the rows of one list share: at most one row of the
 * list is open, and the row that was open last plays its closing. Rows of
 * different lists keep apart by holding different states.
 */
import { reactive } from 'vue'

export type SwipeKey = string | number

export interface SwipeListState {
  /** Key of the open row, null while every row rests. */
  theIndex: SwipeKey | null
  /** Key of the row playing its closing. */
  oldIndex: SwipeKey | null
}

export function useSwipeList(): SwipeListState {
  return reactive<SwipeListState>({ theIndex: null, oldIndex: null })
}

/** A row opened: the one open before starts closing. */
export function markOpen(list: SwipeListState, key: SwipeKey): void {
  if (list.theIndex !== null && list.theIndex !== key) list.oldIndex = list.theIndex
  list.theIndex = key
}

/** A row closed (a touch elsewhere, a tap on its menu, or the screen closed it). */
export function markClosed(list: SwipeListState, key: SwipeKey): void {
  if (list.theIndex !== key) return
  list.theIndex = null
  list.oldIndex = key
}

/** Closes whatever is open, as when the rows behind the keys change. */
export function closeAll(list: SwipeListState): void {
  if (list.theIndex !== null) list.oldIndex = list.theIndex
  list.theIndex = null
}

/** Every row rests at once, none playing its closing (as when a list is shown anew or loses a row). */
export function restAll(list: SwipeListState): void {
  list.theIndex = null
  list.oldIndex = null
}

/** The state class of a row: "open", "close" or none. */
export function swipeClass(list: SwipeListState, key: SwipeKey): 'open' | 'close' | '' {
  if (list.theIndex === key) return 'open'
  if (list.oldIndex === key) return 'close'
  return ''
}
