/*
 * Checks which adapters each kind of build ends up with, by loading the platform layer afresh with
 * the two `env` flags set and calling its services. `platformIn` does the loading and hands back
 * the modules it loaded; the tests must use those, since a static import would belong to another
 * module registry with its own installed adapters.
 */
import { describe, expect, it, vi } from 'vitest'

/** The platform layer as a build of the given kind installs it at start-up. */
async function platformIn(build: { isDemo: boolean; hasTestHooks: boolean }) {
  vi.resetModules()
  // `doMock` is not hoisted, so it can use `build`, but it affects only imports made after it.
  // `./adapters` is therefore imported dynamically, once the reset has dropped copies holding the
  // previous build's flags.
  vi.doMock('./env', () => build)
  const { installPlatformAdapters } = await import('./adapters')
  installPlatformAdapters()
  const [oauth, payment, contacts, share, phone, push, demoOauth] = await Promise.all([
    import('./oauth'),
    import('./payment'),
    import('./contacts'),
    import('./share'),
    import('./phone'),
    import('./push'),
    import('./demo/oauth'),
  ])
  vi.doUnmock('./env')
  return { oauth, payment, contacts, share, phone, push, demoOauth }
}

describe('native service adapters', () => {
  it('a production build refuses what a browser cannot do, with a clear message', async () => {
    const p = await platformIn({ isDemo: false, hasTestHooks: false })
    expect(await p.oauth.getProviders()).toEqual([])
    // The class must come from the same load: after a reset, `OAuthError` from another load is a
    // different class and the instance check would fail.
    await expect(p.oauth.oauthLogin('weixin')).rejects.toBeInstanceOf(p.oauth.OAuthError)
    await expect(p.oauth.oauthUserInfo('weixin')).rejects.toBeInstanceOf(p.oauth.OAuthError)
    await expect(p.payment.requestPayment({ provider: 'wxpay', orderInfo: '' })).rejects.toThrow('此环境不支持微信支付')
    await expect(p.payment.requestPayment({ provider: 'alipay', orderInfo: '' })).rejects.toThrow('此环境不支持支付宝支付')
    await expect(p.contacts.getContacts()).rejects.toThrow('此环境无法读取通讯录')
    expect(p.push.getClientInfo().clientid).toBe('')
  })

  it('the demo offers the three providers with a profile each, the phone book and a push client id', async () => {
    const p = await platformIn({ isDemo: true, hasTestHooks: true })
    expect(await p.oauth.getProviders()).toEqual(['weixin', 'qq', 'sinaweibo'])
    for (const provider of ['weixin', 'qq', 'sinaweibo'] as const) {
      expect((await p.oauth.oauthLogin(provider)).openid).toBeTruthy()
      expect(await p.oauth.oauthUserInfo(provider)).toEqual(p.demoOauth.demoProfiles[provider].info)
    }
    expect((await p.contacts.getContacts()).length).toBeGreaterThan(0)
    expect(p.push.getClientInfo().clientid).not.toBe('')
  })

  it('a build with the test entry against a real backend can still be driven: payment, outside login, contacts, sharing', async () => {
    const p = await platformIn({ isDemo: false, hasTestHooks: true })
    // Imported after `platformIn` with no reset between, so this is the same module instance the
    // installed payment adapter uses, and the result set here reaches it.
    const { setDemoPaymentResult, demoPayments } = await import('./demo/payment')
    setDemoPaymentResult('success')
    await p.payment.requestPayment({ provider: 'alipay', orderInfo: 'order-text' })
    expect(demoPayments().at(-1)).toEqual({ provider: 'alipay', orderInfo: 'order-text' })
    expect(await p.oauth.getProviders()).toHaveLength(3)
    expect((await p.contacts.getContacts()).length).toBeGreaterThan(0)
    await p.share.share({ provider: 'qq', href: 'https://example.com/' })
    const { demoShares } = await import('./demo/share')
    expect(demoShares().at(-1)?.provider).toBe('qq')
    // Push and the phone stay the browser's own there.
    expect(p.push.getClientInfo().clientid).toBe('')
  })

  it('dials nothing for a number without digits', async () => {
    const p = await platformIn({ isDemo: true, hasTestHooks: true })
    const { demoCalls } = await import('./demo/phone')
    const before = demoCalls().length
    p.phone.makePhoneCall('  ')
    p.phone.makePhoneCall('')
    // Separators go, digits stay: '400-123 4567' is dialled as '4001234567', while the two calls
    // before it leave no digits and add nothing to the list.
    p.phone.makePhoneCall('400-123 4567')
    expect(demoCalls().slice(before)).toEqual(['4001234567'])
  })
})
