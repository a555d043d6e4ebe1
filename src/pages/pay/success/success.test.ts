/*
 * Mounts the payment result screen against a mocked backend and checks what it shows and where its
 * buttons and cards lead. A test prepares its inputs first: goods() sets the recommendation answer
 * and, where there is a paid order, a summary goes into storage under 'paySuccess'. Only then does
 * it call open(), because the screen has already consumed both by the time open() returns. Moves
 * to other screens land in navLog, which the tests compare with the expected list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { storage } from '@/platform/storage'
import { runHooks } from '@/platform/page'
import { server } from '@mock/node'
import { api } from '@mock/base'
import { ok } from '@mock/envelope'
import { signIn } from '@/test/signIn'
import { mountScreen, navLog, resetScreenTest, screenPlace, settle, toasts } from '@/test/screen'
import { navigateTo } from '@/platform/navigation'
import Success from './success.vue'

// Vitest hoists this call above the imports, so the factory loads the mock with a dynamic import;
// a top-level import binding would not be ready yet.
vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

beforeEach(() => {
  resetScreenTest()
  signIn()
})

/**
 * The handler ignores any paging in the request and returns all `count` rows at once. The counter
 * is an object, so the caller sees increments made after goods() has returned.
 */
function goods(count: number, asked: { n: number } = { n: 0 }) {
  server.use(
    http.get(api('/commoditySupply/recommend'), () => {
      asked.n += 1
      // Ids start at 1 but signs at 0, so the first card is commodityId 1 with propertySign p0.
      return ok(Array.from({ length: count }, (_, i) => ({ commodityId: i + 1, propertySign: `p${i}`, picUrl: '', commodityName: `g${i + 1}`, activityType: 0, sellingPrice: 1000, kcoinBackPrice: 0, kcoinCostPrice: 0 })))
    }),
  )
  return asked
}

/**
 * Money is in hundredths: payAll 1250 reads ¥12.5 and develiryCost 800 reads ¥8. `over` is spread
 * last and shallowly, so overriding `result` or `address` replaces the whole object.
 */
const summary = (over: Record<string, unknown> = {}) => ({
  address: { name: '林小柚', tel: '13800138000', address: { region: { label: '浙江省-杭州市-西湖区' }, detailed: '文三路' }, isDefault: true },
  payAll: 1250,
  develiryCost: 800,
  buyType: 1,
  orderId: 5,
  orderType: 1,
  result: { orderType: 1, orderNo: 'NO5' },
  ...over,
})

async function open() {
  const s = await mountScreen(Success, { route: 'pages/pay/success/success' })
  await settle(4)
  const w = s.wrapper
  return {
    ...s,
    w,
    amount: () => w.find('[data-testid="pay-amount"]').text(),
    cards: () => w.findAll('[data-testid="goods-card"]').length,
    footer: () => w.text().includes('我也是有底线的'),
    // Nothing scrolls here; the page's reach-bottom hooks are run directly on its context.
    bottom: async () => {
      runHooks(s.ctx, 'reachBottom')
      await settle()
    },
  }
}

describe('payment success', () => {
  it.each([
    ['paid in money: the amount, never a freight', summary(), '实付 ¥12.5'],
    ['zero-price without freight: the coins only', summary({ buyType: 2, zeroKoin: 2000, develiryCost: 0 }), '实付 20K币'],
    ['zero-price with freight: the coins and the freight', summary({ buyType: 2, zeroKoin: 2000, develiryCost: 800 }), '实付 20K币+¥8元运费'],
  ])('%s', async (_label, record, text) => {
    goods(0)
    storage.setSync('paySuccess', record)
    const s = await open()
    expect(s.amount().replace(/\s+/g, ' ')).toBe(text)
    // The record is gone from storage once shown, so a later visit cannot pick up an old payment.
    expect(storage.getSync('paySuccess')).toBeUndefined()
    expect(s.w.find('[data-testid="receiver"]').text()).toContain('林小柚')
  })

  // With the stored record already removed, a second show has to live on what the screen holds in
  // memory. A count of 1 proves the goods were not requested again.
  it('keeps its summary and its goods on a later show', async () => {
    const asked = goods(3)
    storage.setSync('paySuccess', summary())
    const s = await open()
    await s.show()
    await settle()
    expect(s.amount()).toContain('12.5')
    expect(s.cards()).toBe(3)
    expect(asked.n).toBe(1)
  })

  it('without a summary it says so instead of an empty receiver, and the wheel has no order to draw for', async () => {
    goods(0)
    const s = await open()
    expect(s.w.find('[data-testid="no-summary"]').exists()).toBe(true)
    expect(s.w.find('[data-testid="receiver"]').exists()).toBe(false)
    await s.w.findAll('button').find((b) => b.text() === '去抽奖')!.trigger('click')
    await settle()
    expect(toasts()).toContain('暂无可抽奖的订单')
    expect(navLog).toEqual([])
  })

  it('"去抽奖" hands the paid order to the wheel and opens it once per tap burst; back on the screen, it opens it again', async () => {
    goods(0)
    storage.setSync('paySuccess', summary())
    const s = await open()
    const button = s.w.findAll('button').find((b) => b.text() === '去抽奖')!
    // A native click returns without waiting, so two calls in a row land before any promise
    // settles. Awaiting trigger() would let the first tap progress before the second.
    const tap = () => (button.element as HTMLButtonElement).click()
    tap()
    tap()
    await settle()
    expect(storage.getSync('lotteryDetail')).toEqual({ orderType: 1, orderNo: 'NO5', drawType: 2 })
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/pay/lottery/lottery' }])
    // Covered by the wheel, the screen opens nothing; back on top, the next tap opens it again.
    screenPlace.onTop = false
    tap()
    await settle()
    expect(navLog).toHaveLength(1)
    screenPlace.onTop = true
    tap()
    await settle()
    expect(navLog).toHaveLength(2)
  })

  it('a wheel whose code failed to load opens on the next tap', async () => {
    goods(0)
    storage.setSync('paySuccess', summary())
    const s = await open()
    const button = s.w.findAll('button').find((b) => b.text() === '去抽奖')!
    // Replaces the mock for one call only. The failed call logs nothing, and the second tap
    // reaches the logging mock again.
    vi.mocked(navigateTo).mockImplementationOnce(() => Promise.reject(new Error('网络正在开小差！！')))
    await button.trigger('click')
    await settle()
    expect(navLog).toEqual([])
    await button.trigger('click')
    await settle()
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/pay/lottery/lottery' }])
  })

  // Cards appear 20 at a time. With 45 goods, one reach-bottom gives 40 and leaves 5, so no
  // footer; with 21 it adds the last one and the footer shows. An empty list gets no footer
  // either.
  it.each([
    [20, 20, 20, true],
    [21, 20, 21, true],
    [45, 20, 40, false],
    [0, 0, 0, false],
  ])('%i recommended goods: %i cards, %i after one reach-bottom, footer %s', async (count, first, after, footer) => {
    goods(count)
    const s = await open()
    expect(s.cards()).toBe(first)
    await s.bottom()
    expect(s.cards()).toBe(after)
    expect(s.footer()).toBe(footer)
  })

  it('a card opens its good; "返回首页" switches to the home tab', async () => {
    goods(1)
    const s = await open()
    await s.w.find('[data-testid="goods-card"]').trigger('click')
    await s.w.findAll('button').find((b) => b.text() === '返回首页')!.trigger('click')
    expect(navLog).toEqual([
      { kind: 'push', url: '/pages/goods/goods?commodityId=1&propertySign=p0' },
      { kind: 'switchTab', url: '/pages/tabBar/home' },
    ])
  })
})
