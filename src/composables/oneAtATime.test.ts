import { describe, expect, it } from 'vitest'
import { oneAtATime } from './oneAtATime'

/** A task that stays under way until `finish` (or `fail`) is called. */
function pending() {
  let finish!: () => void
  let fail!: (e: Error) => void
  const done = new Promise<void>((res, rej) => {
    finish = res
    fail = rej
  })
  return { done, finish: () => finish(), fail: (e: Error) => fail(e) }
}

describe('one at a time', () => {
  it('ignores a run asked for while one is under way, and takes the next once it is over', async () => {
    const lock = oneAtATime()
    const ran: string[] = []
    const first = pending()
    const a = lock(() => (ran.push('a'), first.done))
    const b = lock(() => ran.push('b'))
    expect(lock.held).toBe(true)
    await b
    expect(ran).toEqual(['a'])
    first.finish()
    await a
    expect(lock.held).toBe(false)
    await lock(() => ran.push('c'))
    expect(ran).toEqual(['a', 'c'])
  })

  it.each([
    ['a rejected promise', () => Promise.reject(new Error('write failed'))],
    ['a throw', () => {
      throw new Error('write failed')
    }],
  ])('opens again after %s and hands the failure on', async (_, task) => {
    const lock = oneAtATime()
    await expect(lock(task)).rejects.toThrow('write failed')
    expect(lock.held).toBe(false)
    const ran: number[] = []
    await lock(() => ran.push(1))
    expect(ran).toEqual([1])
  })

  it('keeps separate locks apart', async () => {
    const one = oneAtATime()
    const two = oneAtATime()
    const p = pending()
    const a = one(() => p.done)
    const ran: number[] = []
    await two(() => ran.push(2))
    expect(ran).toEqual([2])
    p.fail(new Error('x'))
    await expect(a).rejects.toThrow('x')
  })
})
