/*
 * Checks the demo members and the two member endpoints, comparing the answers with the same data
 * modules the mock reads. Most cases call fetch with a token from issueToken; one goes through the
 * app's own memberApi and session, so the client's way of sending the token is covered too.
 */
import { describe, expect, it } from 'vitest'
import { md5 } from 'js-md5'
import { issueToken, revokeTokensOf } from '../auth'
import { memberByAccount, memberById, members } from '../data/members'
import { brokerageOf, kcoinOf } from '../data/wallet'
import { session } from '@/store/session'
import { memberApi } from '@/common/api/member'

/**
 * Without a token no Authorization header is sent at all, which is the signed-out case.
 */
async function get(path: string, token?: string) {
  const res = await fetch(`http://localhost/api${path}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} })
  return (await res.json()) as { code: number; msg?: string; data?: unknown }
}

describe('demo members', () => {
  it('keep only the lower-case MD5 digest of the password "abc123"', () => {
    expect(members().length).toBeGreaterThanOrEqual(3)
    for (const m of members()) {
      expect(m.passwordMd5).toBe(md5('abc123'))
      expect(m.passwordMd5).toMatch(/^[0-9a-f]{32}$/)
      // Looks through the whole serialised member, so the plain password may not be the value of
      // any field, whatever its name.
      expect(JSON.stringify(m)).not.toContain('"abc123"')
    }
  })

  it('have distinct ids, accounts, invitation codes and chat accounts', () => {
    const all = members()
    // A set drops duplicates, so its size equals the number of members only when every value is
    // different.
    for (const key of ['id', 'userAccount', 'invitationCode'] as const) expect(new Set(all.map((m) => m[key])).size).toBe(all.length)
    expect(new Set(all.map((m) => m.im.account)).size).toBe(all.length)
    expect(new Set(all.map((m) => m.im.userSig)).size).toBe(all.length)
    expect(memberByAccount('13800138000')?.id).toBe(1)
  })
})

describe('GET /member/detail', () => {
  it('answers the signed-in member with profile and chat credentials', async () => {
    const answer = await get('/member/detail', issueToken(1))
    const m = memberById(1)!
    expect(answer.code).toBe(10000)
    // toEqual refuses extra fields, so adding one to the answer, such as the password digest,
    // would fail here.
    expect(answer.data).toEqual({
      member: {
        nickName: m.nickName,
        icon: m.icon,
        kCoin: kcoinOf(1),
        brokerage: brokerageOf(1),
        isVip: 1,
        vipTime: m.vipTime,
        gender: m.gender,
        userAccount: '13800138000',
      },
      appId: m.im.appId,
      account: m.im.account,
      accountType: m.im.accountType,
      userSig: m.im.userSig,
      nick: m.nickName,
      headUrl: m.icon,
    })
  })

  it("gives each member its own credentials, and a member without nickname chats under the account", async () => {
    const one = (await get('/member/detail', issueToken(1))).data as { account: string; userSig: string }
    const two = (await get('/member/detail', issueToken(2))).data as { account: string; userSig: string; nick: string; member: { nickName: string; icon: string; vipTime: unknown } }
    expect(two.account).not.toBe(one.account)
    expect(two.userSig).not.toBe(one.userSig)
    expect(two.member).toMatchObject({ nickName: '', icon: '', vipTime: null })
    // Only the chat name falls back to the account; the profile's nickName stays empty, as the
    // check above shows.
    expect(two.nick).toBe('13900139000')
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'demo-1-forged'],
  ])('answers 401 with %s', async (_case, token) => {
    expect(await get('/member/detail', token)).toEqual({ code: 401, msg: '请登录后操作' })
  })

  it('answers 401 once the token was revoked', async () => {
    const token = issueToken(3)
    // The token worked until this call, so the 401 comes from the revocation and not from a
    // malformed token.
    revokeTokensOf(3)
    expect((await get('/member/detail', token)).code).toBe(401)
  })

  it('reaches the app through memberApi with the held token', async () => {
    // The session is shared by the whole module, so finally logs out even when an expectation
    // fails, and no token is left for later tests.
    session.setToken(issueToken(3))
    try {
      const detail = await memberApi.getUserInfo()
      expect(detail.member.userAccount).toBe('13700137000')
      expect(detail.member.brokerage).toBe(brokerageOf(3))
    } finally {
      session.logout()
    }
  })
})

describe('GET /member/kCoin', () => {
  it('answers the coin balance of the signed-in member only', async () => {
    expect(await get('/member/kCoin', issueToken(1))).toMatchObject({ code: 10000, data: kcoinOf(1) })
    // Without a token the request gets 401 rather than a balance of 0.
    expect((await get('/member/kCoin')).code).toBe(401)
  })
})
