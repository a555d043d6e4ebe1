/**
 * A stand-in for the dialog of '@/platform/ui': it records what each dialog
 * asked and answers it at once with `modal.answer`; the rest of the module
 * stays real. Use it as
 *
 *   vi.mock('@/platform/ui', async (orig) => (await import('@/test/modalMock')).uiWithModal(orig))
 *
 * and call `resetModal()` before each test. It imports nothing of the app
 * itself, so the mock factory may load it while the app is still loading.
 */
import { vi } from 'vitest'
import type * as Ui from '@/platform/ui'

export interface AskedModal {
  title?: string
  content?: string
}

/** The next dialog's answer (confirm when true, cancel when false) and every dialog asked since the last reset. */
export const modal = { answer: true, asked: [] as AskedModal[] }

export function resetModal(): void {
  modal.answer = true
  modal.asked.length = 0
}

/** The texts of the dialogs asked since the last reset, in order. */
export const modalContents = (): (string | undefined)[] => modal.asked.map((m) => m.content)

export async function uiWithModal(orig: () => Promise<typeof Ui>): Promise<typeof Ui> {
  return {
    ...(await orig()),
    showModal: vi.fn(async (o: AskedModal) => {
      modal.asked.push({ title: o.title, content: o.content })
      return { confirm: modal.answer, cancel: !modal.answer }
    }),
  }
}
