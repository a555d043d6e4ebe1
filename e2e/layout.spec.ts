import type { Locator } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'
import { DEMO_MEMBER, signIn } from './session'
import { BUDS, CONFIRMATION, PAYMENT, SUCCESS, buyNow, waitScreen } from './checkout.helpers'
import { openCart } from './cart.helpers'
import { ORDER_DETAIL, openDetailFromCard, openOrderList, ordersOf } from './orders.helpers'
import { TAB_BAR, bannerPosition, block, expectLayout, probeFonts, rows, stacked, type CarouselSpot, type Side } from './layout.helpers'

/**
 * Where the main screens' blocks stand at 375 x 812 on the demo's seeded data, against the references
 * in e2e/layout/ (see layout.helpers.ts for taking them again). A block whose height follows its text
 * (a line of "normal" height, a name that may wrap) is compared across and by where it starts; a
 * block under it by its gap below it; a text of its own width by the edge or line it is anchored to.
 * Which sides a font moves was found with LAYOUT_PROBE; the blocks compared whole are fixed in size
 * and place by their styles.
 */

/** The demo's day: the seed's dates, the flash sale's hours and every countdown start from it. */
const DAY = new Date('2026-03-18T11:00:00+08:00')
test.use({ timezoneId: 'Asia/Shanghai' })

// The driver first: it takes the page's own frames before the clock is put in their place.
test.beforeEach(async ({ app, page }) => {
  void app
  await page.clock.install({ time: DAY })
  await probeFonts(page)
})

/** Where a block starts across and how wide it is. */
const ACROSS: Side[] = ['x', 'width']
/** A block at a fixed place whose height follows its text. */
const FROM_TOP: Side[] = ['x', 'y', 'width']
/** A block under text that may wrap, its own height its style's: across, its height and its gap below the block above. */
const UNDER: Side[] = ['x', 'width', 'height', 'gap']
/** A block under text that may wrap, its height its text's too. */
const UNDER_TEXT: Side[] = ['x', 'width', 'gap']

const HOME = 'pages/tabBar/home'
const CATEGORY = 'pages/tabBar/category'
const GOODS = 'pages/goods/goods'
const HALL = 'pages/demandCenter/demandCenter'
const USER = 'pages/tabBar/user'
const MEMBER = 'pages/tabBar/member'
const CENTRE = 'pages/msg/index'
const CHAT = 'pages/msg/chat/scrollChat'

const banner = (name: string): CarouselSpot => ({ name, css: '[data-testid="banner-swiper"]', position: bannerPosition })

async function tab(app: AppDriver, route: string): Promise<Locator> {
  await app.navigate('switchTab', '/' + route)
  await app.waitRoute(route)
  return app.screen(route)
}

test.describe('where the screens\' blocks stand', () => {
  test('home', async ({ app }) => {
    await app.open({ launched: true })
    const home = app.screen(HOME)
    await expect(home.getByTestId('seckill-item').first()).toBeVisible()
    await expect(home.getByTestId('zero-item').first()).toBeVisible()
    await expect(home.getByTestId('goods-card').first()).toBeAttached()
    await expectLayout(app, home, {
      file: 'home',
      blocks: [
        block('header', 'page-header'),
        block('gift', 'home-gift'),
        block('search', 'home-search'),
        block('messages', 'home-msg'),
        block('banner', 'banner-swiper'),
        block('banner indicator', 'banner-indicator'),
        // The goods' names are two lines of "normal" height: the card ends where they do.
        block('zero-price card', 'home-zero', { sides: FROM_TOP }),
        ...rows('zero-price good', 'zero-item', 3, { sides: FROM_TOP }),
        block('demand ticker card', 'home-demand', { sides: UNDER, below: 'zero-price card' }),
        // The ticker starts after the "热点" mark, as wide as the mark's text leaves it.
        block('demand ticker', 'home-ticker', { sides: ['top', 'height'], inside: 'demand ticker card' }),
        block('flash-sale card', 'home-seckill', { sides: UNDER_TEXT, below: 'demand ticker card' }),
        ...rows('flash-sale good', 'seckill-item', 3, { sides: ACROSS }),
        block('recommended', 'home-recommend', { sides: UNDER_TEXT, below: 'flash-sale card' }),
        ...TAB_BAR,
      ],
      carousels: [banner('banner')],
    })
  })

  test('category', async ({ app }) => {
    await app.open({ launched: true })
    const category = await tab(app, CATEGORY)
    await expect(category.getByTestId('kind-third').first()).toBeVisible()
    await expectLayout(app, category, {
      file: 'category',
      blocks: [
        block('title bar', 'title-bar'),
        block('kinds column', 'category-left'),
        ...rows('kind', 'kind-row', 3),
        block('kind panel', 'category-right'),
        block('banner', 'banner-swiper'),
        ...stacked('second-level kind', 'kind-group', 2, { sides: FROM_TOP }),
        // Under the second-level kind's name, a line of "normal" height; each holds a name of its own.
        ...rows('third-level kind', 'kind-third', 4, { sides: ACROSS }),
        ...TAB_BAR,
      ],
      carousels: [banner('banner')],
    })
  })

  test('goods', async ({ app }) => {
    await app.open({ launched: true })
    await app.navigate('push', `/${GOODS}?commodityId=2`)
    const goods = app.screen(GOODS)
    await expect(goods.getByTestId('goods-name')).toHaveText('Kestrova K20 5G手机 8GB+128GB 曜石黑')
    await expect(goods.getByTestId('comment-row').first()).toBeVisible()
    await expectLayout(app, goods, {
      file: 'goods',
      blocks: [
        block('back', 'goods-back'),
        block('more', 'goods-more'),
        block('pictures', 'goods-carousel'),
        block('picture position', 'carousel-position', { sides: ['right', 'y', 'height'] }),
        block('price', 'price-block', { sides: FROM_TOP }),
        // One line of text in its own padding, which a wide enough font wraps.
        block('membership offer', 'member-card', { sides: UNDER_TEXT, below: 'price' }),
        block('name', 'goods-name', { sides: UNDER_TEXT, below: 'membership offer' }),
        block('services', 'goods-services', { sides: UNDER_TEXT, below: 'name' }),
        block('choice', 'choose-row', { sides: ACROSS }),
        ...rows('comment', 'comment-row', 2, { sides: ACROSS }),
        block('shop', 'goods-shop', { sides: ACROSS }),
        block('bottom bar', 'goods-bar'),
        // An icon over its caption, both in the bar's middle: the caption's line moves them.
        block('chat', 'bar-chat', { sides: ACROSS }),
        block('favourite', 'bar-collect', { sides: ACROSS }),
        block('cart', 'bar-cart', { sides: ACROSS }),
        block('add to cart', 'bar-join-cart'),
        block('buy now', 'bar-buy'),
      ],
      carousels: [{ name: 'pictures', css: '[data-testid="goods-carousel"]', position: async (c) => Number((await c.getByTestId('carousel-position').textContent())!.split('/')[0]) - 1 }],
    })
  })

  test('demand hall', async ({ app }) => {
    await app.open({ launched: true })
    await app.navigate('push', `/${HALL}`)
    const hall = app.screen(HALL)
    await expect(hall.getByTestId('demand-card').first()).toBeVisible()
    await expectLayout(app, hall, {
      file: 'demand-hall',
      blocks: [
        block('title bar', 'title-bar'),
        block('banner box', 'hall-banner-box'),
        block('banner', 'banner-swiper'),
        block('menu', 'hall-menu', { sides: FROM_TOP }),
        ...rows('menu entry', 'hall-menu-item', 3, { sides: FROM_TOP }),
        block('demand 1', 'demand-card', { sides: UNDER_TEXT, below: 'menu' }),
        block('demand 2', 'demand-card', { nth: 1, sides: UNDER_TEXT, below: 'demand 1' }),
        // The status tag is as wide as its text, at the card's right.
        block('demand 1 status', 'status-tag', { sides: ['right', 'height', 'top'], inside: 'demand 1' }),
        block('demand 2 status', 'status-tag', { nth: 1, sides: ['right', 'height', 'top'], inside: 'demand 2' }),
      ],
      carousels: [banner('banner')],
    })
  })

  test('cart', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    const cart = await openCart(app)
    await expectLayout(app, cart, {
      file: 'cart',
      blocks: [
        block('header', 'page-header'),
        // A caption in the header's middle, at its right.
        block('edit', 'cart-edit', { sides: ['right', 'middle'] }),
        ...rows('shop', 'cart-shop', 2),
        ...rows('shop tick', 'shop-check', 2),
        ...rows('line', 'cart-line', 4),
        ...rows('line tick', 'line-check', 2),
        block('lapsed goods', 'cart-invalid'),
        block('settle bar', 'cart-footer'),
        // The tick with its caption, in the bar's middle.
        block('tick all', 'cart-all', { sides: ['x', 'middle'] }),
        block('settle', 'cart-settle', { sides: ['right', 'y', 'height'] }),
        ...TAB_BAR,
      ],
    })
  })

  test('checkout: confirmation, payment and payment success', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    const confirmation = await buyNow(app, BUDS)
    await expect(confirmation.getByTestId('footer-sum')).not.toBeEmpty()
    await expectLayout(app, confirmation, {
      file: 'confirmation',
      blocks: [
        block('header', 'page-header'),
        block('back', 'header-back'),
        // The address is two lines of its text's height, or one.
        block('receiver', 'receiver', { sides: FROM_TOP }),
        block('goods line', 'buy-line', { sides: UNDER, below: 'receiver' }),
        block('brokerage', 'brokerage-row', { sides: UNDER, below: 'goods line' }),
        block('brokerage mark', 'brokerage-radio', { sides: ['x', 'width', 'height', 'top'], inside: 'brokerage' }),
        block('coins', 'coin-row', { sides: UNDER, below: 'brokerage' }),
        block('coins mark', 'coin-radio', { sides: ['x', 'width', 'height', 'top'], inside: 'coins' }),
        block('invoice', 'invoice-row', { sides: UNDER, below: 'coins' }),
        block('bottom bar', 'confirm-footer'),
        block('submit', 'confirm-submit', { sides: ['right', 'y', 'height'] }),
      ],
    })
    expect(await app.route()).toBe(CONFIRMATION)

    await confirmation.getByTestId('confirm-submit').click()
    const payment = await waitScreen(app, PAYMENT)
    await expect(payment.getByTestId('pay-button')).toBeVisible()
    await expect(payment.getByTestId('receiver')).toBeVisible()
    await expectLayout(app, payment, {
      file: 'payment',
      blocks: [
        block('title bar', 'title-bar'),
        block('receiver', 'receiver', { sides: FROM_TOP }),
        block('sum', 'pay-sum', { sides: UNDER_TEXT, below: 'receiver' }),
        // Each provider's row is a line of "normal" height with its padding.
        block('providers', 'pay-providers', { sides: UNDER_TEXT, below: 'sum' }),
        block('Alipay', 'pay-alipay', { sides: ['x', 'width', 'top'], inside: 'providers' }),
        block('WeChat Pay', 'pay-wxpay', { sides: UNDER_TEXT, below: 'Alipay' }),
        block('bottom bar', 'pay-bar'),
        block('pay', 'pay-button'),
      ],
    })

    await page.evaluate(() => window.__app!.demo.setPaymentResult('success'))
    await payment.getByTestId('pay-wxpay').click()
    await payment.getByTestId('pay-button').click()
    const success = await waitScreen(app, SUCCESS)
    await expect(success.getByTestId('receiver')).toBeVisible()
    await expect(success.getByTestId('goods-card').first()).toBeVisible()
    await expectLayout(app, success, {
      file: 'payment-success',
      blocks: [
        block('title bar', 'title-bar'),
        // The band stacks the title, the amount and the buttons, two lines of "normal" height among them;
        // the receiver hangs from its bottom edge, as tall as its address.
        block('band', 'success-band', { sides: FROM_TOP }),
        block('amount', 'pay-amount', { sides: ACROSS }),
        block('back home', 'success-home', { sides: ['x', 'width', 'height'] }),
        block('lottery', 'success-lottery', { sides: ['x', 'width', 'height'] }),
        block('receiver', 'receiver', { sides: ACROSS }),
        ...rows('recommended good', 'goods-card', 2, { sides: UNDER_TEXT, below: 'band' }),
      ],
    })
  })

  test('order list and order detail', async ({ app, page }) => {
    const session = await signIn(app, page, DEMO_MEMBER)
    const list = await openOrderList(app)
    await expect(list.getByTestId('order-card').nth(2)).toBeVisible()
    await expectLayout(app, list, {
      file: 'order-list',
      blocks: [
        block('title bar', 'title-bar'),
        block('tabs', 'order-tabs'),
        ...rows('tab', 'order-tab', 5),
        ...stacked('order', 'order-card', 3, { sides: FROM_TOP }),
        // The first line has a label of its own under the price, which its text's height pushes down.
        block('goods line 1', 'order-line', { sides: FROM_TOP }),
        block('goods line 2', 'order-line', { nth: 1, sides: UNDER, below: 'goods line 1' }),
        block('sum 1', 'order-sum', { sides: UNDER_TEXT, below: 'goods line 2' }),
        block('button 1', 'order-button', { sides: ['height', 'gap'], below: 'sum 1' }),
        block('button 2', 'order-button', { nth: 1, sides: ['right', 'height', 'gap'], below: 'sum 1' }),
      ],
    })

    const [first] = await ordersOf(app, session.token)
    const detail = await openDetailFromCard(app, list, first!.shopOrderId)
    await expect(detail.getByTestId('detail-line').first()).toBeVisible()
    await expect(detail.getByTestId('detail-button').first()).toBeVisible()
    expect(await app.route()).toBe(`${ORDER_DETAIL}?soId=${first!.shopOrderId}`)
    await expectLayout(app, detail, {
      file: 'order-detail',
      blocks: [
        block('title bar', 'title-bar'),
        block('status', 'detail-status'),
        // The address is two lines of its text's height, or one; a goods line's operations row holds buttons of their text's size.
        block('receiver', 'detail-receiver', { sides: FROM_TOP }),
        block('shop', 'detail-shop', { sides: UNDER, below: 'receiver' }),
        ...stacked('goods line', 'detail-line', 2, { sides: UNDER_TEXT, below: 'shop' }),
        block('facts', 'detail-facts', { sides: UNDER, below: 'goods line 2' }),
        block('amounts', 'detail-amounts', { sides: UNDER, below: 'facts' }),
        block('bottom bar', 'detail-footer'),
        block('button 1', 'detail-button', { sides: ['y', 'height'] }),
        block('button 2', 'detail-button', { nth: 1, sides: ['right', 'y', 'height'] }),
      ],
    })
  })

  test('my tab', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    const user = await tab(app, USER)
    await expect(user.getByTestId('footprint').first()).toBeVisible()
    await expect(user.getByTestId('order-count').first()).toBeVisible()
    await expectLayout(app, user, {
      file: 'my-tab',
      blocks: [
        block('header', 'page-header'),
        block('settings', 'user-setting'),
        block('profile band', 'user-top', { sides: FROM_TOP }),
        block('avatar', 'user-avatar'),
        // A figure over its caption, each a line of "normal" height.
        block('coins', 'user-kcoin', { sides: FROM_TOP }),
        block('brokerage', 'user-brokerage', { sides: FROM_TOP }),
        block('membership card', 'user-card', { sides: UNDER, below: 'coins' }),
        block('orders heading', 'user-orders', { sides: UNDER, below: 'membership card' }),
        ...rows('order shortcut', 'order-shortcut', 5, { sides: UNDER_TEXT, below: 'orders heading' }),
        block('footprints heading', 'user-footprints', { sides: UNDER, below: 'order shortcut 1' }),
        ...rows('footprint', 'footprint', 4, { sides: ['x', 'width', 'height', 'gap'], below: 'footprints heading' }),
        ...rows('tool', 'user-tool', 4, { sides: UNDER_TEXT, below: 'footprint 1' }),
        ...rows('tool', 'user-tool', 8, { sides: UNDER_TEXT, below: 'tool 1' }).slice(4),
        ...TAB_BAR,
      ],
    })
  })

  test('member tab', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    const member = await tab(app, MEMBER)
    await expect(member.getByTestId('member-nick')).toBeVisible()
    await expect(member.getByTestId('goods-card').first()).toBeVisible()
    await expectLayout(app, member, {
      file: 'member-tab',
      blocks: [
        block('title bar', 'title-bar'),
        block('membership card', 'member-card', { sides: FROM_TOP }),
        block('tag', 'member-tag', { sides: ['right', 'y'] }),
        block('avatar', 'member-avatar'),
        block('coins', 'member-kcoin', { sides: FROM_TOP }),
        block('brokerage', 'member-brokerage', { sides: FROM_TOP }),
        block('renewal line', 'member-bottom', { sides: UNDER_TEXT, below: 'coins' }),
        ...rows('benefit', 'member-benefit', 2, { sides: UNDER_TEXT, below: 'membership card' }),
        ...rows('benefit', 'member-benefit', 4, { sides: UNDER_TEXT, below: 'benefit 1' }).slice(2),
        block('zero-price goods', 'member-zero', { sides: UNDER_TEXT, below: 'benefit 3' }),
        ...rows('zero-price good', 'goods-card', 2, { sides: ['x', 'width', 'top'], inside: 'zero-price goods' }),
        ...TAB_BAR,
      ],
    })
  })

  test('message centre and live chat', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    await app.navigate('push', `/${CENTRE}`)
    await app.waitRoute(CENTRE)
    const centre = app.screen(CENTRE)
    await expect(centre.getByTestId('chat-row').first()).toBeVisible()
    await expectLayout(app, centre, {
      file: 'message-centre',
      blocks: [
        block('title bar', 'title-bar'),
        block('tabs', 'msg-tabs'),
        block('service messages tab', 'tab-chats'),
        block('system messages tab', 'tab-notices'),
        block('conversations', 'chat-list', { sides: FROM_TOP }),
        block('conversation', 'chat-row'),
        block('conversation picture', 'chat-avatar'),
      ],
    })

    await centre.getByTestId('chat-row').filter({ hasText: '平台客服' }).locator('.row').click()
    await app.waitRoute(CHAT)
    const chat = app.screen(CHAT)
    await expect(chat.getByText('您好，很高兴为您服务，请问有什么可以帮您？')).toBeVisible()
    await expectLayout(app, chat, {
      file: 'live-chat',
      blocks: [
        block('title bar', 'title-bar'),
        block('messages', 'chat-list'),
        block('input bar', 'chat-bar'),
        block('picture button', 'chat-picture-button'),
        // The send button is as wide as its text, at the bar's right: the input and the emoji button take what it leaves.
        block('input', 'chat-input', { sides: ['x', 'y', 'height'] }),
        block('emoji button', 'chat-emoji-button', { sides: ['y', 'width', 'height'] }),
        block('send', 'chat-send', { sides: ['right', 'y', 'height'] }),
      ],
    })
  })
})
