/**
 * One payment per tap through the installed provider, for a screen that pays.
 * Once the tap is taken the screen names what to pay; the provider's sheet is
 * asked over an optional loading mask (drawn under the sheet, never over it,
 * and gone with the screen whatever the provider still does). The outcome
 * reaches the screen only in the ways it can still use: a refusal while the
 * screen is on top is said and may lead elsewhere, a refusal after the user
 * left says nothing (the sheet went with the screen); money taken is always
 * reported, with whether the screen is still on top. While the screen gives
 * way after either, the tap stays shut; otherwise the next tap runs.
 */
import type { ComputedRef } from 'vue'
import type { ScreenNavigation } from '@/platform/navigation'
import { requestPayment, type PaymentRequest } from '@/platform/payment'
import { showLoading, showToast } from '@/platform/ui'
import { useOnePerTap } from './useOnePerTap'

export interface PaySteps {
  /** What to pay; null ends the tap, the step having said why (or the request client for it). */
  order: () => PaymentRequest | null | Promise<PaymentRequest | null>
  /** The loading mask's title while the provider asks; no mask without one. */
  loading?: string
  /** Said when the provider refuses while the screen is on top. */
  refusedText: string
  /** Where a refusal leads the screen while it is on top; without it the screen stays for another tap. */
  afterRefusal?: () => void
  /** Said when the money is taken while the screen is on top. */
  paidText?: string
  /** The money is taken. Resolves true when the screen gives way, so that no tap runs again. */
  paid: (onTop: boolean) => boolean | Promise<boolean>
}

export interface PayFlow {
  /** A payment is under way, or the screen is giving way after one. */
  busy: ComputedRef<boolean>
  /** Starts a payment unless one is under way; false when the tap was ignored. */
  pay: (steps: PaySteps) => boolean
}

export function usePayFlow(nav: Pick<ScreenNavigation, 'isOnTop'>): PayFlow {
  const tap = useOnePerTap()

  function pay(steps: PaySteps): boolean {
    return tap.run(async () => {
      const request = await steps.order()
      if (!request) return
      const hideLoading = steps.loading ? showLoading({ title: steps.loading, mask: true }) : () => undefined
      try {
        await requestPayment(request)
      } catch {
        hideLoading()
        if (!nav.isOnTop()) return
        showToast(steps.refusedText)
        if (steps.afterRefusal) {
          tap.finish()
          steps.afterRefusal()
        }
        return
      }
      hideLoading()
      const onTop = nav.isOnTop()
      if (onTop && steps.paidText) showToast(steps.paidText)
      if (await steps.paid(onTop)) tap.finish()
    })
  }

  return { busy: tap.busy, pay }
}
