import { reactive } from 'vue'
import { onPageScroll } from '@/platform/page'

export interface HeaderPlacement {
  statusHeight: number
  headerPosition: 'fixed' | 'absolute'
  headerTop: number | null
  statusTop: string | null
  afterHeaderOpacity: number
}

/**
 * While the page is pulled below its top the strip and the header leave
 * their fixed places and move with the page, so the pull-down indicator
 * shows above them.
 */
export function applyHeaderScroll(state: HeaderPlacement, scrollTop: number, mode: 'full' | 'position' = 'full'): void {
  if (scrollTop >= 0) {
    state.headerPosition = 'fixed'
    if (mode === 'full') {
      state.headerTop = null
      state.statusTop = null
    }
  } else {
    state.headerPosition = 'absolute'
    if (mode === 'full') {
      state.headerTop = 0
      state.statusTop = `-${state.statusHeight}px`
    }
  }
}

/** The header placement of a screen, following its scroll offset unless `mode` is "none". */
export function useHeaderScroll(statusHeight: number, mode: 'full' | 'position' | 'none' = 'full'): HeaderPlacement {
  const state = reactive<HeaderPlacement>({
    statusHeight,
    headerPosition: 'fixed',
    headerTop: null,
    statusTop: null,
    afterHeaderOpacity: 1,
  })
  if (mode !== 'none') onPageScroll((e) => applyHeaderScroll(state, e.scrollTop, mode))
  return state
}
