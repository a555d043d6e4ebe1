import type { SmsCodeType } from './smsCode'

/** The `data` of every login and of registration. */
export interface LoginAnswer {
  token: string
  /** The account, i.e. the member's phone number. */
  userAccount: string
  /** The member's own invitation code; the app has no other source of it. */
  invitationCode: string
  /** 1 member, 0 ordinary user. */
  isVip: number
}

/** The answer of a phone change: the new token and account only. */
export interface MobileChangeAnswer {
  token: string
  userAccount: string
}

/** 0 unknown, 1 male, 2 female. */
export type Gender = 0 | 1 | 2

export interface MemberProfile {
  /** May be empty: screens show "昵称". */
  nickName: string
  /** Avatar address; may be empty: screens show a default picture. */
  icon: string
  /** Coin balance in hundredths of a coin. */
  kCoin: number
  /** Brokerage balance in cents. */
  brokerage: number
  /** 1 member, 0 ordinary user. */
  isVip: number
  /** End of the membership as "yyyy-MM-dd HH:mm:ss"; null or absent without one. */
  vipTime?: string | null
  gender: Gender
  userAccount: string
}

/** The `data` of GET "/member/detail": the profile and the chat credentials. */
export interface MemberDetail {
  member: MemberProfile
  appId: number | string
  account: string
  accountType: number | string
  /** A credential: never logged, kept only in protected storage. */
  userSig: string
  nick: string
  headUrl: string
}

export interface PwdLoginBody {
  account: string
  /** The digest of the typed password, never the password itself. */
  password: string
  pushId: string
  platformValue: string
}

export interface SmsCodeLoginBody {
  account: string
  smsCode: string
  smsCodeType: 2
  pushId: string
  platformValue: string
}

export interface RegisterBody {
  account: string
  /** Digest. */
  password: string
  smsCode: string
}

/** 1 WeChat, 2 QQ, 3 Weibo. */
export type ThirdLoginType = 1 | 2 | 3

/** The outside account's profile, as the provider gave it. */
export interface ThirdLoginData {
  openId: string
  nickName: string
  avatarUrl: string
  /** The provider's gender mapped to a number; empty before a provider answered. */
  gender: number | ''
  type: ThirdLoginType | 0
}

/** The same profile with the phone number being bound to it. */
export interface ThirdLoginBindBody extends ThirdLoginData {
  account: string
  smsCode: string
  smsCodeType: 4
}

/** Reset and change of the password send the same record. */
export interface PasswordResetBody {
  account: string
  smsCode: string
  smsCodeType: 3
  /** Digest. */
  password: string
}

export type MemberUpdateBody = { gender: Gender } | { nickName: string }

export interface MobileChangeBody {
  /** The new number. */
  account: string
  /** The code sent to the new number. */
  smsCode: string
  /** The code sent to the old number. */
  oldSmsCode: string
  smsCodeType: Extract<SmsCodeType, 5>
}
