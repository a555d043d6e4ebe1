/**
 * The link cards the invitation and friend-help screens share, and the
 * targets they offer. Every outside value put into an address is encoded,
 * so a code holding "&" or "#" cannot add keys to the link.
 */
import { buildQuery } from '@/common/routes'
import { serverConfig, shareSettings } from '@/common/config'
import type { ShareProvider, ShareRequest } from '@/platform/share'

export type ShareScene = NonNullable<ShareRequest['scene']>

export interface ShareTarget {
  label: string
  provider: ShareProvider
  /** WeChat's chat or moments; the other providers take none. */
  scene?: ShareScene
  /** A Vant icon name. */
  icon: string
  color: string
}

const WECHAT: ShareTarget = { label: '微信好友', provider: 'weixin', scene: 'WXSceneSession', icon: 'wechat', color: 'var(--wechat-green)' }
const MOMENTS: ShareTarget = { label: '朋友圈', provider: 'weixin', scene: 'WXSenceTimeline', icon: 'wechat-moments', color: 'var(--wechat-green)' }

/** The invitation screen's sheet: four targets, left to right. */
export const inviteTargets: readonly ShareTarget[] = [
  WECHAT,
  MOMENTS,
  { label: 'QQ', provider: 'qq', icon: 'qq', color: '#38adff' },
  { label: '微博', provider: 'sinaweibo', icon: 'weibo', color: '#ee575a' },
]

/** Friend help offers the two WeChat targets, the first named plainly. */
export const helpTargets: readonly ShareTarget[] = [{ ...WECHAT, label: '微信' }, MOMENTS]

export interface LinkCard {
  href: string
  title: string
  summary: string
  imageUrl: string
}

export const INVITE_TITLE = '是兄弟，就一起注册抢K币'
export const INVITE_SUMMARY = '您的好友送你5K币，1K币=1块钱，购物当钱花。做会员，送品牌数码产品！'
export const HELP_TITLE = '万水千山总是情，帮我助力行不行！'
export const HELP_SUMMARY = 'Kestrova的K币当钱用啦，1元=1K币，需要你助我一臂之力！'

/** The invitation site's address with the inviter's code. */
export function inviteLink(invitationCode: string, inviteUrl = serverConfig.inviteUrl): string {
  return `${inviteUrl}?${buildQuery({ beInvitationCode: invitationCode })}`
}

/**
 * The friend-help link: WeChat's authorization page, which sends the friend
 * on to the invitation site's help page. The help page's address is one
 * value of the authorization query, so it is encoded as a whole, the code
 * inside it having been encoded first.
 */
export function helpLink(
  invitationCode: string,
  settings: { inviteUrl: string; wechatAuthorizeUrl: string; wechatAppId: string } = {
    inviteUrl: serverConfig.inviteUrl,
    wechatAuthorizeUrl: shareSettings.wechatAuthorizeUrl,
    wechatAppId: shareSettings.wechatAppId,
  },
): string {
  const redirect = `${settings.inviteUrl}/assist.html?${buildQuery({ beInvitationCode: invitationCode })}`
  const query = buildQuery({
    appid: settings.wechatAppId,
    redirect_uri: redirect,
    response_type: 'code',
    scope: 'snsapi_base',
    state: 'STATE',
  })
  return `${settings.wechatAuthorizeUrl}?${query}#wechat_redirect`
}

export function inviteCard(invitationCode: string): LinkCard {
  return { href: inviteLink(invitationCode), title: INVITE_TITLE, summary: INVITE_SUMMARY, imageUrl: shareSettings.sharePictureUrl }
}

export function helpCard(invitationCode: string): LinkCard {
  return { href: helpLink(invitationCode), title: HELP_TITLE, summary: HELP_SUMMARY, imageUrl: shareSettings.sharePictureUrl }
}

/** The share call of a target: a link card (type 0). */
export function shareRequest(target: ShareTarget, card: LinkCard): ShareRequest {
  const req: ShareRequest = { provider: target.provider, type: 0, ...card }
  if (target.scene) req.scene = target.scene
  return req
}
