/*
 * Mounts the whole goods screen against the mock HTTP server and reads what it draws: price block,
 * notices, header, menu, popup and the states before the detail arrives. Tests first arrange the
 * session, the clock, the catalogue rows or a replacement handler, and only then call the mounting
 * helper, because the screen sends its requests as it opens. After that they click, scroll or run
 * lifecycle hooks, let the screen settle, and read the markup or the navigation log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runHooks } from '@/platform/page'
import { closeTopLayer } from '@/platform/layers'
import { money } from '@/common/util/money'
import { session } from '@/store/session'
import { mountScreen, navLog, resetScreenTest, settle } from '@/test/screen'
import { http, HttpResponse } from 'msw'
import { issueToken } from '@mock/auth'
import { api } from '@mock/base'
import { fail, ok } from '@mock/envelope'
import { server } from '@mock/node'
import { commodityById, seckillRows, shopById } from '@mock/data/catalogue'
import { SPECIAL_GOODS, offeredSpec, specBySign } from '@mock/data/goodsDetail'
import Goods from './goods.vue'

// Vitest hoists this call above the imports, so the screen gets the recording navigation. The
// factory loads the mock itself because imported bindings are not ready when a hoisted factory
// runs.
vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

beforeEach(resetScreenTest)
// Runs after a failed expectation too, so a date faked by one test and markup left in the body do
// not reach the next.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Real milliseconds. It still works after `atNoon`, which fakes `Date` alone and leaves
 * `setTimeout` running.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Fills the session store directly, with a token from the mock backend and no login screen. Call
 * it before `open`, so that the first requests already belong to the member.
 */
function signIn(isVip: 0 | 1, memberId = 3): void {
  session.setToken(issueToken(memberId))
  session.login()
  session.setIsVip(isVip)
}

/** Today at noon: the fake backend's flash sale runs from 10:00 to 22:00. */
function atNoon(): void {
  const d = new Date()
  d.setHours(12, 0, 0, 0)
  // Faking the timers as well would stop `setTimeout`, and everything that waits on it would hang.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(d)
}

/**
 * Opens the screen as a route would, with the id as text and an empty `propertySign`, so the
 * screen makes the first choice itself. The specification is asked for only after the titles have
 * answered, hence the longer settling than after a scroll.
 */
async function open(commodityId: number) {
  const screen = await mountScreen(Goods, { route: 'pages/goods/goods', query: { commodityId: String(commodityId), propertySign: '' } })
  await settle(6)
  const w = screen.wrapper
  // Searches anew on every call, so a test sees the current markup and not an element found before
  // an update.
  const byId = (id: string) => w.find(`[data-testid="${id}"]`)
  // An empty list means the bar is drawn without buttons. A missing bar makes `findAll` throw, so
  // the two cases cannot be confused.
  const barButtons = () => byId('goods-bar').findAll('button').map((b) => b.text())
  const scroll = async (scrollTop: number) => {
    // Hands the position straight to the screen's scroll hook; no page is really scrolled.
    runHooks(screen.ctx, 'pageScroll', { scrollTop })
    await settle(1)
  }
  return { ...screen, w, byId, barButtons, scroll }
}

describe('goods screen: price block by activity', () => {
  it('a normal specification: price, coin deduction, struck-through price, coins earned and buyers', async () => {
    // 10000 is the last count shown in full digits; 10001 would already read 1万.
    commodityById(SPECIAL_GOODS.twoTitles)!.sellNumber = 10000
    const s = await open(SPECIAL_GOODS.twoTitles)
    const spec = offeredSpec(specBySign(SPECIAL_GOODS.twoTitles, '201_251')!)
    // Whitespace between the elements is dropped, so the expected pieces do not depend on how the
    // markup is laid out.
    const text = s.byId('price-block').text().replace(/\s+/g, '')
    for (const part of [
      `￥${money(spec.sellingPrice)}`,
      `K币抵${money(spec.kcoinCostPrice)}元`,
      `￥${money(spec.costPrice)}`,
      `赚${money(spec.kcoinBackPrice)}K币`,
    ]) {
      expect(text).toContain(part)
    }
    expect(s.byId('price-block').find('.sales').text()).toBe('10000人付款')
    expect(s.barButtons()).toEqual(['加入购物车', '立即购买'])
  })

  it('a specification that names no activity shows the normal block', async () => {
    // Takes `activityType` out and keeps the rest, so the answer differs from the usual one in
    // that field alone.
    const { activityType: _none, ...spec } = offeredSpec(specBySign(SPECIAL_GOODS.twoTitles, '201_251')!)
    // A handler added with `use` comes before the standing ones, so it must be in place before the
    // screen asks.
    server.use(http.get(api('/commoditySpec/detail'), () => ok(spec)))
    const s = await open(SPECIAL_GOODS.twoTitles)
    expect(s.byId('price-block').classes()).toContain('normal')
    expect(s.byId('price-block').text()).toContain(`￥${money(spec.sellingPrice)}`)
  })

  it('a zero-price specification: the tag, the coin price without "￥", and its own sales', async () => {
    const s = await open(SPECIAL_GOODS.zeroPrice)
    const block = s.byId('price-block')
    expect(block.find('.zero-tag').text()).toBe('0元购')
    expect(block.find('.price.coin img').exists()).toBe(true)
    expect(block.find('.price.coin').text()).not.toContain('￥')
    // Activity type 2 with stock gives `buyOnly`: a zero-price good is bought directly and has no
    // cart button.
    expect(s.barButtons()).toEqual(['立即购买'])
  })

  it('a flash-sale specification: the band, the sold bar and the countdown to the sale\'s end', async () => {
    atNoon()
    const s = await open(SPECIAL_GOODS.flashSale)
    const row = seckillRows().find((r) => r.dayOffset === 0 && r.commodityId === SPECIAL_GOODS.flashSale)!
    expect(s.byId('price-block').classes()).toContain('flash')
    expect(s.byId('sold-text').text()).toBe(`已抢${row.seckillSell}件/${row.inventory}件`)
    expect(s.byId('price-block').find('.caption').text()).toBe('距结束：')
    // The faked date stands still, so 22:00 less 12:00 is exactly ten hours however long mounting
    // took.
    expect(s.byId('seckill-countdown').text()).toBe('10:00:00')
    expect(s.barButtons()).toEqual(['加入购物车', '立即购买'])
  })

  it('a flash sale with no stock and nothing sold shows 已抢0件/0件 over an empty bar and offers "重选规格"', async () => {
    atNoon()
    const row = seckillRows().find((r) => r.dayOffset === 0 && r.commodityId === SPECIAL_GOODS.flashSale)!
    // Changes the mock's own row before opening, so the backend answers with these zeros.
    row.inventory = 0
    row.seckillSell = 0
    const s = await open(SPECIAL_GOODS.flashSale)
    expect(s.byId('sold-text').text()).toBe('已抢0件/0件')
    // Nothing sold out of nothing is 0 / 0, which is NaN in JavaScript; the bar's width has to be
    // a real 0%.
    expect(s.byId('price-block').find('.sold-fill').attributes('style')).toContain('width: 0%')
    // Lack of stock is decided before the activity type, so the flash sale's usual pair of buttons
    // gives way.
    expect(s.barButtons()).toEqual(['重选规格'])
    expect(s.byId('notice-no-stock').text()).toBe('商品无货，请重新选择规格')
  })
})

describe('goods screen: what it shows', () => {
  it('a taken-down good: the strip and no purchase button', async () => {
    const s = await open(SPECIAL_GOODS.takenDown)
    expect(s.byId('notice-taken-down').text()).toBe('亲，商品已下架')
    // This good still has stock. Without it the bar would offer 重选规格 even for a good that is taken
    // down.
    expect(s.barButtons()).toEqual([])
  })

  it.each([
    ['signed out', null, true],
    ['an ordinary member', 0, true],
    ['a member', 1, false],
  ] as const)('the membership card for %s', async (_name, isVip, shown) => {
    // `null` stands for the guest and skips signing in; 0 and 1 are both signed in and differ only
    // in membership.
    if (isVip !== null) signIn(isVip)
    const s = await open(SPECIAL_GOODS.twoTitles)
    expect(s.byId('member-card').exists()).toBe(shown)
  })

  it('the picture pill counts the pictures; one picture shows none', async () => {
    const s = await open(SPECIAL_GOODS.twoTitles)
    expect(s.byId('carousel-position').text()).toBe(`1/${commodityById(SPECIAL_GOODS.twoTitles)!.commodityPicsList.length}`)
    // A second screen is mounted within one test, so the reset that normally runs between tests is
    // repeated by hand.
    resetScreenTest()
    const good = commodityById(SPECIAL_GOODS.noTitles)!
    good.commodityPicsList = good.commodityPicsList.slice(0, 1)
    const one = await open(SPECIAL_GOODS.noTitles)
    // Shows that the carousel did draw its picture, so the missing pill comes from the count of
    // one and not from an empty carousel.
    expect(one.byId('goods-carousel').find('img').exists()).toBe(true)
    expect(one.byId('carousel-position').exists()).toBe(false)
  })

  it('a large buyer count in 万', async () => {
    // floor(12345 / 1000) is 12, and 12 / 10 gives 1.2.
    commodityById(SPECIAL_GOODS.twoTitles)!.sellNumber = 12345
    const s = await open(SPECIAL_GOODS.twoTitles)
    expect(s.byId('price-block').find('.sales').text()).toBe('1.2万人付款')
  })

  it.each([
    [4.5, true],
    [4.49, false],
  ])('a shop scored %d: badge "高" %s', async (score, badge) => {
    // The score belongs to the shop, reached through the good's `shopId`. 4.49 is printed as it is
    // and earns no badge, so the limit of 4.5 is applied to the unrounded score.
    shopById(commodityById(SPECIAL_GOODS.twoTitles)!.shopId)!.compositeScore = score
    const s = await open(SPECIAL_GOODS.twoTitles)
    expect(s.w.find('.shop-figures').text()).toContain(`综合评分${score}`)
    expect(s.w.find('.high').exists()).toBe(badge)
  })

  it('the choose row lists the chosen values and the quantity, and opens the popup with "完 成"', async () => {
    const s = await open(SPECIAL_GOODS.twoTitles)
    expect(s.byId('choose-row').text().replace(/\s+/g, '')).toBe('选择已选：“星河银”“8GB+128GB”“1件”')
    await s.byId('choose-row').trigger('click')
    // The label contains a space, so the comparison needs it too.
    expect(s.byId('spec-confirm').text()).toBe('完 成')
  })
})

describe('goods screen: header and more-menu', () => {
  it('the solid layer fades in over 375 px and takes the taps from the first pixel', async () => {
    const s = await open(SPECIAL_GOODS.twoTitles)
    // A missing style attribute becomes an empty text, so the expectation fails with a readable
    // mismatch.
    const layer = (id: string) => s.byId(id).attributes('style') ?? ''
    // The pattern needs opacity to stand before z-index in the style attribute.
    expect(layer('header-before')).toMatch(/opacity: 1;.*z-index: 11/)
    // At 1 px the solid layer's opacity is only 1 / 375, yet the stacking has already swapped.
    await s.scroll(1)
    expect(layer('header-after')).toContain('z-index: 11')
    expect(layer('header-before')).toContain('z-index: 10')
    // 375 is `HEADER_FADE_PX`, the first position at which the fade is complete.
    await s.scroll(375)
    expect(layer('header-after')).toMatch(/opacity: 1;/)
    expect(layer('header-before')).toMatch(/opacity: 0;/)
  })

  it('the anchor tabs appear once measured', async () => {
    const openedAt = performance.now()
    const s = await open(SPECIAL_GOODS.twoTitles)
    // The anchors are measured 300 ms after the detail answer; on a slow machine opening alone can take longer.
    if (performance.now() - openedAt < 250) expect(s.w.findAll('.tab')).toHaveLength(0)
    // Passes the 300 ms after which the anchors are measured, with a small margin.
    await wait(320)
    await settle(1)
    expect(s.w.findAll('.tab').map((t) => t.text())).toEqual(['主图', '评价', '详情'])
    expect(s.w.find('.tab.on').text()).toBe('主图')
  })

  it('opens, closes over 150 ms and leads to its screens', async () => {
    // Three of the four entries ask for a login, so an ordinary member is enough to reach them.
    signIn(0)
    const s = await open(SPECIAL_GOODS.twoTitles)
    await s.w.find('[data-testid="header-before"] .more').trigger('click')
    expect(s.byId('nav-more').classes()).toContain('show')
    // A click inside the box leaves the menu open; the click on the surrounding layer below closes
    // it.
    await s.byId('nav-more').find('.nav-box').trigger('click')
    expect(s.byId('nav-more').classes()).toContain('show')
    await s.byId('nav-more').trigger('click')
    expect(s.byId('nav-more').classes()).toContain('hide')
    // Outlasts the 150 ms fade, after which the class turns to `none` and the element is gone.
    await wait(170)
    await settle(1)
    expect(s.byId('nav-more').exists()).toBe(false)
    const items: [string, { kind: string; url: string }][] = [
      ['首页', { kind: 'switchTab', url: '/pages/tabBar/home' }],
      ['收藏夹', { kind: 'push', url: '/pages/user/collect/collect' }],
      ['足迹', { kind: 'push', url: '/pages/user/history/history' }],
      ['消息', { kind: 'push', url: '/pages/msg/index' }],
    ]
    for (const [text, call] of items) {
      await s.w.find('[data-testid="header-before"] .more').trigger('click')
      await s.byId('nav-more').findAll('.nav-item').find((i) => i.text() === text)!.trigger('click')
      expect(s.byId('nav-more').classes()).toContain('hide')
      expect(navLog.at(-1)).toEqual(call)
      // Lets the fade run out, so the next pass opens the menu from its closed state.
      await wait(170)
    }
  })

  it('a guest meets the login screen before the member\'s own screens; home needs no account', async () => {
    const s = await open(SPECIAL_GOODS.twoTitles)
    const items: [string, { kind: string; url: string }][] = [
      ['首页', { kind: 'switchTab', url: '/pages/tabBar/home' }],
      ['收藏夹', { kind: 'push', url: '/pages/login/login' }],
      ['足迹', { kind: 'push', url: '/pages/login/login' }],
      ['消息', { kind: 'push', url: '/pages/login/login' }],
    ]
    for (const [text, call] of items) {
      // Emptied on each pass, so the comparison with a one-entry list proves that the login screen
      // was the only navigation and no member's screen was opened as well.
      navLog.length = 0
      await s.w.find('[data-testid="header-before"] .more').trigger('click')
      await s.byId('nav-more').findAll('.nav-item').find((i) => i.text() === text)!.trigger('click')
      expect(s.byId('nav-more').classes()).toContain('hide')
      expect(navLog).toEqual([call])
      await wait(170)
    }
  })
})

describe('goods screen: the system back', () => {
  // True means that a layer took the back press; false means that none was open and the screen
  // itself may be left.
  const back = (s: { ctx: { id: number } }) => closeTopLayer(s.ctx.id)

  it('closes the specification popup first, then the more-menu, then lets the screen go', async () => {
    const s = await open(SPECIAL_GOODS.twoTitles)
    await s.byId('choose-row').trigger('click')
    expect(s.byId('spec-popup').exists()).toBe(true)
    expect(back(s)).toBe(true)
    await settle(1)
    expect(s.byId('spec-popup').exists()).toBe(false)
    await s.w.find('[data-testid="header-before"] .more').trigger('click')
    expect(back(s)).toBe(true)
    await settle(1)
    expect(s.byId('nav-more').classes()).toContain('hide')
    // The menu's layer is let go completely before the last back press, which then finds nothing
    // to close.
    await wait(170)
    await settle(1)
    expect(back(s)).toBe(false)
  })
})

describe('goods screen: a detail with missing or mistyped fields', () => {
  it.each<[string, Record<string, unknown>]>([
    ['no fields', {}],
    ['texts and nulls', { commodityName: null, sellNumber: 'x', isCollection: null, commodityPicUrls: 'x', commodityDescription: 5 }],
    ['null rows in its lists', { commodityPicsList: [null], service: [null], commodityOrderCommentVoList: [null], commodityQuestions: [null] }],
  ])('%s: the screen shows with 0 buyers and no warning', async (_name, detail) => {
    // Collects the first argument of each console call. Vue reports render problems as console
    // warnings, so an empty list shows that the odd fields caused none.
    const complaints: unknown[] = []
    const error = vi.spyOn(console, 'error').mockImplementation((...a) => void complaints.push(a[0]))
    const warn = vi.spyOn(console, 'warn').mockImplementation((...a) => void complaints.push(a[0]))
    // Built by hand so that the success envelope carries the odd data exactly as written.
    server.use(http.get(api('/commoditySupply/detail'), () => HttpResponse.json({ code: 10000, msg: 'success', data: detail })))
    try {
      const s = await open(SPECIAL_GOODS.twoTitles)
      // A missing or non-numeric count becomes NaN under `Number`, which `salesCount` shows as 0.
      expect(s.w.text()).toContain('0人付款')
      // The price comes from the specification's own request, so it survives a broken detail.
      expect(s.w.text()).toContain(`￥${money(specBySign(SPECIAL_GOODS.twoTitles, '201_251')!.sellingPrice)}`)
    } finally {
      error.mockRestore()
      warn.mockRestore()
    }
    expect(complaints).toEqual([])
  })
})

describe('goods screen: until its detail has come', () => {
  const DETAIL = api('/commoditySupply/detail')
  const name = () => commodityById(SPECIAL_GOODS.twoTitles)!.commodityName

  it.each([
    ['the server refuses it', () => fail(500, '系统繁忙')],
    ['the answer holds no detail', () => ok(null)],
    ['the network is gone', () => HttpResponse.error()],
  ])('%s: it says so, draws no good of blanks and zeros, and asks again on a tap', async (_name, answer) => {
    let asked = 0
    // Counts the requests answered by this temporary handler only.
    server.use(http.get(DETAIL, () => (asked++, answer()) as Response))
    const s = await open(SPECIAL_GOODS.twoTitles)
    expect(s.byId('goods-failed').text()).toContain('商品信息加载失败')
    // The second argument of `expect` names the block in the failure message, since the loop
    // shares one line.
    for (const block of ['goods-name', 'goods-shop', 'goods-bar', 'price-block', 'comment-row']) expect(s.byId(block).exists(), block).toBe(false)

    // Removes the temporary handler, so the retry meets the standing one and succeeds.
    server.resetHandlers()
    await s.byId('goods-failed').find('button').trigger('click')
    // Gone at once: a second tap has nothing to press while the detail is on its way.
    expect(s.byId('goods-failed').exists()).toBe(false)
    await settle(6)
    // Still 1: opening asked once, and the retry went to the standing handler, which does not
    // count.
    expect(asked).toBe(1)
    expect(s.byId('goods-name').text()).toBe(name())
    expect(s.byId('goods-bar').exists()).toBe(true)
  })

  it('while it is on its way, shows the header and the picture’s place only', async () => {
    // The promise's executor runs at once, so `release` is assigned before anything can call it.
    let release!: () => void
    const held = new Promise<void>((done) => (release = done))
    // Holds the request until released. Returning undefined makes msw go on to the next matching
    // handler, so the usual detail is the answer.
    server.use(http.get(DETAIL, async () => (await held, undefined)))
    const s = await open(SPECIAL_GOODS.twoTitles)
    expect(s.byId('goods-carousel').exists()).toBe(true)
    // `goods-failed` is in the list because waiting must not look like a failure.
    for (const block of ['goods-name', 'goods-bar', 'goods-failed', 'price-block']) expect(s.byId(block).exists(), block).toBe(false)
    release()
    await settle(6)
    expect(s.byId('goods-name').text()).toBe(name())
  })

  it('a detail that fails when the screen shows again leaves the good drawn', async () => {
    const s = await open(SPECIAL_GOODS.twoTitles)
    // Installed after the first detail has arrived, so only the reload caused by the next show
    // fails.
    server.use(http.get(DETAIL, () => fail(500, '系统繁忙')))
    runHooks(s.ctx, 'hide')
    runHooks(s.ctx, 'show')
    await settle(6)
    expect(s.byId('goods-name').text()).toBe(name())
    expect(s.byId('goods-failed').exists()).toBe(false)
  })
})
