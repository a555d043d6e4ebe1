/*
 * Mounts a small host component and reads from its text whether the login row is offered, with
 * `getProviders` replaced by a spy so that a case decides when and how the platform answers. The
 * load hook turns the offer on and asks; the answer then leaves it on or takes it back. Where the
 * moment matters, the text is read before the answer as well as after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import * as oauth from '@/platform/oauth'
import { createPageContext, PAGE_CONTEXT, runHooks } from '@/platform/page'
import type { RouteDef } from '@/platform/types'
import { mountScreen, resetScreenTest } from '@/test/screen'
import { useOauthOffer } from './useOauthOffer'

const Host = defineComponent({
  setup() {
    const offered = useOauthOffer()
    return () => h('div', offered.value ? 'offered' : 'none')
  },
})

beforeEach(resetScreenTest)
afterEach(() => vi.restoreAllMocks())

describe('outside-login offer', () => {
  it.each([
    ['the platform has providers', () => Promise.resolve<oauth.OAuthProvider[]>(['weixin']), 'offered'],
    ['the platform has none', () => Promise.resolve<oauth.OAuthProvider[]>([]), 'none'],
    ['the platform cannot say', () => Promise.reject(new Error('no service')), 'none'],
  ])('%s: %s after the answer', async (_name, answer, shown) => {
    vi.spyOn(oauth, 'getProviders').mockImplementation(answer)
    const s = await mountScreen(Host, { route: 'pages/login/login' })
    expect(s.wrapper.text()).toBe(shown)
  })

  it('offers the row from the load until the answer, and asks once per load', async () => {
    let answer: (list: oauth.OAuthProvider[]) => void = () => undefined
    // The promise's resolver is kept in `answer`, so the question stays open until the test
    // replies and the state in between can be read.
    const ask = vi.spyOn(oauth, 'getProviders').mockImplementation(() => new Promise((r) => (answer = r)))
    const s = await mountScreen(Host, { route: 'pages/login/login' })
    expect(s.wrapper.text()).toBe('offered')
    await s.show()
    expect(ask).toHaveBeenCalledTimes(1)
    answer([])
    await flushPromises()
    expect(s.wrapper.text()).toBe('none')
  })

  it('offers nothing before the screen has loaded', async () => {
    vi.spyOn(oauth, 'getProviders').mockResolvedValue(['qq'])
    // A page context built by hand lets the host mount before its load hook has run; `runHooks`
    // fires that hook later.
    const ctx = createPageContext(1, { route: 'pages/login/login' } as RouteDef, {})
    const wrapper = mount(Host, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
    expect(wrapper.text()).toBe('none')
    runHooks(ctx, 'load', {})
    await flushPromises()
    expect(wrapper.text()).toBe('offered')
    wrapper.unmount()
  })
})
