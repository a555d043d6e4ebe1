/*
 * Runs the start-up on a real Vue app with the toast and navigation modules mocked, then drives it
 * with emitted push messages. The one test is a single sequence: set-up, mount, pushes, unmount.
 * The mocks keep their calls throughout, so the last count still includes the earlier pushes.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, nextTick } from 'vue'
import { getClientInfo } from '@/platform/push'
import { emitPush } from '@/platform/demo/push'
import { createSession } from '@/store/session'
import { setupAppCore } from './startup'

// Vitest hoists vi.mock above the imports, so ./startup, though imported statically, already
// receives the mocks.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve()), switchTab: vi.fn(() => Promise.resolve()) }))
const { showToast } = await import('@/platform/ui')
const { navigateTo, switchTab } = await import('@/platform/navigation')

describe('setupAppCore', () => {
  it('offers money to every template and runs the launch handler on the session it is given', async () => {
    const session = createSession()
    const Probe = defineComponent({
      setup: () => ({ session }),
      template: '<p>{{ money(1050) }}|{{ money("abc") }}|{{ session.state.cid }}</p>',
    })
    const app = createApp(Probe)
    setupAppCore(app, session)
    // Holds before mounting, because setupAppCore notes the push info synchronously.
    expect(session.state.cid).toBe(getClientInfo().clientid)
    expect(session.state.platform).not.toBe('')

    const el = document.createElement('div')
    app.mount(el)
    await nextTick()
    expect(el.textContent).toBe(`10.5|0|${session.state.cid}`)

    // A tap opens the screen the push names; a tab by a tab switch; anything else, and an arrival, nothing.
    emitPush('click', { title: 't', payload: { url: '/pages/goods/goods?commodityId=2' } })
    emitPush('click', { title: 't', payload: '/pages/tabBar/cart' })
    emitPush('click', { title: 't', payload: { url: 'https://example.com/' } })
    emitPush('click', { title: 't' })
    emitPush('receive', { title: 't', payload: { url: '/pages/goods/goods?commodityId=3' } })
    // Comparing whole call lists also shows that the web address, the missing payload and the
    // arrival led nowhere.
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/goods/goods?commodityId=2']])
    expect(vi.mocked(switchTab).mock.calls).toEqual([['/pages/tabBar/cart']])
    expect(showToast).not.toHaveBeenCalled()

    // The listener ends with the app.
    app.unmount()
    emitPush('click', { payload: { url: '/pages/goods/goods?commodityId=4' } })
    // Still the one call for commodityId=2: unmounting ran the remover that launch returned.
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })
})
