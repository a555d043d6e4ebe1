/**
 * The ticks of a list in edit mode ("管理" / "完成", "全选", "删除"): the
 * picked record ids, in the order they were picked. Only rows the user saw
 * can be picked: rows that arrive later (a next page, a reload after a
 * delete) come unticked, so "全选" turns off by itself when unseen rows join
 * the list and "删除" never removes a row the user did not see.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'

export interface Picks {
  /** The picked ids, as "删除" sends them. */
  selectedList: Ref<number[]>
  /** "全选" is ticked: at least one row, and every row on screen picked. */
  isAllselected: ComputedRef<boolean>
  isPicked(id: number): boolean
  /** Flips one row's tick; a row not in the list cannot be ticked. */
  toggle(id: number): void
  /** "全选": ticks every row on screen, or unticks them all when every one is ticked. */
  allSelect(): void
  /** Forgets every tick ("完成", a tab switch, a delete). */
  clear(): void
}

export function usePicks(rows: () => readonly { id: number }[]): Picks {
  const selectedList = ref<number[]>([])
  const picked = computed(() => new Set(selectedList.value))

  const isAllselected = computed(() => {
    const shown = rows()
    return shown.length > 0 && shown.every((r) => picked.value.has(r.id))
  })

  function isPicked(id: number): boolean {
    return picked.value.has(id)
  }

  function toggle(id: number): void {
    if (picked.value.has(id)) {
      selectedList.value = selectedList.value.filter((x) => x !== id)
      return
    }
    // A row still drawn while its list reloads is no longer listed: a tick on it would linger unseen.
    if (!rows().some((r) => r.id === id)) return
    selectedList.value = [...selectedList.value, id]
  }

  function allSelect(): void {
    selectedList.value = isAllselected.value ? [] : rows().map((r) => r.id)
  }

  function clear(): void {
    selectedList.value = []
  }

  return { selectedList, isAllselected, isPicked, toggle, allSelect, clear }
}

/**
 * A page answer whose `list` keeps only its records: a row that is not an
 * object (null, a number) can be neither drawn nor picked, and one such row
 * would otherwise take the whole list down with it.
 */
export function recordsOnly<A>(answer: A): A {
  if (!answer || typeof answer !== 'object') return answer
  const list = (answer as { list?: unknown }).list
  if (!Array.isArray(list)) return answer
  return { ...answer, list: list.filter((r: unknown) => r !== null && typeof r === 'object') }
}
