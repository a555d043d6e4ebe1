import type { Locator } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'
import { DEMO_MEMBER, signIn } from './session'
import { ordersOf } from './orders.helpers'
import { BUDS, CART, PAYMENT, buyNow, waitScreen } from './checkout.helpers'

/**
 * What a shopper sees where the layout alone decides it: the picture under a carousel's centre,
 * bars above a phone's home indicator, sizes and colours as drawn. Read from the drawn page, not
 * from the components' state.
 */

const GOODS = 'pages/goods/goods'

/** Where a carousel stands by what its own marks say (a "2/3" pill, the indicator lit so far). */
type PositionMark = { pill: string } | { litDots: string } | { swipes: true }

interface CarouselCase {
  name: string
  open: (app: AppDriver) => Promise<Locator>
  /** The carousel's box, inside the screen. */
  box: string
  /** Its slides' pictures in their order. */
  slides: string
  mark: PositionMark
  /** Positions checked: all of them, or (the guide, which leads on by itself a second after its last slide) all but the last. */
  lastToo: boolean
}

/** The banner carousel of a screen opened over the home tab. */
function bannersOf(name: string, route: string): CarouselCase {
  return {
    name,
    open: async (app) => {
      await app.open({ launched: true })
      await app.navigate('push', `/${route}`)
      return app.screen(route)
    },
    box: '[data-testid="banner-swiper"]',
    slides: '.carousel-slide img',
    mark: { litDots: '[data-testid="banner-indicator"] .dots.on' },
    lastToo: true,
  }
}

const carousels: CarouselCase[] = [
  {
    name: 'the goods pictures',
    open: async (app) => {
      await app.open({ launched: true })
      await app.navigate('push', `/${GOODS}?commodityId=2`)
      const screen = app.screen(GOODS)
      await expect(screen.getByTestId('goods-name')).toHaveText('Kestrova K20 5G手机 8GB+128GB 曜石黑')
      return screen
    },
    box: '[data-testid="goods-carousel"]',
    slides: '.van-swipe-item img',
    mark: { pill: '[data-testid="carousel-position"]' },
    lastToo: true,
  },
  {
    name: 'the home banners',
    open: async (app) => {
      await app.open({ launched: true })
      return app.screen('pages/tabBar/home')
    },
    box: '[data-testid="banner-swiper"]',
    slides: '.carousel-slide img',
    mark: { litDots: '[data-testid="banner-indicator"] .dots.on' },
    lastToo: true,
  },
  {
    name: 'the guide of a first start',
    open: async (app) => {
      await app.open()
      await app.waitRoute('pages/index/guide')
      return app.screen('pages/index/guide')
    },
    box: '.guide__swiper',
    slides: '.van-swipe-item .guide__img',
    mark: { swipes: true },
    lastToo: false,
  },
  bannersOf('the zero-price shop banners', 'pages/shopping-0/shopping-0'),
  bannersOf('the demand hall banners', 'pages/demandCenter/demandCenter'),
]

/**
 * Once nothing in the carousel moves: the position its marks say, and which of its slides' pictures
 * is the one under its centre (-1: none of them, a blank). Null while a slide is still moving.
 */
async function centreReading(carousel: Locator, slides: Locator, mark: PositionMark, swiped: number): Promise<{ position: number; shown: number } | null> {
  const position =
    'pill' in mark
      ? Number((await carousel.locator(mark.pill).textContent())!.split('/')[0]) - 1
      : 'litDots' in mark
        ? (await carousel.locator(mark.litDots).count()) - 1
        : swiped
  const shown = await carousel.evaluate((box, srcs) => {
    if (box.getAnimations({ subtree: true }).some((a) => a.playState === 'running')) return null
    const r = box.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    const img = hit instanceof HTMLImageElement ? hit : hit?.querySelector('img')
    return img && box.contains(img) ? srcs.indexOf(img.src) : -1
  }, await slides.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src)))
  return shown === null ? null : { position, shown }
}

test.describe('a carousel shows the picture its position says', () => {
  for (const c of carousels) {
    test(c.name, async ({ app }) => {
      const screen = await c.open(app)
      const carousel = screen.locator(c.box)
      const slides = carousel.locator(c.slides)
      await expect(slides.first()).toBeVisible()
      const srcs = await slides.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
      expect(srcs.length).toBeGreaterThan(1)
      expect(new Set(srcs).size).toBe(srcs.length)

      const box = (await carousel.boundingBox())!
      const y = box.y + box.height / 2
      const positions = srcs.map((_s, i) => i).slice(0, c.lastToo ? undefined : -1)
      const seen = new Set<number>()
      // Swipes on until every position has been seen (a carousel that plays by itself may skip one).
      for (let swiped = 0; seen.size < positions.length && swiped < srcs.length * 3; swiped++) {
        let reading: { position: number; shown: number } | null = null
        await expect
          .poll(async () => {
            reading = await centreReading(carousel, slides, c.mark, swiped)
            return reading && reading.position === reading.shown ? 'fits' : JSON.stringify(reading)
          }, { message: `${c.name}: the picture under the centre at the position the carousel says` })
          .toBe('fits')
        seen.add(reading!.position)
        if (seen.size === positions.length) break
        await app.swipe({ x: box.x + box.width - 30, y }, { x: box.x + 30, y })
      }
      expect([...seen].sort((a, b) => a - b)).toEqual(positions)
    })
  }
})

/** The picture's colours [r, g, b, a] at points given as fractions of its width and height. */
function pixelsOf(img: Locator, points: [number, number][]): Promise<number[][]> {
  return img.evaluate((el, pts) => {
    const pic = el as HTMLImageElement
    const canvas = document.createElement('canvas')
    canvas.width = pic.naturalWidth
    canvas.height = pic.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(pic, 0, 0)
    return pts.map(([fx, fy]) => Array.from(ctx.getImageData(Math.floor(fx * canvas.width), Math.floor(fy * canvas.height), 1, 1).data))
  }, points)
}

const distance = (a: number[], b: number[]) => Math.hypot(a[0]! - b[0]!, a[1]! - b[1]!, a[2]! - b[2]!)

test.describe('the receipt success band', () => {
  test('its picture is a tick on a disc', async ({ app, page }) => {
    const session = await signIn(app, page, DEMO_MEMBER)
    const [shipped] = await ordersOf(app, session.token, 3)
    await app.navigate('push', `/pages/user/order_list/success?soId=${shipped!.shopOrderId}`)
    const title = app.screen('pages/user/order_list/success').getByText('确认收货')
    const tick = title.locator('img')
    await expect(tick).toBeVisible()
    await expect(tick).toHaveJSProperty('complete', true)
    expect(await tick.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    // The tick's two strokes and its corner; the disc above, left of and right of it; a corner off the disc.
    const onTick: [number, number][] = [[0.36, 0.59], [0.44, 0.675], [0.59, 0.51]]
    const onDisc: [number, number][] = [[0.5, 0.18], [0.25, 0.75], [0.77, 0.72]]
    const [strokes, ground, [offDisc]] = [await pixelsOf(tick, onTick), await pixelsOf(tick, onDisc), await pixelsOf(tick, [[0.03, 0.03]])]
    for (const p of [...strokes, ...ground]) expect(p[3]).toBe(255)
    expect(offDisc![3]).toBe(0)
    for (const g of ground) expect(distance(g, ground[0]!)).toBeLessThan(10)
    for (const s of strokes) expect(distance(s, ground[0]!), `tick ${s} against disc ${ground[0]}`).toBeGreaterThan(120)
    // The band is dark: the disc stands out from it.
    const band = await title.evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor)
    const [r, g, b] = band.match(/\d+/g)!.map(Number)
    expect(distance(ground[0]!, [r!, g!, b!])).toBeGreaterThan(120)
  })
})

/** The home indicator's strip of a phone like the one the flows stand for. */
const STRIP = 34
const HEIGHT = 812

/** Where the screen's last text or picture ends once scrolled to its end, leaving out what is fixed over it. */
async function contentEnd(screen: Locator): Promise<number> {
  return screen.evaluate((frame) => {
    const scroller = frame.querySelector<HTMLElement>('.page-frame__scroller')!
    scroller.scrollTop = scroller.scrollHeight
    const shows = (el: Element) =>
      ['IMG', 'BUTTON', 'INPUT', 'TEXTAREA'].includes(el.tagName) || Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
    let end = 0
    for (const el of scroller.querySelectorAll<HTMLElement>('.page-frame__content *')) {
      if (!shows(el) || el.closest('.fixed-bottom-bar') || getComputedStyle(el).position === 'fixed') continue
      const r = el.getBoundingClientRect()
      if (r.width && r.height) end = Math.max(end, r.bottom)
    }
    return end
  })
}

test.describe('bars fixed to the bottom stand above the phone\'s home indicator', () => {
  test('the bars stand on the strip, their ground fills it, and the page ends above them', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    // The strip comes from the phone's own inset, through one property a test can set.
    const declared = await page.evaluate(() =>
      Array.from(document.styleSheets)
        .flatMap((sheet) => Array.from(sheet.cssRules))
        .filter((r): r is CSSStyleRule => r instanceof CSSStyleRule && r.selectorText === ':root')
        .map((r) => r.style.getPropertyValue('--safe-bottom'))
        .filter(Boolean),
    )
    expect(declared).toEqual([expect.stringMatching(/^env\(safe-area-inset-bottom\b/)])
    await page.evaluate((px) => document.documentElement.style.setProperty('--safe-bottom', `${px}px`), STRIP)
    const under = (y: number) => page.evaluate((at) => document.elementFromPoint(187, at)?.closest('.fixed-bottom-bar, [data-testid="tab-bar"]')?.className ?? null, y)

    // The home tab: the tabs stand above the strip, whose ground is the tab bar's.
    const tabs = page.getByTestId('tab-bar')
    const home = tabs.getByRole('tab', { name: '首页' })
    await expect(home).toBeVisible()
    expect(await tabs.boundingBox()).toMatchObject({ y: HEIGHT - STRIP - 50, height: STRIP + 50 })
    const homeBox = (await home.boundingBox())!
    expect(homeBox.y + homeBox.height).toBeLessThanOrEqual(HEIGHT - STRIP + 0.5)
    expect(await under(HEIGHT - STRIP / 2)).toContain('tab-bar')

    // The cart's settle bar rests on the tab bar, with no strip of its own.
    await app.navigate('switchTab', '/' + CART)
    const cart = await waitScreen(app, CART)
    const settle = cart.getByTestId('cart-footer')
    await expect(settle).toBeVisible()
    const settleBox = (await settle.boundingBox())!
    expect(settleBox.y + settleBox.height).toBeCloseTo(HEIGHT - STRIP - 50, 0)
    expect(await contentEnd(cart)).toBeLessThanOrEqual(settleBox.y + 0.5)

    // Confirmation and payment: the button above the strip, the bar's ground under it, the page's end above the bar.
    const confirmation = await buyNow(app, BUDS)
    const submit = confirmation.getByRole('button', { name: '提交订单' })
    await standsOnStrip(confirmation, submit)
    await submit.click()
    const payment = await waitScreen(app, PAYMENT)
    const pay = payment.getByRole('button', { name: '立即支付' })
    await expect(pay).toBeVisible()
    await standsOnStrip(payment, pay)

    async function standsOnStrip(screen: Locator, button: Locator): Promise<void> {
      const bar = (await screen.locator('.fixed-bottom-bar').boundingBox())!
      const box = (await button.boundingBox())!
      expect(bar.y + bar.height).toBeCloseTo(HEIGHT - STRIP, 0)
      expect(box.y + box.height).toBeLessThanOrEqual(HEIGHT - STRIP + 0.5)
      expect(await under(HEIGHT - STRIP / 2)).toContain('fixed-bottom-bar')
      expect(await contentEnd(screen)).toBeLessThanOrEqual(bar.y + 0.5)
    }
  })
})

test.describe('the chat\'s emoji picker', () => {
  test('shows every picture of its first page, from the files the build hands out as they are', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    await app.setStorage('asscessData', { owner: -1, askType: 'admin' })
    await app.navigate('push', '/pages/msg/chat/scrollChat')
    const chat = app.screen('pages/msg/chat/scrollChat')
    await chat.getByTestId('chat-emoji-button').click()
    const pictures = chat.getByTestId('emoji-panel').locator('.van-swipe-item').first().locator('img')
    await expect(pictures).toHaveCount(24)
    for (const picture of await pictures.all()) {
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
      expect(new URL((await picture.getAttribute('src'))!, page.url()).pathname).toMatch(/^\/static\/img\/emoji\/\d{3}\.(gif|png)$/)
    }
  })
})

test.describe('the order submission\'s loading toast', () => {
  test('says "正在提交订单..." on one line and goes as the payment screen shows', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    const confirmation = await buyNow(app, BUDS)
    await app.holdNext('/orders/save')
    // Every frame the page draws: is the toast there, and is the payment screen showing?
    await page.evaluate(() => {
      const w = window as unknown as { __states: string[] }
      w.__states = []
      const note = () => {
        const toast = !!document.querySelector('.app-loading-toast')
        const frame = document.querySelector<HTMLElement>('section.page-frame[data-route="pages/pay/payment/payment"]')
        const payment = !!frame && getComputedStyle(frame).display !== 'none'
        const state = `${toast ? 'toast' : 'no toast'} ${payment ? 'payment' : 'confirmation'}`
        if (w.__states.at(-1) !== state) w.__states.push(state)
        requestAnimationFrame(note)
      }
      note()
    })
    await confirmation.getByRole('button', { name: '提交订单' }).click()
    const toast = page.locator('.app-loading-toast').filter({ hasText: '正在提交订单...' })
    await expect(toast).toBeVisible()
    const lines = await toast.locator('.van-toast__text').evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size
    })
    expect(lines).toBe(1)
    await app.answerHeld('/orders/save')
    const payment = await waitScreen(app, PAYMENT)
    await expect(payment.getByRole('button', { name: '立即支付' })).toBeVisible()
    await expect(toast).toHaveCount(0)
    // Masked from the tap until the payment screen, which the toast is never over.
    expect(await page.evaluate(() => (window as unknown as { __states: string[] }).__states)).toEqual(['no toast confirmation', 'toast confirmation', 'no toast payment'])
  })
})

/** A colour as the browser computes it, read from a throwaway element. */
function cssColour(page: import('@playwright/test').Page, colour: string): Promise<string> {
  return page.evaluate((c) => {
    const probe = document.createElement('i')
    probe.style.color = c
    document.body.appendChild(probe)
    const out = getComputedStyle(probe).color
    probe.remove()
    return out
  }, colour)
}

test.describe('sizes and colours as drawn', () => {
  /** Each case opens its screen and says what is drawn there and what is meant. */
  const cases: [string, (app: AppDriver) => Promise<{ drawn: unknown; meant: unknown }>][] = [
    [
      'the goods bar\'s two purchase buttons take 60 % of the bar',
      async (app) => {
        await app.navigate('push', `/${GOODS}?commodityId=2`)
        const bar = app.screen(GOODS).getByTestId('goods-bar')
        await expect(bar.getByRole('button', { name: '立即购买' })).toBeVisible()
        const whole = (await bar.boundingBox())!.width
        const pair = (await bar.locator('.btns').boundingBox())!.width
        return { drawn: [whole, Math.round(pair * 10) / 10], meant: [375, 225] }
      },
    ],
    [
      'the confirmation\'s radio marks are 28 units square, and so is their box',
      async (app) => {
        const screen = await buyNow(app, BUDS)
        const drawn: number[][] = []
        for (const mark of [screen.getByTestId('brokerage-radio'), screen.getByTestId('coin-radio')]) {
          await expect(mark).toBeVisible()
          const icon = (await mark.locator('.van-icon').boundingBox())!
          drawn.push([icon.width, icon.height, (await mark.boundingBox())!.height].map(Math.round))
        }
        return { drawn, meant: [[14, 14, 14], [14, 14, 14]] }
      },
    ],
    [
      'the demand period picker\'s 确认 wears the accent',
      async (app) => {
        await app.navigate('push', '/pages/demandCenter/publish')
        await app.screen('pages/demandCenter/publish').getByText('请选择时间段').click()
        const confirm = app.page.locator('.van-calendar__confirm')
        await expect(confirm).toBeVisible()
        const accent = await app.page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--accent'))
        return { drawn: await confirm.evaluate((el) => getComputedStyle(el).backgroundColor), meant: await cssColour(app.page, accent) }
      },
    ],
  ]

  for (const [name, measure] of cases) {
    test(name, async ({ app, page }) => {
      await signIn(app, page, DEMO_MEMBER)
      const { drawn, meant } = await measure(app)
      expect(drawn).toEqual(meant)
    })
  }

  test('the whole 个人头像 row opens the picture picker, not only the picture', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    await app.navigate('push', '/pages/user/setting/userinfo')
    const title = app.screen('pages/user/setting/userinfo').getByText('个人头像')
    await page.evaluate(() => window.__app!.demo.queuePictures(1))
    await title.click()
    const crop = page.getByTestId('avatar-crop')
    await expect(crop.getByRole('button', { name: '上传' })).toBeVisible()
  })

  test('a seeded demand in the hall ends after today, as its 报名中 says', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    await app.navigate('push', '/pages/demandCenter/demandCenter')
    const card = app.screen('pages/demandCenter/demandCenter').getByTestId('demand-card').first()
    await expect(card).toContainText('报名中')
    await card.locator('.card-body').click()
    await app.waitRoute('pages/demandCenter/demandDetail')
    const end = app.screen('pages/demandCenter/demandDetail').getByText(/^截止时间：/)
    await expect(end).toBeVisible()
    const endDay = (await end.textContent())!.replace('截止时间：', '').slice(0, 10)
    const today = await page.evaluate(() => new Date().toLocaleDateString('sv'))
    expect(endDay > today, `${endDay} after ${today}`).toBe(true)
  })
})

test.describe("the control library's base sheet", () => {
  test('changes nothing the home tab shows when it comes, seconds after the start', async ({ app, page, context }) => {
    // Every sheet but the start-up code's waits until the home tab has been looked at without it.
    let release!: () => void
    const held = new Promise<void>((done) => (release = done))
    await context.route(/\/assets\/[^/]+\.css$/, async (route) => {
      if (!/\/assets\/index-[\w-]+\.css$/.test(route.request().url())) await held
      await route.continue()
    })
    await app.open({ launched: true })
    const home = app.screen('pages/tabBar/home')
    await expect(home.getByTestId('home-recommend').getByTestId('goods-card').first()).toBeVisible()
    const baseArrived = () =>
      page.evaluate(() =>
        Array.from(document.styleSheets).some((sheet) =>
          Array.from(sheet.cssRules).some((r) => r instanceof CSSStyleRule && r.style.getPropertyValue('--van-black') !== ''),
        ),
      )
    /** The fonts the page and the search field take, and where each named block of the home tab stands. */
    const look = () =>
      page.evaluate(() => {
        const font = (el: Element | null) => (el ? getComputedStyle(el).font : null)
        const frame = document.querySelector('section.page-frame[data-route="pages/tabBar/home"]')!
        // The banner's indicator grows as the banner plays on by itself.
        const boxes = Array.from(frame.querySelectorAll('[data-testid]:not([data-testid="banner-indicator"])')).map((el) => {
          const r = el.getBoundingClientRect()
          return `${el.getAttribute('data-testid')} ${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}×${Math.round(r.height)}`
        })
        return { body: font(document.body), search: font(frame.querySelector('[data-testid="home-search"] input')), boxes }
      })
    expect(await baseArrived()).toBe(false)
    const before = await look()
    expect(before.search).not.toBeNull()
    release()
    await expect.poll(baseArrived, { timeout: 20_000 }).toBe(true)
    expect(await look()).toEqual(before)
  })
})
