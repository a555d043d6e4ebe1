/*
 * Checks the addresses and share requests that leave the invitation and friend-help screens. The
 * links are compared once as literal text and then parsed back with `URL`, so both the exact
 * spelling and the decoded meaning are held. The target lists feed the last test, which turns them
 * into requests one by one.
 */
import { describe, expect, it } from 'vitest'
import { helpLink, helpTargets, inviteLink, inviteTargets, shareRequest, type LinkCard } from './shareLinks'

/**
 * Passed in explicitly so that the expected addresses do not depend on the app's configuration.
 */
const settings = { inviteUrl: 'https://invite.example', wechatAuthorizeUrl: 'https://open.weixin.qq.com/connect/oauth2/authorize', wechatAppId: 'wxAPP' }

describe('invitation link', () => {
  it.each([
    ['KS8X2M', 'https://invite.example?beInvitationCode=KS8X2M'],
    ['', 'https://invite.example?beInvitationCode='],
    ['A&b=1#x', 'https://invite.example?beInvitationCode=A%26b%3D1%23x'],
  ])('code %j', (code, href) => {
    expect(inviteLink(code, 'https://invite.example')).toBe(href)
  })

  // Parsing shows what the receiving site would read: "&" and "=" travel as %26 and %3D, so one
  // key comes back.
  it('a code holding "&" adds no key to the link', () => {
    const url = new URL(inviteLink('A&evil=1', 'https://invite.example'))
    expect([...url.searchParams.keys()]).toEqual(['beInvitationCode'])
    expect(url.searchParams.get('beInvitationCode')).toBe('A&evil=1')
  })
})

describe('friend-help link', () => {
  it('leads through the authorization page to the help page, the redirect encoded as one value', () => {
    const href = helpLink('KS8X2M', settings)
    expect(href).toBe(
      'https://open.weixin.qq.com/connect/oauth2/authorize?appid=wxAPP' +
        '&redirect_uri=https%3A%2F%2Finvite.example%2Fassist.html%3FbeInvitationCode%3DKS8X2M' +
        '&response_type=code&scope=snsapi_base&state=STATE#wechat_redirect',
    )
  })

  // The code is encoded twice, once inside the redirect and once with it, so "&" travels as %2526.
  // The outer `searchParams.get` undoes one layer and the inner `URL` the other.
  it.each(['', 'A&b=c#d', '码 1'])('code %j comes back whole from the help page address, nothing else is added', (code) => {
    const url = new URL(helpLink(code, settings))
    expect([...url.searchParams.keys()]).toEqual(['appid', 'redirect_uri', 'response_type', 'scope', 'state'])
    expect(url.hash).toBe('#wechat_redirect')
    const redirect = new URL(url.searchParams.get('redirect_uri')!)
    expect(redirect.origin + redirect.pathname).toBe('https://invite.example/assist.html')
    expect([...redirect.searchParams.entries()]).toEqual([['beInvitationCode', code]])
  })
})

describe('share targets and call', () => {
  const card: LinkCard = { href: 'h', title: 't', summary: 's', imageUrl: 'i' }

  it('the invitation sheet offers four targets in order; friend help the two WeChat ones', () => {
    // `scene` is absent for QQ and 微博; `?? ''` turns that into a comparable value.
    expect(inviteTargets.map((t) => [t.label, t.provider, t.scene ?? ''])).toEqual([
      ['微信好友', 'weixin', 'WXSceneSession'],
      ['朋友圈', 'weixin', 'WXSenceTimeline'],
      ['QQ', 'qq', ''],
      ['微博', 'sinaweibo', ''],
    ])
    expect(helpTargets.map((t) => [t.label, t.scene])).toEqual([
      ['微信', 'WXSceneSession'],
      ['朋友圈', 'WXSenceTimeline'],
    ])
  })

  // The label is in the row to fill `%s` in the test's name. A `scene` is expected just where the
  // target carries one.
  it.each(inviteTargets.map((t) => [t.label, t] as const))('%s: a link card to its provider and scene', (_l, target) => {
    const req = shareRequest(target, card)
    expect(req).toEqual({ provider: target.provider, type: 0, href: 'h', title: 't', summary: 's', imageUrl: 'i', ...(target.scene ? { scene: target.scene } : {}) })
  })
})
