/**
 * Sign-in and account operations of the fake backend: SMS codes, logins by
 * password digest, by SMS code and by outside account, binding, registration,
 * password reset and change, phone change and profile updates. Each checks
 * what a real backend would check and answers with a code and `msg`.
 */
import { http } from 'msw'
import { api } from '../base'
import { fail, notSignedIn, ok } from '../envelope'
import { issueToken, revokeTokensOf } from '../auth'
import { asMember, createMember, memberByAccount, memberById, signedInMember, type MemberRow } from '../data/members'
import { DEMO_SMS_CODE, sentSmsCodes, thirdAccounts, type ThirdAccountRow } from '../data/memberAuth'
import type { LoginAnswer } from '@/common/api/types/member'

/** The answers' codes of the account operations. */
export const AUTH_FAIL = {
  BAD_REQUEST: 10001,
  UNKNOWN_ACCOUNT: 20001,
  WRONG_PASSWORD: 20002,
  WRONG_CODE: 20003,
  CODE_EXPIRED: 20004,
  ACCOUNT_EXISTS: 20005,
  TOO_OFTEN: 20006,
  NOT_YOURS: 20007,
} as const

export const AUTH_TEXT = {
  phone: '手机号码格式不正确',
  unknownAccount: '该手机号未注册',
  wrongPassword: '用户账号或密码不正确',
  wrongCode: '验证码错误',
  codeExpired: '验证码已失效，请重新获取',
  accountExists: '该手机号已注册',
  tooOften: '验证码发送太频繁，请稍后再试',
  digest: '密码格式不正确',
} as const

const CODE_LIFETIME_MS = 5 * 60 * 1000
const RESEND_AFTER_MS = 60 * 1000

type Body = Record<string, unknown>

async function bodyOf(request: Request): Promise<Body | null> {
  try {
    const b: unknown = await request.json()
    return b && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : null
  } catch {
    return null
  }
}

const badRequest = (msg = '参数错误') => fail(AUTH_FAIL.BAD_REQUEST, msg)

const isPhone = (v: unknown): v is string => typeof v === 'string' && /^1[3-9]\d{9}$/.test(v)
/** The app sends the lower-case hex MD5 of a password, never the password. */
const isDigest = (v: unknown): v is string => typeof v === 'string' && /^[0-9a-f]{32}$/.test(v)
/** The digest of the empty text: an account never gets it as its password. */
const EMPTY_DIGEST = 'd41d8cd98f00b204e9800998ecf8427e'
const isNewPassword = (v: unknown): v is string => isDigest(v) && v !== EMPTY_DIGEST
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Where a sent code is kept: its purpose and number; a phone change's new number has its own slot. */
function codeKey(type: number, phone: string, newNumber = false): string {
  return `${type}${newNumber ? 'new' : ''}:${phone}`
}

function sendCode(key: string): Response | null {
  const codes = sentSmsCodes()
  const last = codes[key]
  if (last && Date.now() - last.sentAt < RESEND_AFTER_MS) return fail(AUTH_FAIL.TOO_OFTEN, AUTH_TEXT.tooOften)
  codes[key] = { code: DEMO_SMS_CODE, sentAt: Date.now() }
  return null
}

/** Null when the code is the one sent for this purpose and still valid; otherwise the failure to answer. */
function checkCode(key: string, code: unknown): Response | null {
  const sent = sentSmsCodes()[key]
  if (!sent || Date.now() - sent.sentAt > CODE_LIFETIME_MS) return fail(AUTH_FAIL.CODE_EXPIRED, AUTH_TEXT.codeExpired)
  if (textOf(code) !== sent.code) return fail(AUTH_FAIL.WRONG_CODE, AUTH_TEXT.wrongCode)
  return null
}

function useCode(key: string): void {
  delete sentSmsCodes()[key]
}

/**
 * Sets a member's new password against the code sent for it: null when done,
 * otherwise the failure to answer (the code is used up only on success).
 */
function setPassword(m: MemberRow, key: string, code: unknown, password: unknown): Response | null {
  const bad = checkCode(key, code)
  if (bad) return bad
  if (!isNewPassword(password)) return badRequest(AUTH_TEXT.digest)
  useCode(key)
  m.passwordMd5 = password
  return null
}

function loginAnswerOf(m: MemberRow): LoginAnswer {
  return { token: issueToken(m.id), userAccount: m.userAccount, invitationCode: m.invitationCode, isVip: m.isVip }
}

const PROVIDER_NAMES: Record<string, 1 | 2 | 3> = { weixin: 1, qq: 2, sinaweibo: 3 }

/** The provider of an outside login: 1 to 3, or the platform's provider name. */
function providerOf(v: unknown): 1 | 2 | 3 | null {
  if (v === 1 || v === 2 || v === 3) return v
  if (typeof v === 'string' && v in PROVIDER_NAMES) return PROVIDER_NAMES[v]!
  return null
}

function bindingOf(type: number, openId: string): ThirdAccountRow | undefined {
  return thirdAccounts().find((t) => t.type === type && t.openId === openId)
}

export const handlers = [
  http.post(api('/smsCode/send'), async ({ request }) => {
    const b = await bodyOf(request)
    if (!b) return badRequest()
    const phone = b.mobilePhone
    if (!isPhone(phone)) return badRequest(AUTH_TEXT.phone)
    switch (b.type) {
      case 2:
      case 4:
        return sendCode(codeKey(b.type, phone)) ?? ok(true)
      case 3:
        if (!memberByAccount(phone)) return fail(AUTH_FAIL.UNKNOWN_ACCOUNT, AUTH_TEXT.unknownAccount)
        return sendCode(codeKey(3, phone)) ?? ok(true)
      case 5: {
        const me = signedInMember(request)
        if (!me) return notSignedIn()
        if (b.checkType === 1) {
          const owner = memberByAccount(phone)
          if (owner && owner.id !== me.id) return fail(AUTH_FAIL.ACCOUNT_EXISTS, AUTH_TEXT.accountExists)
          return sendCode(codeKey(5, phone, true)) ?? ok(true)
        }
        // The code proving the current number goes to that number only.
        if (phone !== me.userAccount) return fail(AUTH_FAIL.NOT_YOURS, '只能向当前绑定的手机号发送验证码')
        return sendCode(codeKey(5, phone)) ?? ok(true)
      }
      default:
        return badRequest('验证码类型错误')
    }
  }),

  http.post(api('/smsCode/check'), asMember(async ({ request }, me) => {
    const b = await bodyOf(request)
    if (!b || b.type !== 5 || !isPhone(b.mobilePhone)) return badRequest()
    if (b.mobilePhone !== me.userAccount) return fail(AUTH_FAIL.NOT_YOURS, '手机号与当前账号不一致')
    // Checked, not used: the phone change presents it again.
    return checkCode(codeKey(5, b.mobilePhone), b.code) ?? ok(true)
  })),

  http.post(api('/member/login'), async ({ request }) => {
    const b = await bodyOf(request)
    if (!b || !isPhone(b.account)) return badRequest(AUTH_TEXT.phone)
    const m = memberByAccount(b.account)
    if (!m) return fail(AUTH_FAIL.UNKNOWN_ACCOUNT, AUTH_TEXT.unknownAccount)
    if (!isDigest(b.password) || b.password !== m.passwordMd5) return fail(AUTH_FAIL.WRONG_PASSWORD, AUTH_TEXT.wrongPassword)
    return ok(loginAnswerOf(m))
  }),

  http.post(api('/member/smsCode/login'), async ({ request }) => {
    const b = await bodyOf(request)
    if (!b || !isPhone(b.account)) return badRequest(AUTH_TEXT.phone)
    if (b.smsCodeType !== 2) return badRequest('验证码类型错误')
    const key = codeKey(2, b.account)
    const bad = checkCode(key, b.smsCode)
    if (bad) return bad
    useCode(key)
    // A number seen for the first time becomes an account; it has no password until one is set.
    const m = memberByAccount(b.account) ?? createMember(b.account, '')
    return ok(loginAnswerOf(m))
  }),

  http.post(api('/member/third/login'), async ({ request }) => {
    const b = await bodyOf(request)
    if (!b) return badRequest()
    const type = providerOf(b.type)
    const openId = textOf(b.openId) || textOf(b.openid)
    if (!type || openId === '') return badRequest('第三方账号信息不完整')
    const bound = bindingOf(type, openId)

    if (b.account === undefined) {
      // Without a phone number: a sign-in of a bound account, or nothing for an unbound one.
      const m = bound ? memberById(bound.memberId) : undefined
      return m ? ok(loginAnswerOf(m)) : ok()
    }

    if (!isPhone(b.account)) return badRequest(AUTH_TEXT.phone)
    if (b.smsCodeType !== 4) return badRequest('验证码类型错误')
    const key = codeKey(4, b.account)
    const bad = checkCode(key, b.smsCode)
    if (bad) return bad
    const owner = memberByAccount(b.account)
    if (bound && (!owner || bound.memberId !== owner.id)) return fail(AUTH_FAIL.ACCOUNT_EXISTS, '该第三方账号已绑定其他手机号')
    if (owner && thirdAccounts().some((t) => t.memberId === owner.id && t.type === type && t.openId !== openId)) {
      return fail(AUTH_FAIL.ACCOUNT_EXISTS, '该手机号已绑定其他第三方账号')
    }
    useCode(key)
    const m = owner ?? createMember(b.account, '', { nickName: textOf(b.nickName), icon: textOf(b.avatarUrl) })
    if (!bound) thirdAccounts().push({ type, openId, memberId: m.id })
    return ok(loginAnswerOf(m))
  }),

  http.post(api('/member/register'), async ({ request }) => {
    const b = await bodyOf(request)
    if (!b || !isPhone(b.account)) return badRequest(AUTH_TEXT.phone)
    if (!isNewPassword(b.password)) return badRequest(AUTH_TEXT.digest)
    if (memberByAccount(b.account)) return fail(AUTH_FAIL.ACCOUNT_EXISTS, AUTH_TEXT.accountExists)
    // The registration screen sends no SMS: it takes the build's fixed test code.
    if (textOf(b.smsCode) !== DEMO_SMS_CODE) return fail(AUTH_FAIL.WRONG_CODE, AUTH_TEXT.wrongCode)
    return ok(loginAnswerOf(createMember(b.account, b.password)))
  }),

  http.post(api('/member/resetpwd'), async ({ request }) => {
    const b = await bodyOf(request)
    if (!b || !isPhone(b.account)) return badRequest(AUTH_TEXT.phone)
    if (b.smsCodeType !== 3) return badRequest('验证码类型错误')
    const m = memberByAccount(b.account)
    if (!m) return fail(AUTH_FAIL.UNKNOWN_ACCOUNT, AUTH_TEXT.unknownAccount)
    const bad = setPassword(m, codeKey(3, b.account), b.smsCode, b.password)
    if (bad) return bad
    // Whoever held the old password is signed out everywhere.
    revokeTokensOf(m.id)
    return ok(true)
  }),

  http.post(api('/member/editpwd'), asMember(async ({ request }, me) => {
    const b = await bodyOf(request)
    if (!b || b.smsCodeType !== 3) return badRequest()
    if (b.account !== me.userAccount) return fail(AUTH_FAIL.NOT_YOURS, '手机号与当前账号不一致')
    return setPassword(me, codeKey(3, me.userAccount), b.smsCode, b.password) ?? ok(true)
  })),

  http.put(api('/member/update'), asMember(async ({ request }, me) => {
    const b = await bodyOf(request)
    if (!b) return badRequest()
    if ('gender' in b) {
      if (b.gender !== 0 && b.gender !== 1 && b.gender !== 2) return badRequest('性别参数错误')
      me.gender = b.gender
      return ok(true)
    }
    if ('nickName' in b) {
      const name = b.nickName
      if (typeof name !== 'string' || name.trim() === '') return badRequest('昵称不能为空')
      if ([...name].length > 20) return badRequest('昵称不能超过20个字符')
      me.nickName = name
      return ok(true)
    }
    return badRequest()
  })),

  http.put(api('/member/update/mobile'), asMember(async ({ request }, me) => {
    const b = await bodyOf(request)
    if (!b || b.smsCodeType !== 5) return badRequest()
    if (!isPhone(b.account)) return badRequest(AUTH_TEXT.phone)
    if (b.account === me.userAccount) return badRequest('新旧手机号码一致')
    if (memberByAccount(b.account)) return fail(AUTH_FAIL.ACCOUNT_EXISTS, AUTH_TEXT.accountExists)
    const oldKey = codeKey(5, me.userAccount)
    const newKey = codeKey(5, b.account, true)
    const bad = checkCode(oldKey, b.oldSmsCode) ?? checkCode(newKey, b.smsCode)
    if (bad) return bad
    useCode(oldKey)
    useCode(newKey)
    me.userAccount = b.account
    // The account moved: every token of the old number ends, and a new one is issued.
    revokeTokensOf(me.id)
    return ok({ token: issueToken(me.id), userAccount: me.userAccount })
  })),
]
