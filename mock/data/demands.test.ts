/*
 * Seeds the catalogue and the answers under a clock frozen at two different dates, and checks that
 * each demand is published and not yet ended, with its answers falling between publication and the
 * frozen moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { timeText } from '../db'
import { seed as seedCatalogue } from './catalogue'
import { seed as seedResponses } from './demandResponses'

afterEach(() => {
  vi.useRealTimers()
})

describe('seeded demands', () => {
  it.each([['2024-06-10T08:00:00'], ['2031-02-28T23:30:00']])('seeded on %s, are open: published before, ending after, answered in between', (today) => {
    // Only Date is faked, and before seeding, because the answers' times are counted from today.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(today))
    const now = timeText()
    const demands = seedCatalogue().deployDemands
    expect(demands.length).toBeGreaterThan(0)
    for (const d of demands) {
      expect(d.deployTime <= now, `${d.title} published ${d.deployTime}`).toBe(true)
      expect(d.endTime > now, `${d.title} ends ${d.endTime}`).toBe(true)
    }
    for (const r of seedResponses().demandResponses) {
      const demand = demands.find((d) => d.dpid === r.dpid)!
      expect([r.createTime > demand.deployTime, r.createTime <= now], `answer ${r.rpid} at ${r.createTime}`).toEqual([true, true])
    }
  })
})
