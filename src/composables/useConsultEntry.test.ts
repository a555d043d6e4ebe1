import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { issueToken } from '@mock/auth'
import { setFault } from '@mock/faults'
import { recordedRequests } from '@mock/recorder'
import { session } from '@/store/session'
import { storage } from '@/platform/storage'
import { navigateTo } from '@/platform/navigation'
import { CHAT_ACCESS_KEY, CHAT_ROUTE, platformAccess, shopAccess, useConsultEntry } from './useConsultEntry'

// The screen's own navigation records through the same operations the test reads.
vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

const settle = (ms = 60) => new Promise((r) => setTimeout(r, ms))
const addOwnerCalls = () => recordedRequests().filter((r) => r.path === '/consults/addOwner')

function entry() {
  const scope = effectScope()
  return scope.run(() => useConsultEntry())!
}

beforeEach(() => {
  session.setToken(issueToken(3))
  session.login()
  vi.mocked(navigateTo).mockClear()
})
afterEach(() => session.logout())

describe('customer-service entry', () => {
  it.each([
    ['a shop, asked about a good', shopAccess(2, '7'), 2, { shopId: 2, owner: 2, productId: '7', askType: 'owner' }],
    ['the platform', platformAccess(), -1, { owner: -1, askType: 'admin' }],
  ])('%s: posts the owner, stores the record, then opens the chat', async (_name, record, owner, stored) => {
    const consult = entry()
    expect(consult.open(record)).toBe(true)
    await settle()
    expect(addOwnerCalls().map((r) => r.body)).toEqual([owner])
    expect(storage.getSync(CHAT_ACCESS_KEY)).toEqual(stored)
    expect(navigateTo).toHaveBeenCalledWith(CHAT_ROUTE)
  })

  it('sends one request at a time and lets the user try again after a failure', async () => {
    setFault('/consults/addOwner', { code: 50000, msg: '店铺不存在', times: 1 })
    const consult = entry()
    expect(consult.open(shopAccess(1))).toBe(true)
    expect(consult.open(shopAccess(1))).toBe(false)
    // The failed answer frees the entry; under a loaded machine that takes a moment.
    await vi.waitFor(() => expect(consult.busy.value).toBe(false))
    expect(addOwnerCalls()).toHaveLength(1)
    expect(storage.getSync(CHAT_ACCESS_KEY)).toBeUndefined()
    expect(navigateTo).not.toHaveBeenCalled()

    expect(consult.open(shopAccess(1))).toBe(true)
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledTimes(1))
    expect(addOwnerCalls()).toHaveLength(2)
  })

  it('ignores every tap from the first until the chat has opened, then takes the next', async () => {
    let opened: () => void = () => undefined
    vi.mocked(navigateTo).mockImplementationOnce(() => new Promise<void>((resolve) => (opened = resolve)))
    const consult = entry()
    expect(consult.open(shopAccess(1))).toBe(true)
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledTimes(1))
    // The answer is in, the record written, the chat's screen still on its way.
    await settle()
    expect([consult.open(shopAccess(1)), consult.open(shopAccess(1))]).toEqual([false, false])
    await settle()
    expect(addOwnerCalls()).toHaveLength(1)

    opened()
    await vi.waitFor(() => expect(consult.busy.value).toBe(false))
    expect(consult.open(shopAccess(1))).toBe(true)
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledTimes(2))
    expect(addOwnerCalls()).toHaveLength(2)
  })

  it('a chat that could not open frees the entry', async () => {
    vi.mocked(navigateTo).mockImplementationOnce(() => Promise.reject(new Error('chunk failed')))
    const consult = entry()
    consult.open(shopAccess(1))
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledTimes(1))
    await vi.waitFor(() => expect(consult.busy.value).toBe(false))
  })

  it('a failed write of the record opens nothing', async () => {
    const consult = entry()
    const set = vi.spyOn(storage, 'set').mockRejectedValueOnce(new Error('full'))
    consult.open(shopAccess(1))
    await settle()
    expect(set).toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
