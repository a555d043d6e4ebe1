/*
 * Checks that a share started by a tap sends its request and that a failure goes nowhere. The
 * adapter is shared module state, so it is replaced per test and put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installShareAdapter, webShare, type ShareRequest } from '@/platform/share'
import { helpCard, helpTargets } from './shareLinks'
import { shareQuietly } from './shareQuietly'

const card = helpCard('KS8X2M')
const unhandled = vi.fn()

afterEach(() => {
  installShareAdapter(webShare)
  process.off('unhandledRejection', unhandled)
  unhandled.mockReset()
})

describe('a quiet share', () => {
  it('sends the request the target and card make', async () => {
    const sent: ShareRequest[] = []
    // `sent` is read without awaiting, so the adapter must be reached during the call itself.
    installShareAdapter({ share: async (r) => void sent.push(r) })
    shareQuietly(helpTargets[1]!, card)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ provider: 'weixin', scene: 'WXSenceTimeline', title: card.title })
  })

  it.each<[string, () => Promise<void>]>([
    ['a refused share', () => Promise.reject(new Error('cancelled'))],
    [
      'a share service that throws at once',
      () => {
        // Thrown before any promise exists, so a `catch` on the promise alone would miss it.
        throw new Error('no share service')
      },
    ],
  ])('%s neither throws nor leaves an unhandled failure', async (_label, failing) => {
    process.on('unhandledRejection', unhandled)
    installShareAdapter({ share: failing })
    expect(() => shareQuietly(helpTargets[0]!, card)).not.toThrow()
    // Node reports an unhandled rejection after the pending microtasks, so checking at once would
    // prove nothing.
    await new Promise((r) => setTimeout(r, 10))
    expect(unhandled).not.toHaveBeenCalled()
  })
})
