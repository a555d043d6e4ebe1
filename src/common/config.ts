/**
 * Addresses the build is configured with. Without a backend address the app
 * talks to the embedded fake backend, which answers under "/api" on the app's
 * own origin.
 */
export interface ServerConfig {
  /** The backend's base address; every backend path ("/member/detail") is appended to it. */
  baseUrl: string
  /** The invitation site; links are formed as inviteUrl + "?beInvitationCode=" + code. No trailing "/". */
  inviteUrl: string
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

export const serverConfig: ServerConfig = {
  baseUrl: withoutTrailingSlash(import.meta.env.VITE_API_BASE || '/api'),
  inviteUrl: withoutTrailingSlash(import.meta.env.VITE_INVITE_URL || 'https://invite.kestrova.example'),
}

/** Values the build shows or uses as they are. */
export interface AppSettings {
  /** The mall's web address on the about screen. */
  aboutUrl: string
  /** The customer-service phone number on the about screen. */
  servicePhone: string
  /** The code the registration screen fills in without sending an SMS. */
  registerTestCode: string
}

export const appSettings: AppSettings = {
  aboutUrl: import.meta.env.VITE_ABOUT_URL || 'www.kestrova.example',
  servicePhone: import.meta.env.VITE_SERVICE_PHONE || '400-820-8820',
  registerTestCode: import.meta.env.VITE_REGISTER_TEST_CODE || '1234',
}

/** What shared invitation and friend-help links carry. */
export interface ShareSettings {
  /** The picture sent with shared invitation and friend-help links. */
  sharePictureUrl: string
  /** WeChat's web authorization page, with which friend-help links begin. */
  wechatAuthorizeUrl: string
  /** The app's identifier registered with WeChat. */
  wechatAppId: string
}

export const shareSettings: ShareSettings = {
  sharePictureUrl: import.meta.env.VITE_SHARE_PICTURE_URL || 'https://invite.kestrova.example/img/share.png',
  wechatAuthorizeUrl: import.meta.env.VITE_WECHAT_AUTHORIZE_URL || 'https://open.weixin.qq.com/connect/oauth2/authorize',
  wechatAppId: import.meta.env.VITE_WECHAT_APP_ID || 'wx0000000000000000',
}
