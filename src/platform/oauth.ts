import { isDemo } from './env'

export type OAuthProvider = 'weixin' | 'qq' | 'sinaweibo'

export interface OAuthResult {
  openid: string
  access_token?: string
  unionid?: string
  uid?: string
}

/** The profile fields each provider reports; names as the providers send them. */
export type OAuthUserInfo = Record<string, unknown>

export class OAuthError extends Error {}

/** Demo profiles: "weixin" and "qq" are bound on the fake backend, "sinaweibo" is not. */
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
export function failNextOAuth(): void {
  failNext = true
}

export async function getProviders(): Promise<OAuthProvider[]> {
  return isDemo ? ['weixin', 'qq', 'sinaweibo'] : []
}

export async function oauthLogin(provider: OAuthProvider): Promise<OAuthResult> {
  if (!isDemo) throw new OAuthError('unsupported')
  if (failNext) {
    failNext = false
    throw new OAuthError('授权失败')
  }
  return { ...demoProfiles[provider].auth }
}

export async function oauthUserInfo(provider: OAuthProvider): Promise<OAuthUserInfo> {
  if (!isDemo) throw new OAuthError('unsupported')
  return { ...demoProfiles[provider].info }
}
