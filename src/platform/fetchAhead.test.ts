/*
 * Runs `warmParts` against a real chunk loader on a fake document and a fake network, then checks
 * what was asked for, linked or held. A test makes its loader first, since `warmParts` works
 * through the loader in place, warms some parts with a `load` call as the ask, and may then load
 * them for real, as a tap would. The fakes' records carry over from the warming to the load, so
 * later checks count both. Style sheet links end only when a test dispatches their load or error
 * event.
 */
import { describe, expect, it, vi } from 'vitest'
import { createChunkLoader } from './chunkLoader'
import { warmParts } from './fetchAhead'
import { GOODS, PART, RICH, fakeDocument, fakeNetwork, sri, url } from '@/test/partFiles'

describe('fetching parts ahead of need', () => {
  const SHEET = 'assets/goods-dddd.css'
  const SHEET_BODY = '.goods{color:red}'
  // An entry is a file name, a space and its integrity; the sheet joins the two scripts of `PART`.
  const part = [...PART, `${SHEET} ${sri(SHEET_BODY)}`]

  it('fetches, checks and has the module loader parse the scripts, links the sheets, and runs nothing', async () => {
    const net = fakeNetwork()
    const { doc, appended } = fakeDocument()
    const load = createChunkLoader({ base: '/', doc, fetch: net.fetch })
    const importPart = vi.fn(async () => 'goods')
    // The second script does not come whole, so its early fetch fails. `warmParts` must still
    // resolve, and that script must not be handed on for parsing.
    net.answers.set(RICH, 'half')

    const warm = warmParts(() => void load(importPart, part))
    // The sheet is linked at once, asked for at a low priority; fetching ahead ends once it has come.
    const sheet = appended.find((l) => l.rel === 'stylesheet')!
    expect([sheet.href, sheet.integrity, sheet.attributes.fetchpriority]).toEqual([url(SHEET), sri(SHEET_BODY), 'low'])
    // `warmParts` waits for the sheet's link as well as the scripts; without this event `warm`
    // would stay pending.
    sheet.dispatchEvent(new Event('load'))
    await expect(warm).resolves.toBeUndefined()
    expect(importPart).not.toHaveBeenCalled()
    expect(net.asked.map((a) => [a.url, a.options.early])).toEqual([
      [GOODS, true],
      [RICH, true],
    ])
    // Only the script that came whole goes to the module loader.
    expect(appended.filter((l) => l.rel === 'modulepreload').map((l) => [l.href, l.integrity, l.removed])).toEqual([[GOODS, PART[0]!.split(' ')[1], true]])

    // The tap: the sheet is in place, and what was fetched ahead is not asked again; what failed is, past the cache.
    net.answers.set(RICH, 'ok')
    await expect(load(importPart, part)).resolves.toBe('goods')
    expect(appended.filter((l) => l.rel === 'stylesheet')).toHaveLength(1)
    // The first two asks are the early ones checked above; past them the tap adds a single ask,
    // for the script that failed.
    expect(net.asked.slice(2).map((a) => [a.url, a.options.fresh, a.options.early])).toEqual([[RICH, true, false]])
  })

  it('lets a sheet that did not come go, and the tap links it afresh and waits for it', async () => {
    const net = fakeNetwork()
    const { doc, appended } = fakeDocument()
    const load = createChunkLoader({ base: '/', doc, fetch: net.fetch })
    const warm = warmParts(() => void load(async () => 'goods', part))
    const ahead = appended.find((l) => l.rel === 'stylesheet')!
    ahead.dispatchEvent(new Event('error'))
    await expect(warm).resolves.toBeUndefined()
    expect(ahead.removed).toBe(true)

    let shown = false
    // The comma expression sets `shown` as the load resolves and still passes its value on, so the
    // test can see whether the tap has finished.
    const tap = load(async () => 'goods', part).then((v) => ((shown = true), v))
    // `appended` keeps links that were removed, so the failed sheet is still in it and the tap's
    // own link is the last.
    const again = appended.filter((l) => l.rel === 'stylesheet').at(-1)!
    expect(again).not.toBe(ahead)
    // The retry goes to an address that differs from the failed one by its query.
    expect(again.href).toBe(`${url(SHEET)}?retry=1`)
    expect(again.attributes.fetchpriority).toBeUndefined()
    // A timer turn lets the promise callbacks already queued run, so `shown` still being false
    // means the tap is waiting for the sheet, not merely that it had no chance to finish.
    await new Promise((r) => setTimeout(r, 0))
    expect(shown).toBe(false)
    again.dispatchEvent(new Event('load'))
    await expect(tap).resolves.toBe('goods')
  })

  it('hands the module loader nothing that a load has fetched already, and asks for nothing twice', async () => {
    const net = fakeNetwork()
    const { doc, appended } = fakeDocument()
    const load = createChunkLoader({ base: '/', doc, fetch: net.fetch })
    // A real load comes first here, so `scriptFetched` holds for both scripts and each warming
    // after it finds nothing to do.
    await load(async () => 'goods', PART)
    await warmParts(() => void load(async () => 'again', PART))
    await warmParts(() => void load(async () => 'again', PART))
    // Both calls are the load's own, one per script; the two warmings add none.
    expect(net.fetch).toHaveBeenCalledTimes(2)
    expect(appended).toEqual([])
  })

  it("fetches the pictures a part names and holds them, where its load leaves them to the screen; one that did not come is asked again", async () => {
    const net = fakeNetwork()
    const [icon, gone] = ['assets/vip-v.svg', 'assets/shop-s.png']
    // The second argument names the pictures that fail to come.
    const { doc, appended, pictures } = fakeDocument([], [url(gone)])
    const load = createChunkLoader({ base: '/', doc, fetch: net.fetch })
    // Pictures are listed by bare file name, with no integrity after it.
    const withPictures = [...PART, icon, gone]

    await warmParts(() => void load(async () => 'goods', withPictures))
    expect(pictures.map((p) => p.src)).toEqual([url(icon), url(gone)])
    // Pictures go to no module loader and through no check of ours.
    expect(net.asked.map((a) => a.url)).toEqual([GOODS, RICH])
    expect(appended.every((l) => l.rel === 'modulepreload')).toBe(true)

    await warmParts(() => void load(async () => 'goods', withPictures))
    // The icon is still held, so it is not made again; the failed picture was let go, so it gets a
    // second element: two from the first warming and one from this, three in all.
    expect(pictures.map((p) => p.src)).toEqual([url(icon), url(gone), url(gone)])

    await expect(load(async () => 'goods', withPictures)).resolves.toBe('goods')
    // The real load makes no picture elements, so the count stays at three.
    expect(pictures).toHaveLength(3)
    expect(net.asked.map((a) => a.url)).toEqual([GOODS, RICH])
  })

  it('does nothing where the build has put no loader in place: there, asking would run the parts', async () => {
    // The copy of the module imported at the top shares its chunk loader module with the tests
    // above, which put loaders in place. A reset and a new import give a copy that has none.
    vi.resetModules()
    const fresh = await import('./fetchAhead')
    const ask = vi.fn()
    await fresh.warmParts(ask)
    expect(ask).not.toHaveBeenCalled()
  })
})
