/*
 * Checks that callers share one successful load, and that a failure reaches the callers already
 * waiting but is then dropped.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './loadOnce'

describe('load once', () => {
  it('shares one load while it runs and after it has come', async () => {
    const load = vi.fn(async () => 'code')
    const get = loadOnce(load)
    expect(await Promise.all([get(), get()])).toEqual(['code', 'code'])
    expect(await get()).toBe('code')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('forgets a failed load: callers waiting on it hear the failure, the next call loads afresh', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code')
    const get = loadOnce(load)
    const waiting = [get(), get()]
    await expect(Promise.all(waiting)).rejects.toThrow('offline')
    expect(await get()).toBe('code')
    expect(await get()).toBe('code')
    // Two loads serve four calls: the first two share the rejected one, the last two share the
    // fresh one.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
