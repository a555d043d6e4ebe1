import { createHash } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { createChunkLoader, PartLoadError, type PartFetchOptions } from './chunkLoader'
import { warmParts } from './fetchAhead'

interface FakeLink extends EventTarget {
  rel: string
  href: string
  crossOrigin: string
  integrity: string
  removed: boolean
  remove(): void
  /** A picture's. */
  tag: string
  src: string
  decode(): Promise<void>
}

/** `missing`: pictures that do not come. */
function fakeDocument(linked: string[] = [], missing: string[] = []) {
  const appended: FakeLink[] = []
  const pictures: FakeLink[] = []
  const doc = {
    baseURI: 'http://app.test/',
    querySelectorAll: () => linked.map((href) => ({ href })),
    createElement: (tag: string) => {
      const link = new EventTarget() as FakeLink
      link.tag = tag
      link.removed = false
      link.integrity = ''
      link.remove = () => (link.removed = true)
      link.decode = () => (missing.includes(link.src) ? Promise.reject(new DOMException('gone', 'EncodingError')) : Promise.resolve())
      if (tag === 'img') pictures.push(link)
      return link
    },
    head: {
      appendChild: (link: FakeLink) => {
        appended.push(link)
        // The module loader parses a script it has in its cache and says so.
        if (link.rel === 'modulepreload') queueMicrotask(() => link.dispatchEvent(new Event('load')))
      },
    },
  }
  return { doc: doc as unknown as Document, appended, pictures }
}

/** What the server sends for a file: the file, or one of the ways a file fails to arrive. */
type Answer = 'ok' | 'offline' | 404 | 'cut' | 'html' | 'half'

/** The files of the build, by address, and how the build lists each ("assets/x.js sha256-…"). */
const BODIES: Record<string, string> = {
  'assets/goods-aaaa.js': 'import { a } from "./RichText-bbbb.js"; export default { name: "goods", a }\n',
  'assets/RichText-bbbb.js': 'export const a = "<p>rich</p>".repeat(40)\n',
}
const sri = (body: string, algorithm = 'sha256') => `${algorithm}-${createHash(algorithm).update(body).digest('base64')}`
const listed = (file: string, algorithm?: string) => `${file} ${sri(BODIES[file]!, algorithm)}`
const url = (file: string, base = '/') => `http://app.test${base}${file}`
const INDEX_HTML = '<!doctype html><html><body><div id="app"></div></body></html>'

/** A network whose answer per address the test sets; it records every address asked, and how. */
function fakeNetwork(base = '/') {
  const answers = new Map<string, Answer>()
  const asked: { url: string; options: PartFetchOptions }[] = []
  const fetch = vi.fn(async (address: string, options: PartFetchOptions) => {
    asked.push({ url: address, options })
    const file = Object.keys(BODIES).find((f) => url(f, base) === address)
    const body = file ? BODIES[file]! : ''
    const answer = answers.get(address) ?? 'ok'
    if (answer === 'offline') throw new TypeError('Failed to fetch')
    if (answer === 404) return new Response('gone', { status: 404 })
    if (answer === 'cut') return { ok: true, status: 200, arrayBuffer: () => Promise.reject(new TypeError('network error')) } as unknown as Response
    // A server that answers an unknown address with the app's page, as single-page hosts do.
    if (answer === 'html') return new Response(INDEX_HTML, { status: 200, headers: { 'content-type': 'text/html' } })
    if (answer === 'half') return new Response(body.slice(0, Math.floor(body.length / 2)), { status: 200 })
    return new Response(body, { status: 200 })
  })
  const times = (address: string) => asked.filter((a) => a.url === address).length
  return { fetch, answers, asked, times }
}

const GOODS = url('assets/goods-aaaa.js')
const RICH = url('assets/RichText-bbbb.js')
const PART = [listed('assets/goods-aaaa.js'), listed('assets/RichText-bbbb.js')]

describe('loading a split-off part', () => {
  it.each<[string, Answer]>([
    ['the network is gone', 'offline'],
    ['the file is not there', 404],
    ['the body is cut off', 'cut'],
    ["the server answers with the app's page", 'html'],
    ['a whole answer holds only the first half of the file', 'half'],
  ])('when %s for a file the part imports, the part is not imported, and the next load asks the network again past the cache', async (_what, answer) => {
    const net = fakeNetwork()
    const { doc } = fakeDocument()
    const load = createChunkLoader({ base: '/', doc, fetch: net.fetch })
    const importPart = vi.fn(async () => ({ default: 'goods' }))
    net.answers.set(RICH, answer)

    await expect(load(importPart, PART)).rejects.toBeInstanceOf(PartLoadError)
    expect(importPart).not.toHaveBeenCalled()

    net.answers.set(RICH, 'ok')
    await expect(load(importPart, PART)).resolves.toEqual({ default: 'goods' })
    expect(importPart).toHaveBeenCalledTimes(1)
    // The file that had come is not asked again; the one that failed is, and not from a cache.
    expect(net.times(GOODS)).toBe(1)
    expect(net.asked.filter((a) => a.url === RICH).map((a) => a.options.fresh)).toEqual([false, true])
  })

  it('checks every digest form the build may write, and hands the transport the digest of each file', async () => {
    for (const algorithm of ['sha256', 'sha384', 'sha512']) {
      const net = fakeNetwork()
      const load = createChunkLoader({ base: '/', doc: fakeDocument().doc, fetch: net.fetch })
      const part = [listed('assets/goods-aaaa.js', algorithm), listed('assets/RichText-bbbb.js', algorithm)]
      await expect(load(async () => algorithm, part)).resolves.toBe(algorithm)
      expect(net.asked.map((a) => a.options.integrity)).toEqual(part.map((entry) => entry.split(' ')[1]))
      net.answers.set(RICH, 'half')
      await expect(createChunkLoader({ base: '/', doc: fakeDocument().doc, fetch: net.fetch })(async () => 0, part)).rejects.toThrow(/not the file that was built/)
    }
  })

  it.each([
    ['no digest', 'assets/goods-aaaa.js'],
    ['a digest of an unknown kind', `assets/goods-aaaa.js md5-${createHash('md5').update(BODIES['assets/goods-aaaa.js']!).digest('base64')}`],
    ['the digest of another file', `assets/goods-aaaa.js ${sri(BODIES['assets/RichText-bbbb.js']!)}`],
  ])('refuses a script listed with %s', async (_what, entry) => {
    const net = fakeNetwork()
    const load = createChunkLoader({ base: '/', doc: fakeDocument().doc, fetch: net.fetch })
    const importPart = vi.fn(async () => 'goods')
    await expect(load(importPart, [entry])).rejects.toBeInstanceOf(PartLoadError)
    expect(importPart).not.toHaveBeenCalled()
  })

  it("where the page computes no digests, the transport's check decides", async () => {
    const net = fakeNetwork()
    // A browser's fetch given an integrity rejects a body that does not match it.
    const checking = vi.fn(async (address: string, options: PartFetchOptions) => {
      const res = await net.fetch(address, options)
      const body = await res.text()
      if (sri(body) !== options.integrity) throw new TypeError('Failed to fetch')
      return new Response(body, { status: res.status })
    })
    const load = createChunkLoader({ base: '/', doc: fakeDocument().doc, fetch: checking, subtle: undefined })
    net.answers.set(RICH, 'half')
    await expect(load(async () => 'goods', PART)).rejects.toBeInstanceOf(PartLoadError)
    net.answers.set(RICH, 'ok')
    await expect(load(async () => 'goods', PART)).resolves.toBe('goods')
  })

  it('shares one fetch between loads that overlap, and fetches nothing for a part with no file list', async () => {
    const net = fakeNetwork('/app/')
    const { doc } = fakeDocument()
    const load = createChunkLoader({ base: '/app/', doc, fetch: net.fetch })
    const files = [listed('assets/goods-aaaa.js')]
    await Promise.all([load(async () => 1, files), load(async () => 2, files)])
    expect(net.asked.map((a) => a.url)).toEqual(['http://app.test/app/assets/goods-aaaa.js'])
    await expect(load(async () => 3, undefined)).resolves.toBe(3)
    await expect(load(async () => 4, [])).resolves.toBe(4)
    expect(net.fetch).toHaveBeenCalledTimes(1)
  })

  it('links a style sheet once with its digest, skips one the page already links, and asks a failed one again under a new address; the part does not come without it', async () => {
    const net = fakeNetwork()
    const { doc, appended } = fakeDocument(['http://app.test/assets/first-cccc.css'])
    const load = createChunkLoader({ base: '/', doc, fetch: net.fetch })
    const importPart = vi.fn(async () => 'part')
    const sheet = sri('.goods{color:red}')
    const files = [`assets/first-cccc.css ${sri('.first{}')}`, `assets/goods-dddd.css ${sheet}`]

    const first = load(importPart, files)
    expect(appended.map((l) => [l.href, l.integrity])).toEqual([['http://app.test/assets/goods-dddd.css', sheet]])
    appended[0]!.dispatchEvent(new Event('error'))
    await expect(first).rejects.toBeInstanceOf(PartLoadError)
    expect(appended[0]!.removed).toBe(true)

    const second = load(importPart, files)
    expect(appended.map((l) => [l.href, l.integrity])[1]).toEqual(['http://app.test/assets/goods-dddd.css?retry=1', sheet])
    appended[1]!.dispatchEvent(new Event('load'))
    await expect(second).resolves.toBe('part')

    await load(importPart, files)
    expect(appended).toHaveLength(2)
    expect(net.fetch).not.toHaveBeenCalled()
  })
})

describe('fetching parts ahead of need', () => {
  const SHEET = 'assets/goods-dddd.css'
  const SHEET_BODY = '.goods{color:red}'
  const part = [...PART, `${SHEET} ${sri(SHEET_BODY)}`]

  it('fetches, checks and has the module loader parse the scripts, fetches the sheets, and runs and links nothing', async () => {
    const net = fakeNetwork()
    const { doc, appended } = fakeDocument()
    const load = createChunkLoader({ base: '/', doc, fetch: net.fetch })
    const importPart = vi.fn(async () => 'goods')
    net.answers.set(RICH, 'half')

    await expect(warmParts(() => void load(importPart, part))).resolves.toBeUndefined()
    expect(importPart).not.toHaveBeenCalled()
    expect(net.asked.map((a) => [a.url, a.options.early])).toEqual([
      [GOODS, true],
      [RICH, true],
      [url(SHEET), true],
    ])
    // Only the script that came whole goes to the module loader; no sheet is linked.
    expect(appended.map((l) => [l.rel, l.href, l.integrity, l.removed])).toEqual([['modulepreload', GOODS, PART[0]!.split(' ')[1], true]])

    // The tap: what was fetched ahead is not asked again; what failed is, past the cache.
    net.answers.set(RICH, 'ok')
    const tap = load(importPart, part)
    expect(appended.filter((l) => l.rel === 'stylesheet').map((l) => l.href)).toEqual([url(SHEET)])
    appended.at(-1)!.dispatchEvent(new Event('load'))
    await expect(tap).resolves.toBe('goods')
    expect(net.asked.slice(3).map((a) => [a.url, a.options.fresh, a.options.early])).toEqual([[RICH, true, false]])
  })

  it('hands the module loader nothing that a load has fetched already, and asks for nothing twice', async () => {
    const net = fakeNetwork()
    const { doc, appended } = fakeDocument()
    const load = createChunkLoader({ base: '/', doc, fetch: net.fetch })
    await load(async () => 'goods', PART)
    await warmParts(() => void load(async () => 'again', PART))
    await warmParts(() => void load(async () => 'again', PART))
    expect(net.fetch).toHaveBeenCalledTimes(2)
    expect(appended).toEqual([])
  })

  it("fetches the pictures a part names and holds them, where its load leaves them to the screen; one that did not come is asked again", async () => {
    const net = fakeNetwork()
    const [icon, gone] = ['assets/vip-v.svg', 'assets/shop-s.png']
    const { doc, appended, pictures } = fakeDocument([], [url(gone)])
    const load = createChunkLoader({ base: '/', doc, fetch: net.fetch })
    const withPictures = [...PART, icon, gone]

    await warmParts(() => void load(async () => 'goods', withPictures))
    expect(pictures.map((p) => p.src)).toEqual([url(icon), url(gone)])
    // Pictures go to no module loader and through no check of ours.
    expect(net.asked.map((a) => a.url)).toEqual([GOODS, RICH])
    expect(appended.every((l) => l.rel === 'modulepreload')).toBe(true)

    await warmParts(() => void load(async () => 'goods', withPictures))
    expect(pictures.map((p) => p.src)).toEqual([url(icon), url(gone), url(gone)])

    await expect(load(async () => 'goods', withPictures)).resolves.toBe('goods')
    expect(pictures).toHaveLength(3)
    expect(net.asked.map((a) => a.url)).toEqual([GOODS, RICH])
  })

  it('does nothing where the build has put no loader in place: there, asking would run the parts', async () => {
    vi.resetModules()
    const fresh = await import('./fetchAhead')
    const ask = vi.fn()
    await fresh.warmParts(ask)
    expect(ask).not.toHaveBeenCalled()
  })
})
