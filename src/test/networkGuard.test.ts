/*
 * Sends requests by fetch, XHR, WebSocket and raw TCP and checks that each one is refused and
 * noted as text. The senders become promises, and `outcomeOf` folds their endings into one value
 * that never rejects. The noted requests are state shared with the check that runs after each
 * test, so a test that expects to pass must empty that record before it ends.
 */
import net from 'node:net'
import { describe, expect, it } from 'vitest'
import { setFault } from '@mock/faults'
import { recordedRequests } from '@mock/recorder'
import { failOnStrayRequests, takeStrayRequests } from './networkGuard'

/**
 * The note holds an absolute URL even when fetch was given a bare path, so the expected text is
 * resolved against the page's address.
 */
const here = (path: string) => new URL(path, window.location.href).href

/** Settles with the HTTP status, 'open' or 'connected'; rejects when the transport fails. */
function xhr(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const x = new XMLHttpRequest()
    x.open('GET', url)
    x.onload = () => resolve(x.status)
    x.onerror = () => reject(new Error('xhr failed'))
    x.send()
  })
}

function socket(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url)
    ws.onopen = () => resolve('open')
    ws.onerror = () => reject(new Error('socket failed'))
  })
}

function tcp(port: number, host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const s = net.connect(port, host)
    s.on('connect', () => resolve('connected'))
    s.on('error', reject)
  })
}

// Whatever the sender sees, it never gets a backend answer.
const outcomeOf = (send: () => Promise<unknown>) =>
  send().then(
    (r) => (r instanceof Response ? r.status : r),
    () => 'failed',
  )

/**
 * Title, sender and expected note. Senders are functions, so nothing goes out until a test calls
 * them.
 */
const sends: [string, () => Promise<unknown>, string][] = [
  ['a backend path no handler answers', () => fetch('/api/memberCart/noSuchOperation'), `GET ${here('/api/memberCart/noSuchOperation')}`],
  ['a fetch to an absolute address', () => fetch('https://elsewhere.example/data.json', { method: 'POST', body: '{}' }), 'POST https://elsewhere.example/data.json'],
  ['an XHR', () => xhr('http://127.0.0.1:9/feed'), 'GET http://127.0.0.1:9/feed'],
  ['a WebSocket', () => socket('ws://127.0.0.1:9/live'), 'WebSocket ws://127.0.0.1:9/live'],
  ['a socket opened past the fake backend', () => tcp(80, 'example.org'), 'connection to example.org:80'],
]

describe('a unit test reaches nothing but the fake backend', () => {
  it.each(sends)('%s is refused and named', async (_kind, send, noted) => {
    // A refusal may show as a rejection or as an answer with another status, so only the
    // successful outcomes are ruled out.
    expect([200, 'open', 'connected']).not.toContain(await outcomeOf(send))
    // Taking the notes also clears them; left in place, they would fail this test in the check
    // that follows it.
    expect(takeStrayRequests()).toEqual([noted])
  })

  // The setup's check after each test turns these into failures; `fails` expects exactly that.
  it.fails.each(sends)('%s fails the test that sent it', async (_kind, send) => {
    // The note is deliberately left untaken. `outcomeOf` swallows a rejected send, so the expected
    // failure can only come from the later check.
    await outcomeOf(send)
  })

  it('the check names what was refused, and a clean record passes', async () => {
    await outcomeOf(() => fetch('https://elsewhere.example/a.png'))
    // The first call throws and empties the record, which is why the second call passes; the order
    // matters.
    expect(failOnStrayRequests).toThrow('GET https://elsewhere.example/a.png')
    expect(failOnStrayRequests).not.toThrow()
  })

  it('a request the fake backend answers, or a fault set on a path, is noted and refused nowhere', async () => {
    // The same path is refused in `sends`; here the fault gives it an answer, 12345. Faults and
    // recorded paths leave out the `/api` prefix.
    setFault('/memberCart/noSuchOperation', { code: 12345, msg: '故障' })
    const answers = await Promise.all([fetch('/api/kCoinSetting/detail'), fetch('/api/memberCart/noSuchOperation')].map((p) => p.then((r) => r.json())))
    expect(answers.map((a: { code: number }) => a.code)).toEqual([10000, 12345])
    expect(recordedRequests().map((r) => r.path)).toEqual(['/kCoinSetting/detail', '/memberCart/noSuchOperation'])
    expect(takeStrayRequests()).toEqual([])
  })
})
