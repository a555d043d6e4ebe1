import { beforeEach, describe, expect, it, vi } from 'vitest'
import { session } from '@/store/session'
import { navLog, resetScreenTest } from '@/test/screen'
import { screenPlace } from '@/test/navigationMock'
import { signIn } from '@/test/signIn'
import { useNavigation } from '@/platform/navigation'
import { requireLogin, useLoginGate } from './requireLogin'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

beforeEach(resetScreenTest)

const LOGIN = { kind: 'push', url: '/pages/login/login' }
const BACK = { kind: 'back', delta: 1 }

describe('login gate of a screen that asks at every show', () => {
  it('a guest meets the login screen once; backing out of it goes back one screen instead of meeting it again', async () => {
    const gate = useLoginGate()
    expect(gate.check()).toBe(false)
    expect(navLog).toEqual([LOGIN])
    expect(gate.check()).toBe(false)
    // Not within the back that is showing the screen again: on a turn of its own.
    expect(navLog).toEqual([LOGIN])
    await vi.waitFor(() => expect(navLog).toEqual([LOGIN, BACK]))
  })

  it('does not go back when the screen is no longer on top by its turn', async () => {
    const gate = useLoginGate()
    gate.check()
    gate.check()
    screenPlace.onTop = false
    await new Promise((r) => setTimeout(r, 10))
    expect(navLog).toEqual([LOGIN])
  })

  it('asks again when the login screen open last was another screen\'s', () => {
    const msgCentre = useLoginGate()
    const publish = useLoginGate()
    msgCentre.check()
    // A tap on a screen above, through the plain gate, opened the login screen since.
    requireLogin(useNavigation())
    expect(msgCentre.check()).toBe(false)
    publish.check()
    expect(msgCentre.check()).toBe(false)
    expect(navLog).toEqual([LOGIN, LOGIN, LOGIN, LOGIN, LOGIN])
  })

  it('signed in on the return lets the show through and forgets the login screen it opened', () => {
    const gate = useLoginGate()
    gate.check()
    signIn(1)
    expect(gate.check()).toBe(true)
    expect(navLog).toEqual([LOGIN])
    // Signed out later (a forced sign-out): the next show is no return from a login screen of its own.
    session.logout()
    expect(gate.check()).toBe(false)
    expect(navLog).toEqual([LOGIN, LOGIN])
  })

  it('an entry tapped through the screen\'s gate counts as its own login screen; the return does what the screen chose', () => {
    const onReturn = vi.fn()
    const gate = useLoginGate({ onReturn })
    expect(gate.require()).toBe(false)
    expect(gate.check()).toBe(false)
    expect(onReturn).toHaveBeenCalledTimes(1)
    expect(navLog).toEqual([LOGIN])
    signIn(1)
    expect([gate.require(), gate.check()]).toEqual([true, true])
    expect(navLog).toEqual([LOGIN])
  })
})

describe('the login gate of a tap', () => {
  it.each<[string, () => boolean]>([
    ['the plain gate', () => requireLogin(useNavigation())],
    ["a screen's gate", () => useLoginGate().require()],
  ])('%s opens the login screen over the asking screen only, never over one opened above it meanwhile', (_what, ask) => {
    screenPlace.onTop = false
    expect(ask()).toBe(false)
    expect(navLog).toEqual([])
    screenPlace.onTop = true
    expect(ask()).toBe(false)
    expect(navLog).toEqual([LOGIN])
  })
})
