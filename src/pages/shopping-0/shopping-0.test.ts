/*
 * Mounts the zero-price screen and checks its member offer, paging, banners, empty state and
 * links. Tests that need exact data replace a mock endpoint before they call open, because the
 * screen requests its data as it mounts. Page events such as reach-bottom and pull-down are fired
 * through runHooks with the screen's own context, and navigation is read from navLog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { session } from '@/store/session'
import { mountScreen, navLog, resetScreenTest, settle } from '@/test/screen'
import { runHooks } from '@/platform/page'
import { server } from '@mock/node'
import { api } from '@mock/base'
import { issueToken } from '@mock/auth'
import ShoppingZero from './shopping-0.vue'

// The screen's navigation, recorded instead of performed.
vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

beforeEach(resetScreenTest)
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The success form in which the replaced endpoints of these tests answer.
 */
const envelope = (data: unknown) => HttpResponse.json({ code: 10000, msg: 'success', data })

/** 45 zero-price goods in pages of 20. */
function fortyFive(asked: number[]) {
  // Must be called before open. The caller's array receives each page number in the order asked,
  // so repeated or surplus requests show up.
  server.use(
    http.get(api('/zeroPriceInventory/page'), ({ request }) => {
      const q = new URL(request.url).searchParams
      const page = Number(q.get('page'))
      const limit = Number(q.get('limit'))
      asked.push(page)
      const from = (page - 1) * limit
      // The last page is cut short: page 3 starts at 40 and gets min(20, 5) = 5 goods. Past the
      // end the difference is negative, and max turns it into an empty list.
      const list = Array.from({ length: Math.max(0, Math.min(limit, 45 - from)) }, (_, i) => ({
        commodityId: from + i + 1,
        propertySign: '',
        picUrl: '',
        commodityName: `g${from + i + 1}`,
        activityType: 2,
        sellingPrice: 1000,
        costPrice: 0,
      }))
      // With a limit of 20 the sums are 20, 40 and 60, so hasMore is true for pages 1 and 2 and
      // false for page 3.
      return envelope({ list, hasMore: from + limit < 45 })
    }),
  )
}

async function open() {
  const screen = await mountScreen(ShoppingZero, { route: 'pages/shopping-0/shopping-0' })
  await settle()
  const w = screen.wrapper
  // cards searches again at each call, since paging and refreshing change the list.
  return { ...screen, w, cards: () => w.findAll('[data-testid="zero-price-card"]') }
}

describe('zero-price page', () => {
  // The strip is shown to a visitor and to a signed-in user with flag 0, and hidden only for a
  // signed-in user with flag 1.
  it.each([
    ['a visitor', null, 0, true],
    ['a signed-in non-member', 3, 0, true],
    ['a member', 1, 1, false],
  ] as const)('%s (member %s, flag %s): strip shown %s', async (_label, memberId, isVip, strip) => {
    // A visitor gets neither a token nor a flag, so the session stays as the reset left it.
    if (memberId !== null) {
      session.setToken(issueToken(memberId))
      session.login()
      session.setIsVip(isVip)
    }
    const s = await open()
    expect(s.w.find('[data-testid="vip-strip"]').exists()).toBe(strip)
    expect(s.w.text().includes('会员可100%抵扣K币')).toBe(strip)
    expect(s.cards().length).toBeGreaterThan(0)
    if (strip) {
      await s.w.findAll('button').find((b) => b.text() === '199元开卡')!.trigger('click')
      expect(navLog).toEqual([{ kind: 'push', url: '/pages/memberCenter/recharge' }])
    }
  })

  it('a stale member flag of a signed-out user does not hide the offer', async () => {
    // The flag is set without a token or login. The offer must depend on both being signed in and
    // the flag, not on the flag alone.
    session.setIsVip(1)
    const s = await open()
    expect(s.w.find('[data-testid="vip-strip"]').exists()).toBe(true)
  })

  it('reads 45 goods in pages of 20, shows the footer at the end, and a pull-down starts again', async () => {
    const asked: number[] = []
    fortyFive(asked)
    const s = await open()
    expect(s.cards()).toHaveLength(20)
    expect(s.w.text()).not.toContain('我也是有底线的')
    // Three events for two remaining pages: the third must send nothing, which the list of asked
    // pages confirms.
    for (let i = 0; i < 3; i++) {
      runHooks(s.ctx, 'reachBottom')
      await settle()
    }
    expect(asked).toEqual([1, 2, 3])
    expect(s.cards()).toHaveLength(45)
    expect(s.w.text()).toContain('我也是有底线的')
    // A regular price of 0 still shows struck through.
    expect(s.cards()[0]!.find('.pre-price').text()).toBe('￥0')

    // Starts from a finished list of 45, so page 1 must replace the rows. Appending would give 65
    // cards, and a kept end state would leave the footer showing.
    runHooks(s.ctx, 'pullDownRefresh')
    await settle()
    expect(asked).toEqual([1, 2, 3, 1])
    expect(s.cards()).toHaveLength(20)
    expect(s.w.text()).not.toContain('我也是有底线的')
  })

  it('keeps every banner, one without a picture too, and opens a shop banner\'s shop', async () => {
    // The first banner has no picture path, yet it must still count as a slide and as a dot. The
    // second carries skipType 4 and skipId 7, which is where shopId=7 in the expected address
    // comes from.
    server.use(
      http.get(api('/bannerPicture/list'), () =>
        envelope([
          { pictureId: 1, appPicturePath: '', skipType: 2, skipId: 9, advertContent: '' },
          { pictureId: 2, appPicturePath: '/x.png', skipType: 4, skipId: 7, advertContent: '' },
        ]),
      ),
    )
    const s = await open()
    expect(s.w.findAll('.slide')).toHaveLength(2)
    expect(s.w.findAll('.indicator .dots')).toHaveLength(2)
    // Index 1 is the shop banner only while the one without a picture keeps its place in front.
    await s.w.findAll('.slide')[1]!.trigger('click')
    await settle()
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/merchant/merchant?shopId=7' }])
  })

  it('shows the empty state while there are no goods, and leads home', async () => {
    server.use(http.get(api('/zeroPriceInventory/page'), () => envelope({ list: [], hasMore: false })))
    const s = await open()
    expect(s.w.text()).toContain('暂无0元购的商品')
    await s.w.findAll('button').find((b) => b.text() === '去首页看看')!.trigger('click')
    expect(navLog).toEqual([{ kind: 'switchTab', url: '/pages/tabBar/home' }])
  })

  it('opens a good with its specification', async () => {
    const s = await open()
    await s.cards()[0]!.trigger('click')
    // The good's specification travels in the address as two numbers joined by an underscore.
    expect((navLog[0] as { url: string }).url).toMatch(/^\/pages\/goods\/goods\?commodityId=\d+&propertySign=\d+_\d+$/)
  })
})
