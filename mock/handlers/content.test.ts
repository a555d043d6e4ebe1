/*
 * Checks the public content endpoints: banners, start notice, agreement and help texts, and areas.
 * Most tests go through the app's own API modules, which hand back just the data; `call` fetches
 * the raw envelope where a refusal or absent data has to be seen. Some tests change the mock rows
 * in place and then ask again, so the handlers must read the same rows. The last part gathers the
 * markup from endpoints and data rows into one list and scans it for running code and foreign
 * pictures.
 */
import { describe, expect, it } from 'vitest'
import type { AreaRecord } from '@/common/api/types/areas'
import type { BannerPicture } from '@/common/api/types/bannerPicture'
import type { TreatyHelperCenter } from '@/common/api/types/treatyHelperCenter'
import { bannerPictureApi } from '@/common/api/bannerPicture'
import { consultsApi } from '@/common/api/consults'
import { treatyHelperCenterApi } from '@/common/api/treatyHelperCenter'
import { areasApi } from '@/common/api/areas'
import { bannerRows, startNoticeRows } from '../data/content'
import { commodities } from '../data/catalogue'
import { activities } from '../data/luckDraw'
import { members } from '../data/members'
import { walletSettings } from '../data/wallet'
import { issueToken } from '../auth'
import { PICTURE_PREFIX } from '../base'
import { callBackend } from '@/test/backendCall'

/**
 * Returns the envelope whatever the HTTP status, since `fetch` does not reject on an error status.
 * A refusal can then be compared by its `code`.
 */
async function call(method: 'GET' | 'POST', path: string) {
  const res = await fetch(`http://localhost/api${path}`, { method })
  return (await res.json()) as { code: number; msg?: string; data?: unknown }
}

describe('GET /bannerPicture/list', () => {
  it.each([1, 4, 5])('answers module %i with a banner of every tap kind, in display order', async (module) => {
    const list = await bannerPictureApi.getBannerList(module)
    // Comparing sets demands that each of the six tap kinds occurs and no other does, while still
    // allowing several banners of one kind.
    expect(new Set(list.map((b) => b.skipType))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
    expect(new Set(list.map((b) => b.pictureId)).size).toBe(list.length)
    for (const b of list) {
      // What a banner must carry depends on its kind: kinds 2 and 4 need a `skipId` from a small
      // range, kind 5 an https address without spaces, kind 6 a piece of HTML.
      if (b.skipType === 2) expect([1, 2, 3]).toContain(b.skipId)
      if (b.skipType === 4) expect([1, 2]).toContain(b.skipId)
      if (b.skipType === 5) expect(b.advertContent).toMatch(/^https:\/\/[^\s]+$/)
      if (b.skipType === 6) expect(b.advertContent).toMatch(/<p>.*<\/p>/)
      // The key list is exact, so row fields such as `sort` must not reach the client.
      expect(Object.keys(b).sort()).toEqual(['advertContent', 'appPicturePath', 'pictureId', 'skipId', 'skipType'])
    }
  })

  it('orders by the display order, not by storage order', async () => {
    // `reverse` works in place, so the handler meets the rows in the opposite storage order. This
    // relies on `bannerRows` handing out the stored array and not a copy.
    bannerRows().reverse()
    const list = await bannerPictureApi.getBannerList(5)
    // The answer does not carry `sort`, so it is looked up in the rows by `pictureId`.
    const sortOf = new Map(bannerRows().map((b) => [b.pictureId, b.sort]))
    const sorts = list.map((b) => sortOf.get(b.pictureId)!)
    // The copy is needed because `sort` changes its array; without it the list would be compared
    // with itself and always match.
    expect(sorts).toEqual([...sorts].sort((a, b) => a - b))
    expect(list[0]!.pictureId).toBe(501)
  })

  it('keeps the modules apart and includes a home banner without a picture', async () => {
    const [home, demand] = await Promise.all([bannerPictureApi.getBannerList(1), bannerPictureApi.getBannerList(4)])
    const ids = new Set(home.map((b: BannerPicture) => b.pictureId))
    expect(demand.some((b) => ids.has(b.pictureId))).toBe(false)
    // Exactly one home banner has an empty picture path, and the next line requires it to come
    // last in display order.
    expect(home.filter((b) => b.appPicturePath === '')).toHaveLength(1)
    expect(home.at(-1)!.appPicturePath).toBe('')
  })

  it('answers an empty list for a module without banners and refuses a missing one', async () => {
    // An unknown module is a successful answer with nothing in it, while a missing or non-numeric
    // one is refused. The refusals are only compared with 10000, so their exact code is left open.
    expect(await call('GET', '/bannerPicture/list?pictureModule=8')).toMatchObject({ code: 10000, data: [] })
    expect((await call('GET', '/bannerPicture/list')).code).not.toBe(10000)
    expect((await call('GET', '/bannerPicture/list?pictureModule=home')).code).not.toBe(10000)
  })
})

describe('POST /startNotice/detail', () => {
  it('answers the notice without a token', async () => {
    expect(await consultsApi.getStartNotice()).toEqual({ title: '平台公告', content: expect.any(String), btnText: '我知道了' })
  })

  it('answers no data when no notice is enabled', async () => {
    // Every row is switched off, because a single enabled one would still be answered.
    for (const n of startNoticeRows()) n.enabled = false
    const answer = await call('POST', '/startNotice/detail')
    expect(answer.code).toBe(10000)
    // The answer stays successful and `data` is absent altogether, not null or an empty object.
    expect(answer.data).toBeUndefined()
  })
})

describe('GET /treatyHelperCenter/list', () => {
  it('answers the agreement with font tags in both cases', async () => {
    const [agreement] = await treatyHelperCenterApi.list(2)
    expect(agreement!.title).toBe('Kestrova商城用户协议')
    // The text holds font tags in lower and upper case, so code that handles them has to match
    // both.
    expect(agreement!.content).toContain('<font color=')
    expect(agreement!.content).toContain('</font>')
    expect(agreement!.content).toContain('<FONT')
  })

  it('answers the policy and the help articles in order', async () => {
    const policy = await treatyHelperCenterApi.list(9)
    expect(policy.map((t) => t.title)).toEqual(['隐私政策'])
    const help: TreatyHelperCenter[] = await treatyHelperCenterApi.list(7)
    expect(help.length).toBeGreaterThanOrEqual(3)
    expect(help.every((t) => t.title !== '' && t.content.startsWith('<'))).toBe(true)
  })

  it('answers an empty list for an unknown type and refuses a missing one', async () => {
    expect(await call('GET', '/treatyHelperCenter/list?type=3')).toMatchObject({ code: 10000, data: [] })
    // `type=` gives an empty string, which `Number` turns into 0. It must be refused like a
    // missing type and not be looked up as type 0.
    expect((await call('GET', '/treatyHelperCenter/list?type=')).code).not.toBe(10000)
  })
})

describe('GET /areas/list', () => {
  it('answers a consistent three-level table of a few hundred rows at most', async () => {
    const table: AreaRecord[] = await areasApi.list()
    expect(table.length).toBeGreaterThan(50)
    expect(table.length).toBeLessThanOrEqual(300)
    expect(new Set(table.map((a) => a.id)).size).toBe(table.length)
    const byId = new Map(table.map((a) => [a.id, a]))
    // Counts the steps up to a province: 0 for a province, 1 for a city, 2 for a district. The
    // recursion needs every parent to exist and no loops; a missing ancestor would throw on
    // undefined.
    const level = (a: AreaRecord): number => (a.areaParentId === 0 ? 0 : 1 + level(byId.get(a.areaParentId)!))
    for (const a of table) {
      expect(Object.keys(a).sort()).toEqual(['areaName', 'areaParentId', 'id'])
      // Comes before the level check, so a row with a missing parent fails here with a plain
      // assertion and not inside the recursion.
      if (a.areaParentId !== 0) expect(byId.has(a.areaParentId)).toBe(true)
      expect(level(a)).toBeLessThanOrEqual(2)
    }
    const provinces = table.filter((a) => a.areaParentId === 0)
    expect(provinces.length).toBeGreaterThanOrEqual(5)
    // Every province and every city leads down to districts.
    for (const p of provinces) {
      const cities = table.filter((a) => a.areaParentId === p.id)
      expect(cities.length).toBeGreaterThan(0)
      // A province without cities, or a city without districts, would leave a three-step choice of
      // area with nothing to pick.
      for (const c of cities) expect(table.some((a) => a.areaParentId === c.id)).toBe(true)
    }
  })

  it('has a municipality whose province and city share a name', async () => {
    const table = await areasApi.list()
    const beijing = table.filter((a) => a.areaName === '北京市')
    // The name alone does not identify a row: province and city are both called this, and only
    // `areaParentId` tells them apart. The destructuring below also expects the province to come
    // first in the table.
    expect(beijing).toHaveLength(2)
    const [province, city] = beijing
    expect(province!.areaParentId).toBe(0)
    expect(city!.areaParentId).toBe(province!.id)
    expect(table.filter((a) => a.areaParentId === city!.id).map((a) => a.areaName)).toContain('海淀区')
  })
})

/** Every piece of markup the demo shows of its own: help and agreement texts, notices, descriptions, rules, banner pages. */
async function demoMarkup(): Promise<[string, string][]> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const ask = async (method: 'GET' | 'POST', path: string, body?: unknown, token?: string) => (await callBackend<any>(method, path, body, token)).data
  const out: [string, string][] = []
  // Types 2, 7 and 9 are the agreement, the help articles and the policy tested above.
  for (const type of [2, 7, 9]) for (const t of await ask('GET', `/treatyHelperCenter/list?type=${type}`)) out.push([`text "${t.title}"`, t.content])
  for (const m of members()) {
    // Notices belong to a member, so each member asks with a token of their own. `limit` is the
    // end of the range, so this takes up to the first 100.
    for (const n of (await ask('POST', '/consults/systemMsg', { page: 0, limit: 100 }, issueToken(m.id))).list) out.push([`notice ${n.noticeId}`, n.noticeContent])
  }
  for (const c of commodities()) out.push([`description of good ${c.commodityId}`, (await ask('GET', `/commoditySupply/detail?commodityId=${c.commodityId}`)).commodityDesc])
  // Only kind 6 carries HTML in `advertContent`; for kind 5 the same field is an address.
  for (const b of bannerRows()) if (b.skipType === 6) out.push([`banner ${b.pictureId}`, b.advertContent ?? ''])
  // Read from the rows and not from the endpoint, so notices that are switched off are scanned
  // too.
  for (const n of startNoticeRows()) out.push(['start notice', n.content])
  for (const a of activities()) out.push([`draw rules ${a.acId}`, a.ruleDesc])
  const w = walletSettings()
  out.push(['coin rules', w.kCoinRemark], ['friend help rules', w.helpContent], ['invitation rules', w.inviteActivityDesc ?? ''])
  return out
}

describe("the demo's own texts", () => {
  it('run nothing and show only pictures the fake backend serves', async () => {
    const markup = await demoMarkup()
    // Guards against passing on an empty or nearly empty list, where the loop below would find no
    // faults.
    expect(markup.length).toBeGreaterThan(50)
    // Faults are collected and compared at the end, so one failing run names every text concerned.
    const faults: string[] = []
    for (const [where, html] of markup) {
      // Looks for script tags, inline handlers such as `onclick=` and `javascript:` addresses, in
      // any letter case.
      if (/<script|\son\w+\s*=|javascript:/i.test(html)) faults.push(`${where}: runs markup`)
      for (const [, src] of html.matchAll(/<img\b[^>]*\bsrc="([^"]*)"/gi)) {
        // The base address is needed because `new URL` throws on a bare path. A relative `a.png`
        // becomes `/a.png` and is reported, as it does not start with the picture prefix.
        if (!new URL(src!, 'http://localhost/').pathname.startsWith(PICTURE_PREFIX)) faults.push(`${where}: picture ${src}`)
      }
    }
    expect(faults).toEqual([])
  })
})
