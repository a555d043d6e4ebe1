/*
 * Mounts the category tab on the mocked backend and checks what it draws from the kind tree: the
 * rows of top-level kinds, the panel of the chosen kind with its banners and lower kinds, and
 * where taps lead. `open` mounts the screen and lets it settle before a case reads anything. Cases
 * that need another tree replace the `/commodityKind/list` handler before the mount or the show
 * that is to fetch it. Navigation is judged by the entries in `navLog`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountScreen, navLog, resetScreenTest, settle } from '@/test/screen'
import { server } from '@mock/node'
import { api } from '@mock/base'
import { recordedRequests } from '@mock/recorder'
import Category from './category.vue'

// The screen's navigation, recorded instead of performed.
vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

beforeEach(resetScreenTest)
afterEach(() => {
  document.body.innerHTML = ''
})

async function open() {
  const screen = await mountScreen(Category, { route: 'pages/tabBar/category' })
  await settle()
  const w = screen.wrapper
  // The panels are all in the DOM together, so the one on show is found by its inline `display`.
  // The result is undefined when each of them is hidden, which the shrunken-tree case relies on.
  const panel = () => w.findAll('.panel').find((p) => (p.element as HTMLElement).style.display !== 'none')
  return {
    ...screen,
    w,
    rows: () => w.findAll('.row'),
    chosen: () => w.findAll('.row.on').map((r) => r.text()),
    panel,
  }
}

describe('category tab', () => {
  it('shows the first kind chosen, and only the tapped kind\'s panel after a tap', async () => {
    const s = await open()
    expect(s.chosen()).toEqual(['手机数码'])
    expect(s.w.findAll('.panel')).toHaveLength(s.rows().length)
    await s.rows()[2]!.trigger('click')
    expect(s.chosen()).toEqual(['家用电器'])
    expect(s.panel()!.attributes('data-kind-index')).toBe('2')
  })

  // The numbers are the row to tap, the slides expected and the indicator's segments. Null means
  // that the indicator element itself is absent, so an indicator drawn with 0 segments would fail
  // the case.
  it.each<[string, number, number, number | null]>([
    ['three banners: the carousel with three segments', 0, 3, 3],
    ['one banner: the carousel without an indicator', 1, 1, null],
    ['no banner: no carousel', 2, 0, null],
  ])('%s', async (_label, index, slides, segments) => {
    const s = await open()
    await s.rows()[index]!.trigger('click')
    const panel = s.panel()!
    expect(panel.findAll('[data-testid="banner-swiper"] .slide')).toHaveLength(slides)
    const indicator = panel.find('[data-testid="banner-indicator"]')
    expect(indicator.exists() ? indicator.findAll('.dots').length : null).toBe(segments)
  })

  it('reloads the tree on every show and keeps the chosen kind', async () => {
    const s = await open()
    await s.rows()[1]!.trigger('click')
    await s.show()
    await settle()
    // One request comes from the mount and one from the show; the tap in between adds none.
    expect(recordedRequests().filter((r) => r.path === '/commodityKind/list')).toHaveLength(2)
    expect(s.chosen()).toEqual(['电脑办公'])
  })

  it('leaves null kinds, banners and fields of any level out and draws the rest', async () => {
    const third = { kindId: 111, kindName: '智能手机', kindPicPath: 'a.png' }
    server.use(
      http.get(api('/commodityKind/list'), () =>
        HttpResponse.json({
          code: 10000,
          msg: 'ok',
          data: {
            showPath: '/k/',
            list: [null, { kindName: '手机数码', bannerPictureList: [null], twoCommodityKindList: [null, { kindName: '手机', thirdCommodityKindList: [null, third] }, { kindName: '配件' }] }, { kindName: '电脑' }],
          },
        }),
      ),
    )
    const s = await open()
    expect(s.rows().map((r) => r.text())).toEqual(['手机数码', '电脑'])
    // The second kind has no third-level list at all, yet its name is still drawn.
    expect(s.panel()!.findAll('.two-name').map((t) => t.text())).toEqual(['手机', '配件'])
    await s.panel()!.find('.third').trigger('click')
    expect(navLog.at(-1)).toMatchObject({ kind: 'push' })
    await s.rows()[1]!.trigger('click')
    // This kind has neither banners nor a second-level list, so its panel is shown but empty.
    expect(s.panel()!.findAll('.two')).toHaveLength(0)
  })

  it('a tree that shrank past the chosen kind highlights no row and shows no panel', async () => {
    const s = await open()
    // Taken from the full tree, so that the chosen index lies past the single row (index 0) of the
    // tree served next.
    const last = s.rows().length - 1
    await s.rows()[last]!.trigger('click')
    server.use(
      http.get(api('/commodityKind/list'), () =>
        HttpResponse.json({ code: 10000, msg: 'ok', data: { showPath: '/k/', list: [{ kindName: '手机数码', bannerPictureList: [], twoCommodityKindList: [] }] } }),
      ),
    )
    await s.show()
    await settle()
    expect(s.rows()).toHaveLength(1)
    expect(s.chosen()).toEqual([])
    expect(s.panel()).toBeUndefined()
    // The screen is not stuck after this: a tap on a remaining row chooses it again.
    await s.rows()[0]!.trigger('click')
    expect(s.chosen()).toEqual(['手机数码'])
  })

  it('a third-level kind opens its goods list with its id and name, and shows its picture below the prefix', async () => {
    const s = await open()
    const tile = s.panel()!.find('.third[data-kind-id="111"]')
    expect(tile.find('img').attributes('src')).toMatch(/kind\/phone-111\.svg$/)
    await tile.trigger('click')
    // The whole log is compared, so a second push would fail too. The name is percent-encoded
    // because it travels in the query.
    expect(navLog).toEqual([{ kind: 'push', url: `/pages/goods/goods-list?kindId=111&kindName=${encodeURIComponent('智能手机')}` }])
  })

  it('a shop banner opens the shop of its skipId', async () => {
    const s = await open()
    await s.panel()!.find('.slide[data-picture-id="102"]').trigger('click')
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/merchant/merchant?shopId=1' }])
  })
})
