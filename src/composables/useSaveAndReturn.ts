import type { Ref } from 'vue'
import { useNavigation } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { isNonEmptyAnswer } from '@/common/util/validators'
import { useScreenTimers } from './useScreenTimers'
import type { Request } from '@/common/request'
import { useOnePerTap } from './useOnePerTap'

/** How long the success toast stands before the screen closes. */
export const RETURN_DELAY_MS = 1000

export interface SaveAndReturnOptions {
  /** The toast of an accepted save ("修改成功", "反馈成功"). */
  successText: string
  /** How many screens the return closes; one unless told. */
  delta?: number
}

export interface SaveAndReturn {
  /** True from a tap until its request has finished, and for good once a save was accepted. */
  busy: Readonly<Ref<boolean>>
  /**
   * Sends through `start` unless a send is under way. An answer `accepted`
   * takes (by default one that carries something) shows the success toast
   * and closes the screen a second later; any other answer, or a refused
   * request, leaves the screen open for another try. Returns false when the
   * tap was ignored.
   */
  submit<T>(start: () => Request<T>, accepted?: (value: T) => boolean): boolean
}

/**
 * The save of a form screen that closes once it is done (password, phone,
 * nickname, feedback): one request at a time, the success toast, then the
 * return, which happens only while the screen is still the one on top.
 */
export function useSaveAndReturn(opts: SaveAndReturnOptions): SaveAndReturn {
  const tap = useOnePerTap()
  const { later } = useScreenTimers()
  const nav = useNavigation()

  function submit<T>(start: () => Request<T>, accepted: (value: T) => boolean = isNonEmptyAnswer): boolean {
    return tap.run(() =>
      start().then((saved) => {
        if (!accepted(saved)) return
        tap.finish()
        showToast(opts.successText)
        // The user may have left meanwhile: the back is this screen's only.
        later(() => void nav.navigateBack(opts.delta), RETURN_DELAY_MS)
      }),
    )
  }

  return { busy: tap.busy, submit }
}
