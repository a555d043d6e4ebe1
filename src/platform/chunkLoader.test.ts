/*
 * Runs the chunk loader against a fake network and a fake document, and checks that a part is
 * handed over only when its listed files arrived and match their digests. Tests set the network's
 * answer per file, load, then read what was asked and what was linked. Fetch state lives in the
 * loader, so tests of a retry reuse one loader, while a test wanting a clean start creates
 * another.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { createChunkLoader, PartLoadError, type PartFetchOptions } from './chunkLoader'
import { BODIES, GOODS, PART, RICH, fakeDocument, fakeNetwork, listed, sri, type Answer } from '@/test/partFiles'

describe('loading a split-off part', () => {
  // These fail at different points: 'offline' in the fetch, 404 at the status check, and 'half' at
  // the digest comparison, since it is complete as far as HTTP can tell.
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

    // The loader waits for all fetches to end before it rejects, so GOODS is already marked as
    // fetched when the second load starts.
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
      // A new loader is needed: the first has RICH marked as fetched and would resolve without
      // looking at the halved file.
      await expect(createChunkLoader({ base: '/', doc: fakeDocument().doc, fetch: net.fetch })(async () => 0, part)).rejects.toThrow(/not the file that was built/)
    }
  })

  // The md5 digest does match the body; it is refused because the loader knows just sha256, sha384
  // and sha512. The last row gets past that test and fails on the comparison.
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
    // An explicit `subtle: undefined` counts as given, because the loader tests `'subtle' in
    // options`; leaving the key out would make it fall back to the global crypto.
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
    // The second call runs before the first fetch settles and finds its pending promise; each load
    // still runs its own import.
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
    // Links are appended synchronously within the load call, so they can be inspected before
    // awaiting it; the test then plays the browser by dispatching the outcome.
    expect(appended.map((l) => [l.href, l.integrity])).toEqual([['http://app.test/assets/goods-dddd.css', sheet]])
    appended[0]!.dispatchEvent(new Event('error'))
    // With no scripts to wait for, the import runs even in this failing load; what the missing
    // sheet holds back is the result.
    await expect(first).rejects.toBeInstanceOf(PartLoadError)
    expect(appended[0]!.removed).toBe(true)

    const second = load(importPart, files)
    expect(appended.map((l) => [l.href, l.integrity])[1]).toEqual(['http://app.test/assets/goods-dddd.css?retry=1', sheet])
    appended[1]!.dispatchEvent(new Event('load'))
    await expect(second).resolves.toBe('part')

    // A loaded sheet is remembered by its address without the `retry` query, so a third load finds
    // it linked and appends nothing.
    await load(importPart, files)
    expect(appended).toHaveLength(2)
    expect(net.fetch).not.toHaveBeenCalled()
  })
})
