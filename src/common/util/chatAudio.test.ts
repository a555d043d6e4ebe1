/*
 * Checks which download addresses a sound row keeps and which become the refusal text, then that
 * starting one audio element pauses the others under the same root until the binding is removed.
 */
import { describe, expect, it, vi } from 'vitest'
import { bindChatAudio, REFUSED_SOUND_TEXT, soundOf } from './chatAudio'

/** The test page's origin; the backend answers under "/api" on it. */
const origin = window.location.origin

describe('soundOf', () => {
  it.each<[string, unknown, string | null]>([
    ['an https address as it is', 'https://s.example/a.mp3', 'https://s.example/a.mp3'],
    ['a site-relative address on the backend\'s host', '/voice/a.mp3', `${origin}/voice/a.mp3`],
    ['an address relative to the backend', 'voice/a.mp3', `${origin}/api/voice/a.mp3`],
    ['no javascript: address', 'javascript:alert(1)', null],
    ['no data: address, not even a picture\'s', 'data:image/png;base64,AAAA', null],
    ['no address at all', undefined, null],
  ])('takes %s', (_name, downUrl, url) => {
    expect(soundOf({ downUrl: downUrl as string })).toEqual(url ? { url } : { url: null, text: REFUSED_SOUND_TEXT })
  })
})

describe('bindChatAudio', () => {
  it('pauses the other sounds when one starts, until unbound', () => {
    const root = document.createElement('div')
    root.innerHTML = '<audio></audio><audio></audio>'
    const [a, b] = [...root.querySelectorAll('audio')]
    // An element that never played reports paused as true, and bindChatAudio skips paused ones;
    // without this override b would never be paused.
    Object.defineProperty(b!, 'paused', { value: false })
    const pause = vi.spyOn(b!, 'pause').mockImplementation(() => {})
    const unbind = bindChatAudio(root)
    // A plain Event does not bubble, so it reaches root only through the capturing listener.
    a!.dispatchEvent(new Event('play'))
    expect(pause).toHaveBeenCalledTimes(1)
    unbind()
    a!.dispatchEvent(new Event('play'))
    expect(pause).toHaveBeenCalledTimes(1)
  })
})
