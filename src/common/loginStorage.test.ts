/*
 * Checks that a saved member detail is split between plain and protected storage, joined again on
 * reading and removed from both. The cases share the two real storage areas, so each starts by
 * emptying them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { secureStorage, storage } from '@/platform/storage'
import { readRecordSync } from '@/composables/handOff'
import { storageKeys } from '@/common/storageKeys'
import type { MemberDetail } from '@/common/api/types/member'
import { readUserInfo, removeUserInfo, saveUserInfo } from './loginStorage'

const detail = (userSig: string) => ({ memberId: 7, nickName: '柚子', userSig }) as unknown as MemberDetail

beforeEach(() => {
  storage.clearSync()
  removeUserInfo()
})

describe('stored member detail', () => {
  it('keeps the signature only in the protected area, under the member detail key', () => {
    saveUserInfo(detail('sig-1'))
    expect(readRecordSync(storageKeys.userInfo)).toEqual({ memberId: 7, nickName: '柚子' })
    expect(secureStorage.getSync(storageKeys.userInfo.name)).toEqual({ userSig: 'sig-1' })
    expect(readUserInfo()).toEqual({ memberId: 7, nickName: '柚子', userSig: 'sig-1' })
  })

  // An empty signature is stored as undefined on the protected side, and reading turns the absent
  // value back into "".
  it.each([
    ['no signature', ''],
    ['a signature', 'sig-2'],
  ])('reads back with %s and is gone from both areas once removed', (_, sig) => {
    saveUserInfo(detail(sig))
    expect(readUserInfo()?.userSig).toBe(sig)
    removeUserInfo()
    expect([readUserInfo(), storage.getSync(storageKeys.userInfo.name), secureStorage.getSync(storageKeys.userInfo.name)]).toEqual([undefined, undefined, undefined])
  })

  // An array is also `typeof` "object", so the separate `Array.isArray` test is what rejects it.
  it('reads nothing when another writer left something else than a record under the key', () => {
    storage.setSync(storageKeys.userInfo.name, ['x'])
    expect(readUserInfo()).toBeUndefined()
  })
})
