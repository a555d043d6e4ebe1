/*
 * Wires a real root store into a real Vue app through setupAppCore, with only the toast replaced
 * by a spy. Emitted pushes reach that spy through the listeners launch registers, so its calls
 * show both that they work and that unmounting removes them.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, nextTick } from 'vue'
import { getClientInfo } from '@/platform/push'
import { emitPush } from '@/platform/demo/push'
import { createRootStore } from '@/store'
import { setupAppCore } from './startup'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
/**
 * The mocked module, so this showToast is the same spy the launch listeners call.
 */
const { showToast } = await import('@/platform/ui')

describe('setupAppCore', () => {
  it('installs the store, offers money to every template and runs the launch handler', async () => {
    const store = createRootStore()
    const Probe = defineComponent({
      template: '<p>{{ money(1050) }}|{{ money("abc") }}|{{ $store.state.cid }}</p>',
    })
    const app = createApp(Probe)
    setupAppCore(app, store)
    expect(store.state.cid).toBe(getClientInfo().clientid)
    expect(store.state.platform).not.toBe('')

    const el = document.createElement('div')
    app.mount(el)
    await nextTick()
    // 1050 hundredths print as 10.5 with no trailing zero, and text that is no number as 0.
    expect(el.textContent).toBe(`10.5|0|${store.state.cid}`)

    emitPush('click', { title: 't' })
    emitPush('receive', { title: 't' })
    expect(vi.mocked(showToast).mock.calls).toEqual([['push click'], ['push receive']])

    // The listeners end with the app.
    app.unmount()
    emitPush('click')
    expect(showToast).toHaveBeenCalledTimes(2)
  })
})
