import { beforeEach, describe, expect, it, vi } from 'vitest'
import { failNextStorageCalls, storage } from '@/platform/storage'
import { objectKey, storageKeys } from '@/common/storageKeys'
import { handOff, readRecord, readRecordSync, writeRecord } from './handOff'

interface Note {
  id: number
  text: string
}
const noteKey = objectKey<Note>('note', 'id', 'text')

describe('hand-off records', () => {
  beforeEach(() => storage.clearSync())

  it('writes, then opens the next screen', async () => {
    const open = vi.fn()
    expect(await handOff(noteKey, { id: 1, text: 'a' }, open)).toBe(true)
    expect(open).toHaveBeenCalledOnce()
    expect(storage.getSync('note')).toEqual({ id: 1, text: 'a' })
  })

  it.each<[string, () => unknown, boolean]>([
    ['an opening that went', () => Promise.resolve(true), true],
    ['an opening asked for without waiting', () => undefined, true],
    ['an opening whose code failed to load', () => Promise.reject(new Error('网络正在开小差！！')), false],
    ['an opening that did nothing (the screen was no longer on top)', () => Promise.resolve(false), false],
  ])('says whether the next screen opened: %s', async (_what, open, opened) => {
    expect(await handOff(noteKey, { id: 1, text: 'a' }, open)).toBe(opened)
  })

  it('opens nothing when the write fails', async () => {
    const open = vi.fn()
    failNextStorageCalls(1)
    expect(await handOff(noteKey, { id: 1, text: 'a' }, open)).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })

  it('reads and keeps, or reads and removes', async () => {
    await writeRecord(noteKey, { id: 2, text: 'b' })
    expect(await readRecord(noteKey)).toEqual({ id: 2, text: 'b' })
    expect(readRecordSync(noteKey)).toEqual({ id: 2, text: 'b' })
    expect(await readRecord(noteKey, { remove: true })).toEqual({ id: 2, text: 'b' })
    expect(storage.getSync('note')).toBeUndefined()
    expect(await readRecord(noteKey)).toBeUndefined()
  })

  it.each([
    ['a text', 'hello'],
    ['an array', [1, 2]],
    ['an object missing a field', { id: 3 }],
    ['null', null],
  ])('refuses a record of another kind: %s', async (_name, value) => {
    storage.setSync('note', value)
    expect(await readRecord(noteKey, { remove: true })).toBeUndefined()
    // A refused record is still removed when the reader removes what it reads.
    expect(storage.getSync('note')).toBeUndefined()
  })

  it('tells the shared profile key apart from the question record under the same name', () => {
    storage.setSync(storageKeys.thirdProfile.name, { questionId: 1, questionContent: 'q', createTime: '' })
    expect(readRecordSync(storageKeys.thirdProfile)).toBeUndefined()
    expect(readRecordSync(storageKeys.goodsQuestionDetail)).toBeDefined()
  })

  it('reads nothing when storage throws', async () => {
    await writeRecord(noteKey, { id: 4, text: 'd' })
    failNextStorageCalls(1)
    expect(await readRecord(noteKey)).toBeUndefined()
  })
})
