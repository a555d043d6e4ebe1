/*
 * Exercises the account endpoints through fetch: a test usually requests an SMS code, presents it
 * to an operation, then checks the answer's code and the member or binding tables behind it. Codes
 * are stored per purpose and number, so the type sent must match the type the operation expects,
 * and most flows depend on that order. The tests share seeded members and expect them unchanged at
 * the start, for instance member 1 under 13800138000 after an earlier test moved that account.
 */
import { describe, expect, it } from 'vitest'
import { md5 } from 'js-md5'
import { issueToken } from '../auth'
import { memberByAccount, memberById, members } from '../data/members'
import { DEMO_SMS_CODE, feedbackRows, thirdAccounts } from '../data/memberAuth'
import { table } from '../db'
import type { StoredUpload } from './update'

type Answer = { code: number; msg?: string; data?: unknown }

/**
 * Returns the parsed envelope whatever the HTTP status is, since the tests judge the code inside
 * it. Without a token no Authorization header goes out, which is how the 401 cases are made.
 */
async function call(method: string, path: string, body?: unknown, token?: string): Promise<Answer> {
  const res = await fetch(`http://localhost/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Answer
}
const post = (path: string, body?: unknown, token?: string) => call('POST', path, body, token)
const put = (path: string, body?: unknown, token?: string) => call('PUT', path, body, token)

const NEW_PHONE = '13600136000'
/**
 * An omitted checkType disappears in JSON.stringify. With type 5, a checkType of 1 asks for a code
 * to the new number; without it the code goes to the current one.
 */
const send = (mobilePhone: string, type: number, token?: string, checkType?: 1) => post('/smsCode/send', { mobilePhone, type, checkType }, token)

describe('password login', () => {
  // The cases follow the handler's order of checks: number format, then account, then password. A
  // plain-text password gets the same code as a wrong digest, 20002.
  it.each([
    ['the digest of the demo password', '13800138000', md5('abc123'), 10000],
    ['the typed password instead of its digest', '13800138000', 'abc123', 20002],
    ['a wrong password', '13800138000', md5('abc124'), 20002],
    ['an unknown account', '13500135000', md5('abc123'), 20001],
    ['a malformed number', '1380013800', md5('abc123'), 10001],
  ])('%s answers %i', async (_case, account, password, code) => {
    const a = await post('/member/login', { account, password, pushId: '', platformValue: 'web' })
    expect(a.code).toBe(code)
    if (code === 10000) expect(a.data).toMatchObject({ userAccount: account, invitationCode: 'KS8X2M', isVip: 1, token: expect.any(String) })
    else expect(a.msg).toBeTruthy()
  })
})

describe('SMS codes and code login', () => {
  it('signs in with the code sent for login, once, and creates an account for a new number', async () => {
    expect((await send(NEW_PHONE, 2)).code).toBe(10000)
    // A wrong code does not use up the one that was sent, so the next call can still sign in with
    // it.
    expect(await post('/member/smsCode/login', { account: NEW_PHONE, smsCode: '0000', smsCodeType: 2 })).toEqual({ code: 20003, msg: '验证码错误' })
    const a = await post('/member/smsCode/login', { account: NEW_PHONE, smsCode: DEMO_SMS_CODE, smsCodeType: 2 })
    expect(a.code).toBe(10000)
    expect(memberByAccount(NEW_PHONE)).toBeDefined()
    // Used up: the same code does not sign in twice.
    expect((await post('/member/smsCode/login', { account: NEW_PHONE, smsCode: DEMO_SMS_CODE, smsCodeType: 2 })).code).toBe(20004)
  })

  it('refuses a code that was never sent, a resend within a minute, and a reset code for an unknown number', async () => {
    // Nothing was sent for this number yet, so the answer is 20004, even though the code itself is
    // the right text.
    expect((await post('/member/smsCode/login', { account: '13800138000', smsCode: DEMO_SMS_CODE, smsCodeType: 2 })).code).toBe(20004)
    await send('13800138000', 2)
    expect((await send('13800138000', 2)).code).toBe(20006)
    // A reset code needs an existing account, while the login code in the test above went out to
    // this same unregistered number.
    expect((await send(NEW_PHONE, 3)).code).toBe(20001)
    // The second digit must be 3 to 9, so 128… is refused as malformed before any code is stored.
    expect((await send('12800138000', 2)).code).toBe(10001)
  })

  it('keeps codes per purpose: a login code does not reset a password', async () => {
    await send('13800138000', 2)
    const a = await post('/member/resetpwd', { account: '13800138000', smsCode: DEMO_SMS_CODE, smsCodeType: 3, password: md5('new123') })
    // The purpose is part of the storage key: the code lies under 2:13800138000 and the reset
    // looks under 3:13800138000. It finds nothing there, hence 20004 and not 20003.
    expect(a.code).toBe(20004)
  })
})

describe('outside accounts', () => {
  it('signs a bound account in and answers an unbound one without data', async () => {
    const bound = await post('/member/third/login', { openId: 'wx-openid-1001', nickName: '', avatarUrl: '', gender: 0, type: 1 })
    expect(bound.data).toMatchObject({ userAccount: '13800138000' })
    const unbound = await post('/member/third/login', { openId: 'wb-uid-3003', nickName: '微博新用户', avatarUrl: '', gender: 1, type: 3 })
    // Success with no data tells the app that the account is still unbound. The exact comparison
    // would fail if a data field came along.
    expect(unbound).toEqual({ code: 10000, msg: 'success' })
  })

  it('binds an unbound account to a phone with the bind code; the next login needs no binding', async () => {
    const profile = { openId: 'wb-uid-3003', nickName: '微博新用户', avatarUrl: '', gender: 1, type: 3 }
    await send(NEW_PHONE, 4)
    // The presence of an account field turns the same endpoint from a plain sign-in into a
    // binding. The wrong code leaves both the stored code and the binding table as they were.
    expect((await post('/member/third/login', { ...profile, account: NEW_PHONE, smsCode: '9999', smsCodeType: 4 })).code).toBe(20003)
    const a = await post('/member/third/login', { ...profile, account: NEW_PHONE, smsCode: DEMO_SMS_CODE, smsCodeType: 4 })
    expect(a.data).toMatchObject({ userAccount: NEW_PHONE })
    // The outside nickname is taken over because the number had no member yet; an existing member
    // would keep its own name.
    expect(memberByAccount(NEW_PHONE)?.nickName).toBe('微博新用户')
    expect(thirdAccounts()).toContainEqual({ type: 3, openId: 'wb-uid-3003', memberId: memberByAccount(NEW_PHONE)!.id })
    expect((await post('/member/third/login', profile)).data).toMatchObject({ userAccount: NEW_PHONE })
  })

  it('takes the provider by name and the platform\'s own id field', async () => {
    // Here the provider comes as the name qq, which maps to 2, and the id under the lower-case
    // openid. With no account field this is a plain sign-in of a bound account.
    const a = await post('/member/third/login', { openid: 'qq-openid-2002', access_token: 'demo', type: 'qq' })
    expect(a.data).toMatchObject({ userAccount: '13700137000' })
  })
})

describe('password reset and change', () => {
  it('resets with the reset code, keeps only the digest and signs earlier sessions out', async () => {
    // Issued before the reset, so that its refusal further down proves the reset ended a session
    // that was already open.
    const old = issueToken(1)
    await send('13800138000', 3)
    const a = await post('/member/resetpwd', { account: '13800138000', smsCode: DEMO_SMS_CODE, smsCodeType: 3, password: md5('fresh99') })
    expect(a).toMatchObject({ code: 10000, data: true })
    expect(memberById(1)!.passwordMd5).toBe(md5('fresh99'))
    // Searches the whole member table as text, so the plain password would be found in whichever
    // field it landed.
    expect(JSON.stringify(members())).not.toContain('fresh99')
    expect((await call('GET', '/member/detail', undefined, old)).code).toBe(401)
    expect((await post('/member/login', { account: '13800138000', password: md5('fresh99') })).code).toBe(10000)
  })

  it('refuses a password that is not a digest, or the digest of nothing', async () => {
    await send('13800138000', 3)
    // One sent code serves both rounds: the code is checked before the password and used up only
    // on success. Had the first refusal used it up, the second round would answer 20004 instead of
    // 10001.
    for (const password of ['fresh99', md5('')]) {
      expect((await post('/member/resetpwd', { account: '13800138000', smsCode: DEMO_SMS_CODE, smsCodeType: 3, password })).code).toBe(10001)
    }
  })

  it('changes the signed-in member\'s password only, and the token stays valid', async () => {
    const token = issueToken(1)
    await send('13800138000', 3)
    // Another member's number is refused before the code is looked at, so the code sent above is
    // still there for the successful call below.
    expect((await post('/member/editpwd', { account: '13700137000', smsCode: DEMO_SMS_CODE, smsCodeType: 3, password: md5('x1y2z3') }, token)).code).toBe(20007)
    expect((await post('/member/editpwd', { account: '13800138000', smsCode: DEMO_SMS_CODE, smsCodeType: 3, password: md5('x1y2z3') })).code).toBe(401)
    expect((await post('/member/editpwd', { account: '13800138000', smsCode: DEMO_SMS_CODE, smsCodeType: 3, password: md5('x1y2z3') }, token)).code).toBe(10000)
    expect(memberById(1)!.passwordMd5).toBe(md5('x1y2z3'))
    // Unlike a reset, a change made while signed in does not revoke tokens.
    expect((await call('GET', '/member/detail', undefined, token)).code).toBe(10000)
  })
})

describe('phone change', () => {
  it('checks the old number\'s code, moves the account to the new number and swaps the token', async () => {
    const token = issueToken(1)
    // Without checkType 1 the number must be the member's current one, so a different number is
    // refused as not yours.
    expect((await send('13900139000', 5, token)).code).toBe(20007)
    await send('13800138000', 5, token)
    expect((await post('/smsCode/check', { mobilePhone: '13800138000', code: '1111', type: 5 }, token)).code).toBe(20003)
    // Checking does not use the code up; the phone change below has to present it again as
    // oldSmsCode.
    expect(await post('/smsCode/check', { mobilePhone: '13800138000', code: DEMO_SMS_CODE, type: 5 }, token)).toMatchObject({ code: 10000, data: true })
    // A number that belongs to someone else gets no code.
    expect((await send('13900139000', 5, token, 1)).code).toBe(20005)
    // The new number's code has its own slot, 5new:13600136000, so it cannot pass for the code
    // that proves the old number.
    await send(NEW_PHONE, 5, token, 1)
    const a = await put('/member/update/mobile', { account: NEW_PHONE, smsCode: DEMO_SMS_CODE, oldSmsCode: DEMO_SMS_CODE, smsCodeType: 5 }, token)
    expect(a.code).toBe(10000)
    const answer = a.data as { token: string; userAccount: string }
    expect(answer.userAccount).toBe(NEW_PHONE)
    expect(answer.token).not.toBe(token)
    // The old token ends although the member id stays the same; only the token in the answer still
    // works.
    expect((await call('GET', '/member/detail', undefined, token)).code).toBe(401)
    expect(((await call('GET', '/member/detail', undefined, answer.token)).data as { member: { userAccount: string } }).member.userAccount).toBe(NEW_PHONE)
  })

  it('refuses the change without the old number\'s code', async () => {
    const token = issueToken(1)
    await send(NEW_PHONE, 5, token, 1)
    const a = await put('/member/update/mobile', { account: NEW_PHONE, smsCode: DEMO_SMS_CODE, oldSmsCode: DEMO_SMS_CODE, smsCodeType: 5 }, token)
    // The old number's code is checked first. None was sent, so the answer is 20004, although the
    // new number's code is valid.
    expect(a.code).toBe(20004)
    expect(memberById(1)!.userAccount).toBe('13800138000')
  })
})

describe('registration, profile and feedback', () => {
  it('registers a new number with the fixed code and a real password only', async () => {
    // This code passes without being sent first, because registration compares it with a constant.
    // Format, existing account and code are checked in that order, so each call here fails for one
    // reason only.
    expect((await post('/member/register', { account: '13800138000', password: md5('abc123'), smsCode: DEMO_SMS_CODE })).code).toBe(20005)
    expect((await post('/member/register', { account: NEW_PHONE, password: md5(''), smsCode: DEMO_SMS_CODE })).code).toBe(10001)
    expect((await post('/member/register', { account: NEW_PHONE, password: md5('abc123'), smsCode: '0000' })).code).toBe(20003)
    const a = await post('/member/register', { account: NEW_PHONE, password: md5('abc123'), smsCode: DEMO_SMS_CODE })
    expect(a.data).toMatchObject({ userAccount: NEW_PHONE, isVip: 0 })
  })

  // Gender may be 0, 1 or 2. A nickname needs a non-blank character and at most 20 characters, so
  // 21 are refused; spaces around a name are accepted.
  it.each([
    [{ gender: 1 }, 10000],
    [{ gender: 3 }, 10001],
    [{ nickName: '  小K  ' }, 10000],
    [{ nickName: '   ' }, 10001],
    [{ nickName: 'x'.repeat(21) }, 10001],
  ])('updates the profile with %j: %i', async (body, code) => {
    expect((await put('/member/update', body, issueToken(2))).code).toBe(code)
    // Sign-in is checked before the body, so the invalid cases answer 401 here as well, not 10001.
    expect((await put('/member/update', body)).code).toBe(401)
  })

  it('stores feedback with known picture ids only', async () => {
    const token = issueToken(1)
    // Puts an upload row straight into the table, so that 5001 is a known id without a real
    // upload.
    table<StoredUpload>('uploads').push({ fileId: 5001, name: 'a.png', type: 'image/png', size: 1, memberId: 1, createTime: '' })
    // A single space counts as content, while the empty text below is refused.
    expect((await post('/feedback/save', { feedbackContent: ' ', type: 2, fileIdList: [5001] }, token)).code).toBe(10000)
    expect((await post('/feedback/save', { feedbackContent: 'x', type: 1, fileIdList: [''] }, token)).code).toBe(10001)
    expect((await post('/feedback/save', { feedbackContent: '', type: 1, fileIdList: [] }, token)).code).toBe(10001)
    expect((await post('/feedback/save', { feedbackContent: 'x', type: 3, fileIdList: [] }, token)).code).toBe(10001)
    // Array matching also compares the length, so exactly one row proves that the three refused
    // calls stored nothing.
    expect(feedbackRows()).toMatchObject([{ memberId: 1, type: 2, feedbackContent: ' ', fileIdList: [5001] }])
  })
})
