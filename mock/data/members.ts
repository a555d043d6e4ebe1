/**
 * The fake backend's members. Every demo account signs in with the password
 * "abc123" (the app's password rule wants letters and digits); like a real
 * backend the table keeps only its lower-case hex MD5 digest, which is also
 * what the app sends.
 */
import type { Gender, MemberDetail } from '@/common/api/types/member'
import { table } from '../db'
import { memberIdOf, whenSignedIn, type ResolverAnswer, type ResolverInfo } from '../auth'
import { PICTURE_PREFIX } from '../base'
import { brokerageOf, kcoinOf } from './wallet'

/** The messaging service's sign-in data the backend issues for a member. */
export interface ImCredentials {
  appId: number
  account: string
  accountType: number
  /** A credential: handed out only to the member it belongs to. */
  userSig: string
}

export interface MemberRow {
  id: number
  /** The phone number, which is also the account. */
  userAccount: string
  /** Lower-case hex MD5 of the password. */
  passwordMd5: string
  nickName: string
  /** Avatar address; empty for a member without one. */
  icon: string
  // No coin or brokerage balance here: each is what its ledger in wallet.ts adds up to.
  isVip: 0 | 1
  /** "yyyy-MM-dd HH:mm:ss", null without a membership. */
  vipTime: string | null
  gender: Gender
  /** The member's own code, handed out with every login. */
  invitationCode: string
  im: ImCredentials
}

export const DEMO_PASSWORD_MD5 = 'e99a18c428cb38d5f260853678922e03'

const IM_APP_ID = 1400512345
const IM_ACCOUNT_TYPE = 36862

/** A stand-in for the service's signature: long, opaque, different per member. */
function demoSignature(account: string): string {
  let h = 0x811c9dc5
  let out = 'eJw1jV0LgjAY'
  for (let round = 0; round < 6; round++) {
    for (const ch of account + round) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193) >>> 0
    out += h.toString(36)
  }
  return out
}

function row(r: Omit<MemberRow, 'passwordMd5' | 'im'> & { imAccount: string }): MemberRow {
  const { imAccount, ...rest } = r
  return {
    ...rest,
    passwordMd5: DEMO_PASSWORD_MD5,
    im: { appId: IM_APP_ID, account: imAccount, accountType: IM_ACCOUNT_TYPE, userSig: demoSignature(imAccount) },
  }
}

export function seed() {
  return {
    members: [
      row({
        id: 1,
        userAccount: '13800138000',
        nickName: '柚子小K',
        icon: `${PICTURE_PREFIX}avatar/1.svg`,
        isVip: 1,
        vipTime: '2027-06-30 23:59:59',
        gender: 2,
        invitationCode: 'KS8X2M',
        imAccount: 'ksm_10001',
      }),
      row({
        id: 2,
        userAccount: '13900139000',
        nickName: '',
        icon: '',
        isVip: 0,
        vipTime: null,
        gender: 0,
        invitationCode: 'KS3P7Q',
        imAccount: 'ksm_10002',
      }),
      row({
        id: 3,
        userAccount: '13700137000',
        nickName: '数码老周',
        icon: `${PICTURE_PREFIX}avatar/3.svg`,
        isVip: 0,
        vipTime: null,
        gender: 1,
        invitationCode: 'KS9R4T',
        imAccount: 'ksm_10003',
      }),
    ] satisfies MemberRow[],
  }
}

/**
 * A new member, as a first SMS login, a binding or a registration creates
 * one: no nickname unless given, no coins, an invitation code and chat
 * account of its own.
 */
export function createMember(userAccount: string, passwordMd5: string, profile: { nickName?: string; icon?: string } = {}): MemberRow {
  const id = Math.max(0, ...members().map((m) => m.id)) + 1
  const m: MemberRow = {
    ...row({
      id,
      userAccount,
      nickName: profile.nickName ?? '',
      icon: profile.icon ?? '',
      isVip: 0,
      vipTime: null,
      gender: 0,
      invitationCode: `KS${(id * 7919).toString(36).toUpperCase().padStart(4, '0')}`,
      imAccount: `ksm_${10000 + id}`,
    }),
    passwordMd5,
  }
  members().push(m)
  return m
}

export function members(): MemberRow[] {
  return table<MemberRow>('members')
}

export function memberById(id: number): MemberRow | undefined {
  return members().find((m) => m.id === id)
}

export function memberByAccount(userAccount: string): MemberRow | undefined {
  return members().find((m) => m.userAccount === userAccount)
}

/** The member a request is signed in as; null without a token, with an unknown one, or when its member is gone. */
export function signedInMember(request: Request): MemberRow | null {
  const id = memberIdOf(request)
  return id === null ? null : (memberById(id) ?? null)
}

/** A handler for signed-in members whose account still exists; `resolve` gets the member. */
export function asMember(resolve: (info: ResolverInfo, me: MemberRow) => ResolverAnswer) {
  return whenSignedIn(signedInMember, resolve)
}

/**
 * The member detail as GET "/member/detail" answers it. The chat's nickname
 * and picture follow the profile, so a renamed member chats under the new name.
 */
export function memberDetailOf(m: MemberRow): MemberDetail {
  return {
    member: {
      nickName: m.nickName,
      icon: m.icon,
      kCoin: kcoinOf(m.id),
      brokerage: brokerageOf(m.id),
      isVip: m.isVip,
      vipTime: m.vipTime,
      gender: m.gender,
      userAccount: m.userAccount,
    },
    appId: m.im.appId,
    account: m.im.account,
    accountType: m.im.accountType,
    userSig: m.im.userSig,
    nick: m.nickName || m.userAccount,
    headUrl: m.icon,
  }
}
