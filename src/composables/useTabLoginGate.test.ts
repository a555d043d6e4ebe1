import { beforeEach, describe, expect, it, vi } from 'vitest'
import { session } from '@/store/session'
import { navLog, resetScreenTest } from '@/test/screen'
import { signIn } from '@/test/signIn'
import { useTabLoginGate } from './useTabLoginGate'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

beforeEach(resetScreenTest)

const logins = () => navLog.filter((n) => n.kind === 'push' && n.url === '/pages/login/login').length

describe('tab login gate', () => {
  it('opens the login screen once per signed-out show, but not on the show that is the return from it', () => {
    const gate = useTabLoginGate()
    expect(gate.check()).toBe(false)
    expect(logins()).toBe(1)
    // Backed out of the login screen: the tab shows again and stays.
    expect(gate.check()).toBe(false)
    expect(logins()).toBe(1)
    // A later show (a tab switch) asks again.
    expect(gate.check()).toBe(false)
    expect(logins()).toBe(2)
  })

  it('lets a signed-in show through and forgets the open login screen', () => {
    const gate = useTabLoginGate()
    gate.check()
    signIn(1)
    expect(gate.check()).toBe(true)
    session.logout()
    // Signed out later (a forced sign-out): the next show opens the login screen at once.
    expect(gate.check()).toBe(false)
    expect(logins()).toBe(2)
  })

  it('a tap on the signed-out tab opens the login screen, and the return from it stays', () => {
    const gate = useTabLoginGate()
    gate.check()
    gate.check()
    gate.open()
    expect(gate.check()).toBe(false)
    expect(logins()).toBe(2)
  })
})
