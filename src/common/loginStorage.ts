/**
 * The stored member detail ("userInfo"). Its chat signature is a credential:
 * it lives in the protected area under the same key (as { userSig }), and
 * the plain record holds everything else.
 */
import { secureStorage, storage } from '@/platform/storage'
import type { MemberDetail } from '@/common/api/types/member'
import { storageKeys } from '@/common/storageKeys'

const USER_INFO_KEY = storageKeys.userInfo.name

export function saveUserInfo(detail: MemberDetail): void {
  const { userSig, ...rest } = detail
  secureStorage.setSync(USER_INFO_KEY, typeof userSig === 'string' && userSig !== '' ? { userSig } : undefined)
  storage.setSync(USER_INFO_KEY, rest)
}

/** The stored detail with its signature put back, or undefined when none is stored. */
export function readUserInfo(): MemberDetail | undefined {
  const plain = storage.getSync<Omit<MemberDetail, 'userSig'>>(USER_INFO_KEY)
  if (!plain || typeof plain !== 'object' || Array.isArray(plain)) return undefined
  const secret = secureStorage.getSync<{ userSig?: unknown }>(USER_INFO_KEY)
  const userSig = secret && typeof secret === 'object' ? secret.userSig : undefined
  return { ...plain, userSig: typeof userSig === 'string' ? userSig : '' } as MemberDetail
}

export function removeUserInfo(): void {
  storage.removeSync(USER_INFO_KEY)
  secureStorage.removeSync(USER_INFO_KEY)
}
