/**
 * A list's edit mode as the favourites and the browsing history have it:
 * "管理" turns it on, "完成" turns it off and forgets the ticks, and "删除"
 * sends the ticked ids once per tap. After a delete the ticks are gone
 * before the list reloads, so the reloaded rows come unticked.
 */
import { ref, type Ref } from 'vue'
import { showToast } from '@/platform/ui'
import { usePicks, type Picks } from './usePicks'
import type { Request } from '@/common/request'
import { useOnePerTap } from './useOnePerTap'

export interface PickEditOptions {
  /** The rows on screen, whose ticks count. */
  rows: () => readonly { id: number }[]
  /** Deletes the records; a truthy answer is a success worth saying. */
  remove: (ids: number[]) => Request<unknown>
  /** The toast of a "删除" with nothing ticked. */
  noneToast: () => string
  /** Restarts the list after a delete answer. */
  afterDelete: () => void
}

export interface PickEditMode {
  isCheckbox: Ref<boolean>
  picks: Picks
  /** "管理" */
  toEditBox(): void
  /** "完成": a later "删除" removes only rows ticked after the next "管理". */
  toFinish(): void
  /** "删除" */
  deleteList(): void
}

export function usePickEditMode(opts: PickEditOptions): PickEditMode {
  const isCheckbox = ref(false)
  const picks = usePicks(opts.rows)
  const deleting = useOnePerTap()

  function toEditBox(): void {
    isCheckbox.value = true
  }

  function toFinish(): void {
    isCheckbox.value = false
    picks.clear()
  }

  function deleteList(): void {
    if (picks.selectedList.value.length === 0) {
      showToast(opts.noneToast())
      return
    }
    const ids = [...picks.selectedList.value]
    deleting.run(() =>
      opts.remove(ids).then((removed) => {
        if (removed) showToast('删除成功')
        picks.clear()
        opts.afterDelete()
      }),
    )
  }

  return { isCheckbox, picks, toEditBox, toFinish, deleteList }
}
