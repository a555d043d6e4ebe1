/**
 * Outside-account login: the profile the backend takes, built from what each
 * provider reports, and its hand-off from the login screen to the binding
 * screen under the shared key "goodsQuestionDetail".
 */
import type { OAuthProvider, OAuthUserInfo } from '@/platform/oauth'
import type { ThirdLoginData, ThirdLoginType } from '@/common/api/types/member'
import { storageKeys } from '@/common/storageKeys'
import { readRecord, removeRecord, writeRecord } from './handOff'

export const THIRD_PROFILE_KEY = storageKeys.thirdProfile.name

/** How long after the login screen wrote the profile the binding screen still takes it. */
const HAND_OFF_MS = 10_000

export const PROVIDER_TYPE: Record<OAuthProvider, ThirdLoginType> = { weixin: 1, qq: 2, sinaweibo: 3 }

export function emptyThirdData(): ThirdLoginData {
  return { openId: '', nickName: '', avatarUrl: '', gender: '', type: 0 }
}

function text(...values: unknown[]): string {
  for (const v of values) {
    if (typeof v === 'string' && v !== '') return v
    if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  }
  return ''
}

function weixinGender(g: unknown): number {
  const n = typeof g === 'string' && g.trim() !== '' ? Number(g) : g
  if (n === 1) return 0
  if (n === 2) return 1
  return -1
}

function qqGender(g: unknown): number {
  if (g === '男') return 0
  if (g === '女') return 1
  return -1
}

function weiboGender(g: unknown): number {
  if (g === 'm') return 1
  if (g === 'f') return 2
  return 0
}

/**
 * The backend's profile from a provider's user information. Each provider
 * codes the gender its own way, and the codes go to the backend as they are;
 * where a platform names a field otherwise (QQ's picture, Weibo's name), the
 * other name fills the same value.
 */
export function thirdDataFrom(provider: OAuthProvider, info: OAuthUserInfo): ThirdLoginData {
  switch (provider) {
    case 'weixin':
      return { openId: text(info.openId), nickName: text(info.nickName), avatarUrl: text(info.avatarUrl), gender: weixinGender(info.gender), type: 1 }
    case 'qq':
      return {
        openId: text(info.openId),
        nickName: text(info.nickname),
        avatarUrl: text(info.avatarUrl, info.figureurl_qq_2, info.figureurl_qq_1),
        gender: qqGender(info.gender),
        type: 2,
      }
    case 'sinaweibo':
      return {
        openId: text(info.idstr, info.id),
        nickName: text(info.nickname, info.screen_name),
        avatarUrl: text(info.headimgurl, info.avatar_large, info.profile_image_url),
        gender: weiboGender(info.gender),
        type: 3,
      }
  }
}

let handedOver: { json: string; at: number } | null = null

/** Stores the profile for the binding screen; resolves once the write has succeeded. */
export async function handOverThirdProfile(data: ThirdLoginData): Promise<void> {
  handedOver = null
  if (!(await writeRecord(storageKeys.thirdProfile, data))) throw new Error('the profile could not be stored')
  handedOver = { json: JSON.stringify(data), at: Date.now() }
}

function isThirdData(v: unknown): v is ThirdLoginData {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false
  const r = v as Record<string, unknown>
  return typeof r.openId === 'string' && r.openId !== '' && (r.type === 1 || r.type === 2 || r.type === 3)
}

/**
 * The profile the login screen has just handed over, read once: the key is
 * removed when it is taken. A record that was not written by that hand-off a
 * moment ago (a stale one, or the question screens' own record under the
 * same key) is never taken and left where it is.
 */
export async function takeThirdProfile(): Promise<ThirdLoginData | null> {
  const fresh = handedOver
  handedOver = null
  const stored: unknown = await readRecord(storageKeys.thirdProfile)
  if (!fresh || Date.now() - fresh.at > HAND_OFF_MS || !isThirdData(stored) || JSON.stringify(stored) !== fresh.json) return null
  removeRecord(storageKeys.thirdProfile)
  return stored
}
