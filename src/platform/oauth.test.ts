/*
 * Loads the login module afresh under a chosen environment flag and checks which providers it
 * offers and how sign-in and profile requests end.
 */
import { describe, expect, it, vi } from 'vitest'

async function platformIn(demo: boolean) {
  // `doMock` affects only later imports, so the cached module must go first for the flag to count.
  vi.resetModules()
  vi.doMock('./env', () => ({ isDemo: demo, hasTestHooks: false }))
  const oauth = await import('./oauth')
  vi.doUnmock('./env')
  return oauth
}

describe('outside login', () => {
  it('offers no provider in a plain browser, and neither signs in nor reports a profile there', async () => {
    const oauth = await platformIn(false)
    expect(await oauth.getProviders()).toEqual([])
    // The error class comes from this same import, since a reloaded module has its own class and
    // `instanceof` would fail across copies.
    await expect(oauth.oauthLogin('weixin')).rejects.toBeInstanceOf(oauth.OAuthError)
    await expect(oauth.oauthUserInfo('weixin')).rejects.toBeInstanceOf(oauth.OAuthError)
  })

  it('offers the three providers in the demo, with a profile for each', async () => {
    const oauth = await platformIn(true)
    expect(await oauth.getProviders()).toEqual(['weixin', 'qq', 'sinaweibo'])
    for (const provider of ['weixin', 'qq', 'sinaweibo'] as const) {
      expect((await oauth.oauthLogin(provider)).openid).toBeTruthy()
      expect(await oauth.oauthUserInfo(provider)).toEqual(oauth.demoProfiles[provider].info)
    }
  })
})
