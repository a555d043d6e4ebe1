import { describe, expect, it, vi } from 'vitest'
import { createChunkLoader, PartLoadError } from './chunkLoader'

interface FakeLink extends EventTarget {
  rel: string
  href: string
  crossOrigin: string
  removed: boolean
  remove(): void
}

function fakeDocument(linked: string[] = []) {
  const appended: FakeLink[] = []
  const doc = {
    baseURI: 'http://app.test/',
    querySelectorAll: () => linked.map((href) => ({ href })),
    createElement: () => {
      const link = new EventTarget() as FakeLink
      link.removed = false
      link.remove = () => (link.removed = true)
      return link
    },
    head: { appendChild: (link: FakeLink) => appended.push(link) },
  }
  return { doc: doc as unknown as Document, appended }
}

type Answer = 'ok' | 'offline' | 404 | 'cut'

/** A network whose answer per address the test sets; it records every address asked. */
function fakeNetwork() {
  const answers = new Map<string, Answer>()
  const asked: string[] = []
  const fetch = vi.fn(async (url: string) => {
    asked.push(url)
    const answer = answers.get(url) ?? 'ok'
    if (answer === 'offline') throw new TypeError('Failed to fetch')
    if (answer === 404) return new Response('gone', { status: 404 })
    if (answer === 'cut') return { ok: true, status: 200, arrayBuffer: () => Promise.reject(new TypeError('network error')) } as unknown as Response
    return new Response('export {}', { status: 200 })
  })
  return { fetch, answers, asked }
}

const GOODS = 'http://app.test/assets/goods-aaaa.js'
const RICH = 'http://app.test/assets/RichText-bbbb.js'

describe('loading a split-off part', () => {
  it.each<[string, Answer]>([
    ['the network is gone', 'offline'],
    ['the file is not there', 404],
    ['the body is cut off', 'cut'],
  ])('when %s for a file the part imports, the part is not imported, and the next load asks the network again', async (_what, answer) => {
    const net = fakeNetwork()
    const { doc } = fakeDocument()
    const load = createChunkLoader({ base: '/', doc, fetch: net.fetch })
    const importPart = vi.fn(async () => ({ default: 'goods' }))
    net.answers.set(RICH, answer)

    await expect(load(importPart, ['assets/goods-aaaa.js', 'assets/RichText-bbbb.js'])).rejects.toBeInstanceOf(PartLoadError)
    expect(importPart).not.toHaveBeenCalled()

    net.answers.set(RICH, 'ok')
    await expect(load(importPart, ['assets/goods-aaaa.js', 'assets/RichText-bbbb.js'])).resolves.toEqual({ default: 'goods' })
    expect(importPart).toHaveBeenCalledTimes(1)
    // The file that had come is not asked again; the one that failed is.
    expect(net.asked.filter((u) => u === GOODS)).toHaveLength(1)
    expect(net.asked.filter((u) => u === RICH)).toHaveLength(2)
  })

  it('shares one fetch between loads that overlap, and fetches nothing for a part with no file list', async () => {
    const net = fakeNetwork()
    const { doc } = fakeDocument()
    const load = createChunkLoader({ base: '/app/', doc, fetch: net.fetch })
    const files = ['assets/goods-aaaa.js']
    await Promise.all([load(async () => 1, files), load(async () => 2, files)])
    expect(net.asked).toEqual(['http://app.test/app/assets/goods-aaaa.js'])
    await expect(load(async () => 3, undefined)).resolves.toBe(3)
    await expect(load(async () => 4, [])).resolves.toBe(4)
    expect(net.fetch).toHaveBeenCalledTimes(1)
  })

  it('links a style sheet once, skips one the page already links, and asks a failed one again under a new address', async () => {
    const net = fakeNetwork()
    const { doc, appended } = fakeDocument(['http://app.test/assets/first-cccc.css'])
    const load = createChunkLoader({ base: '/', doc, fetch: net.fetch })
    const importPart = vi.fn(async () => 'part')
    const files = ['assets/first-cccc.css', 'assets/goods-dddd.css']

    const first = load(importPart, files)
    expect(appended.map((l) => l.href)).toEqual(['http://app.test/assets/goods-dddd.css'])
    appended[0]!.dispatchEvent(new Event('error'))
    await expect(first).rejects.toBeInstanceOf(PartLoadError)
    expect(appended[0]!.removed).toBe(true)
    expect(importPart).not.toHaveBeenCalled()

    const second = load(importPart, files)
    expect(appended[1]!.href).toBe('http://app.test/assets/goods-dddd.css?retry=1')
    appended[1]!.dispatchEvent(new Event('load'))
    await expect(second).resolves.toBe('part')

    await load(importPart, files)
    expect(appended).toHaveLength(2)
    expect(net.fetch).not.toHaveBeenCalled()
  })
})
