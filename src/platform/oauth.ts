/** Outside-account login (WeChat, QQ, Weibo) through the installed adapter. */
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

export interface OAuthAdapter {
  getProviders(): Promise<OAuthProvider[]>
  login(provider: OAuthProvider): Promise<OAuthResult>
  userInfo(provider: OAuthProvider): Promise<OAuthUserInfo>
}

/** A plain browser offers no provider and refuses sign-in and profile. */
export const unsupportedOAuth: OAuthAdapter = {
  getProviders: async () => [],
  login: async () => {
    throw new OAuthError('unsupported')
  },
  userInfo: async () => {
    throw new OAuthError('unsupported')
  },
}

let adapter: OAuthAdapter = unsupportedOAuth

export function installOAuthAdapter(a: OAuthAdapter): void {
  adapter = a
}

export const getProviders = (): Promise<OAuthProvider[]> => adapter.getProviders()
export const oauthLogin = (provider: OAuthProvider): Promise<OAuthResult> => adapter.login(provider)
export const oauthUserInfo = (provider: OAuthProvider): Promise<OAuthUserInfo> => adapter.userInfo(provider)
