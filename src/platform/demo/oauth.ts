/** The demo's outside login: three sample accounts; "weixin" and "qq" are bound on the fake backend, "sinaweibo" is not. */
import { OAuthError, type OAuthAdapter, type OAuthProvider, type OAuthResult, type OAuthUserInfo } from '../oauth'

/**
 * Each entry's `auth` and `info` carry the same account id under that provider's own key names
 * (`openid` and `openId` for weixin, `uid` and `idstr` for sinaweibo), so an id is changed in both
 * halves together.
 */
export const demoProfiles: Record<OAuthProvider, { auth: OAuthResult; info: OAuthUserInfo }> = {
  weixin: {
    auth: { openid: 'wx-openid-1001', unionid: 'wx-union-1001', access_token: 'demo' },
    info: { openId: 'wx-openid-1001', unionId: 'wx-union-1001', nickName: '微信用户小林', avatarUrl: '', gender: 1 },
  },
  qq: {
    auth: { openid: 'qq-openid-2002', access_token: 'demo' },
    info: { openId: 'qq-openid-2002', nickname: 'QQ用户阿青', figureurl_qq_2: '', gender: '女' },
  },
  sinaweibo: {
    auth: { openid: 'wb-uid-3003', uid: 'wb-uid-3003', access_token: 'demo' },
    info: { id: 'wb-uid-3003', idstr: 'wb-uid-3003', screen_name: '微博新用户', avatar_large: '', gender: 'm' },
  },
}

let failNext = false
/**
 * One flag, not a count: two calls before a login still fail only one login. `userInfo` ignores
 * it.
 */
export function failNextOAuth(): void {
  failNext = true
}

export const demoOAuthAdapter: OAuthAdapter = {
  getProviders: async () => ['weixin', 'qq', 'sinaweibo'],
  async login(provider) {
    if (failNext) {
      // Cleared before the throw, so the login after the failed one goes through.
      failNext = false
      throw new OAuthError('授权失败')
    }
    // A copy, so a caller that changes its result leaves the shared table as it was.
    return { ...demoProfiles[provider].auth }
  },
  userInfo: async (provider) => ({ ...demoProfiles[provider].info }),
}
