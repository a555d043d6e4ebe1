import { beforeAll, describe, expect, it } from 'vitest'
import { installTestHooks } from './testHooks'
import { secureStorage, storage } from './storage'

interface TestEntry {
  getStorage(key: string): unknown
  setStorage(key: string, value: unknown): void
}

const entry = () => (window as unknown as { __app: TestEntry }).__app

beforeAll(() => {
  installTestHooks()
})

describe('test entry storage', () => {
  it('writes the token into the protected area only, and reads it back from there', () => {
    storage.setSync('token', 'left-over')
    entry().setStorage('token', 'tok-1')
    expect(secureStorage.getSync('token')).toBe('tok-1')
    expect(storage.getSync('token')).toBeUndefined()
    expect(entry().getStorage('token')).toBe('tok-1')
  })

  it('keeps the chat signature of the member detail apart from the plain record', () => {
    const detail = { member: { nickName: '小明' }, account: 'm_1', userSig: 'sig-secret' }
    entry().setStorage('userInfo', detail)
    expect(storage.getSync('userInfo')).toEqual({ member: { nickName: '小明' }, account: 'm_1' })
    expect(JSON.stringify(storage.getSync('userInfo'))).not.toContain('sig-secret')
    expect(secureStorage.getSync('userInfo')).toEqual({ userSig: 'sig-secret' })
    expect(entry().getStorage('userInfo')).toEqual(detail)

    // A detail without a signature leaves none behind from before.
    entry().setStorage('userInfo', { account: 'm_2' })
    expect(secureStorage.getSync('userInfo')).toBeUndefined()
    expect(entry().getStorage('userInfo')).toEqual({ account: 'm_2' })
  })

  it.each([
    ['launchFlag', true],
    ['appStart', 'true'],
    ['isVip', 1],
    ['noticeData2Show', { title: '公告', content: '内容', btnText: '知道了' }],
  ])('writes %s plainly with its JSON type', (key, value) => {
    entry().setStorage(key, value)
    expect(storage.getSync(key)).toStrictEqual(value)
    expect(secureStorage.getSync(key)).toBeUndefined()
    expect(entry().getStorage(key)).toStrictEqual(value)
  })
})
