import { describe, expect, it } from 'vitest'
import { failNextStorageCalls, secureStorage, storage, StorageError } from './storage'

describe('storage', () => {
  it.each([
    ['a flag', true],
    ['the text "true"', 'true'],
    ['a number', 1],
    ['the text "1"', '1'],
    ['zero', 0],
    ['the empty text', ''],
    ['null', null],
    ['a record', { title: '公告', list: [1, 'a', { b: false }] }],
    ['a list', [3, 2, 1]],
  ])('keeps the type of %s', (_n, value) => {
    storage.setSync('k', value)
    expect(storage.getSync('k')).toStrictEqual(value)
  })

  it('reads an absent key as undefined and removes keys', async () => {
    expect(storage.getSync('nothing')).toBeUndefined()
    await storage.set('k', 5)
    expect(await storage.get('k')).toBe(5)
    storage.removeSync('k')
    expect(storage.getSync('k')).toBeUndefined()
  })

  it('makes an unawaited asynchronous write visible to the next synchronous read', () => {
    void storage.set('appStart', 'true')
    expect(storage.getSync('appStart')).toBe('true')
  })

  it('keeps protected values apart and clears both areas, leaving foreign keys', () => {
    secureStorage.setSync('token', 'secret')
    storage.setSync('launchFlag', true)
    window.localStorage.setItem('foreign', 'x')
    expect(storage.getSync('token')).toBeUndefined()
    expect(secureStorage.getSync('token')).toBe('secret')
    storage.clearSync()
    expect(secureStorage.getSync('token')).toBeUndefined()
    expect(storage.getSync('launchFlag')).toBeUndefined()
    expect(window.localStorage.getItem('foreign')).toBe('x')
  })

  it('reports a failing store: sync calls throw, async ones reject', async () => {
    failNextStorageCalls(2)
    expect(() => storage.getSync('x')).toThrow(StorageError)
    await expect(storage.set('x', 1)).rejects.toBeInstanceOf(StorageError)
    expect(storage.getSync('x')).toBeUndefined()
  })
})
