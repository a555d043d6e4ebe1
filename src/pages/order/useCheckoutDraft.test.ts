/*
 * Checks the checkout draft by mounting it in a host component that renders nothing and reading
 * the refs it returns. A test seeds storage with a buy list and perhaps a handed-back receiver or
 * invoice title, sets the pricing answer, then opens the screen and lets the resulting chain of
 * reads and requests run out. Assertions then look at the refs, the storage keys, the pricing
 * bodies sent and the navigation log. Showing the same screen again keeps the composable's state,
 * which is how carrying over and forgetting are told apart. The shared variables are put back
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { http, delay } from 'msw'
import { session } from '@/store/session'
import { storage } from '@/platform/storage'
import { server } from '@mock/node'
import { api } from '@mock/base'
import { ok } from '@mock/envelope'
import { issueToken } from '@mock/auth'
import { setFault } from '@mock/faults'
import { recordedRequests } from '@mock/recorder'
import { signIn } from '@/test/signIn'
import { mountScreen, navLog, resetScreenTest, screenPlace, settle, toasts, type NavCall } from '@/test/screen'
import { navigateTo } from '@/platform/navigation'
import { useCheckoutDraft, type CheckoutDraft } from './useCheckoutDraft'

// Vitest hoists this call above the imports, so the factory loads the mock by itself rather than
// using an imported binding. The `navigateTo` imported here comes from the same mock, which lets a
// test below make one opening fail.
vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

const requests = (path: string) => recordedRequests().filter((r) => r.path === path)

const line = { id: 1, commodityId: 31, specId: 31000, propertySign: '', propertySignText: '默认', commodityName: 'Buds', specPic: '', sellingPrice: 81900, number: 2 }
const cartList = { tmpList: [line], orders: [{ commodityId: 31, specId: 31000, number: 2, cartId: 1 }], isCart: 'true' }
const goodsList = { tmpList: [{ ...line, id: undefined }], orders: [{ commodityId: 31, specId: 31000, number: 2 }] }
const address = (id: number, name: string) => ({ id, logisticsName: name, mobilePhone: '13800138001', detailedProvince: '广东省', detailedCity: '深圳市', detailedDistrict: '南山区', detailedAddress: '科技园', defaultAddress: false })

/** Bodies of the pricing requests (an overriding handler answers before the recorder sees them). */
const priced: { ois: unknown; addressId: unknown }[] = []

/** The pricing answer: 100 yuan of goods, 8 of freight, 10 coins of the 30 allowed, 5 of brokerage. */
function prices(answer: Record<string, unknown> = {}, wait = 0) {
  // msw tries the newest handler first, so a second `prices` call within a test takes over from
  // the first, while a request already being answered keeps its old answer and delay.
  server.use(
    http.post(api('/orders/preOrder'), async ({ request }) => {
      // Noted before the delay, so `priced` counts a request as soon as it arrives, even if its
      // answer comes late or is dropped.
      priced.push((await request.json()) as (typeof priced)[number])
      if (wait) await delay(wait)
      return ok({ realyPrice: 10000, deliverCost: 800, kCoin: 3000, restKcoin: 1000, brokerage: 500, isVip: 1, isInvoice: true, ...answer })
    }),
  )
}

/**
 * Set by the host's setup on mounting, so it is usable only after `open` and points at the latest
 * mount.
 */
let draft: CheckoutDraft
let locked = false
const Host = defineComponent({
  setup() {
    // `locked` is passed as a function that reads the variable on each call, so a test can lock
    // the switches after mounting.
    draft = useCheckoutDraft({ locked: () => locked })
    return () => null
  },
})

async function open(list: unknown = cartList) {
  if (list !== undefined) storage.setSync('buylist', list)
  const s = await mountScreen(Host, { route: 'pages/order/confirmation' })
  // Mounting only starts the work. The list is read first, then the parked receiver, then perhaps
  // the default address is asked for, and pricing comes last, each step waiting for the one
  // before.
  await settle(6)
  return {
    ...s,
    // Shows the mounted screen again without a new setup, so the receiver and the invoice title
    // held in refs survive unless the account changed.
    async again() {
      await s.show()
      await settle(6)
    },
  }
}

beforeEach(() => {
  resetScreenTest()
  locked = false
  // Emptied in place because the handlers push into this same array.
  priced.length = 0
  signIn()
  session.setUserName('13800138000')
})

describe('checkout draft: the buy list', () => {
  // In the fourth case `null` and `'x'` are filtered out while the line numbered `'three'` stays
  // with a count of 0, giving two lines and a total of 2 + 0 = 2. In the last case the flag is the
  // boolean `true`, and the draft accepts just the text `'true'`.
  it.each<[string, Record<string, unknown>, { buyType: number; isCart: string; lines: number; allNum: number }]>([
    ['a cart list', cartList, { buyType: 1, isCart: 'true', lines: 1, allNum: 2 }],
    ['a goods-screen list without a buy type', goodsList, { buyType: 1, isCart: '', lines: 1, allNum: 2 }],
    ['a zero-price list, its type as text', { ...goodsList, buyType: '2' }, { buyType: 2, isCart: '', lines: 1, allNum: 2 }],
    ['a list with lines that are no records', { ...cartList, tmpList: [null, 'x', line, { ...line, number: 'three' }] }, { buyType: 1, isCart: 'true', lines: 2, allNum: 2 }],
    ['a cart flag other than "true"', { ...cartList, isCart: true }, { buyType: 1, isCart: '', lines: 1, allNum: 2 }],
  ])('reads %s', async (_name, list, expected) => {
    prices()
    await open(list)
    expect({ buyType: draft.buyType.value, isCart: draft.isCart.value, lines: draft.buylist.value.length, allNum: draft.allNum.value }).toEqual(expected)
  })

  it('without a buy list shows nothing to confirm and forgets the lines it showed', async () => {
    prices()
    const s = await open()
    expect(draft.buylist.value).toHaveLength(1)
    storage.removeSync('buylist')
    await s.again()
    expect([draft.noList.value, draft.buylist.value, draft.orders.value]).toEqual([true, [], []])
  })

  it('a list ordered once shows no lines and prices nothing; marking one writes its order id', async () => {
    prices()
    await open()
    // Marking spreads the stored list into a new record, so the cart flag must still be there
    // beside the order id.
    await draft.markOrdered(77)
    expect(storage.getSync('buylist')).toMatchObject({ orderedAs: 77, isCart: 'true' })
    expect(draft.alreadyOrdered.value).toBe(true)
    resetScreenTest()
    signIn()
    // The first opening priced once; without this the count below would include that request.
    priced.length = 0
    await open({ ...cartList, orderedAs: 77 })
    expect([draft.alreadyOrdered.value, draft.buylist.value]).toEqual([true, []])
    // A marked list ends the load before the receiver is looked up, and pricing is asked for only
    // after that step.
    expect(priced).toHaveLength(0)
  })
})

describe('checkout draft: each show', () => {
  it('starts the switches and the prices anew and prices again', async () => {
    prices()
    const s = await open()
    draft.checkKcoin()
    draft.checkBrokerage()
    // Goods 10000 + freight 800 - brokerage 500 = 10300, as the coins are switched off.
    expect([draft.kCoinValue.value, draft.brokerageValue.value, draft.pricing.value.payable]).toEqual([false, true, 10300])
    // The delay holds the answer back, so the state between the show and the new prices can be
    // seen. The plain `show` below is used for the same reason, as `again` would wait longer.
    prices({}, 60)
    await s.show()
    expect([draft.kCoinValue.value, draft.brokerageValue.value, draft.isPay.value, draft.pricing.value.payable]).toEqual([true, false, false, 0])
    await new Promise((r) => setTimeout(r, 100))
    await settle(4)
    // With the coins back on and the brokerage off: 10000 + 800 - 1000 = 9800.
    expect([draft.isPay.value, draft.pricing.value.payable]).toEqual([true, 9800])
    expect(priced).toHaveLength(2)
  })

  it('takes a handed-back receiver first, then the one it showed, and asks for the default address only without either', async () => {
    prices()
    storage.setSync('selectAddress', address(2, '林先生'))
    const s = await open()
    // The hand-off is removed as it is read, so the second show has to rely on the receiver the
    // draft still holds.
    expect([draft.recinfo.value.name, draft.addressId.value, storage.getSync('selectAddress')]).toEqual(['林先生', 2, undefined])
    await s.again()
    expect(draft.recinfo.value.name).toBe('林先生')
    expect(requests('/orders/defaultAddress')).toHaveLength(0)
    expect(priced.map((b) => b.addressId)).toEqual([2, 2])
  })

  it('without a default address shows the add row and prices without one', async () => {
    prices()
    // An answer without data yields no address. The draft then hides the default receiver but
    // still prices, so the goods have sums before a receiver is chosen.
    server.use(http.post(api('/orders/defaultAddress'), () => ok()))
    await open()
    expect([draft.showDefault.value, draft.addressId.value]).toEqual([false, ''])
    // The missing id goes out as empty text; passing it through `Number` would have sent 0.
    expect(priced.map((b) => b.addressId)).toEqual([''])
  })

  it('takes a handed-back invoice title and removes it; without one keeps the title chosen before', async () => {
    prices()
    storage.setSync('selectInvoce', { id: 2, riseType: 2, invoiceName: '某公司', registrationNumber: '9133' })
    const s = await open()
    expect(storage.getSync('selectInvoce')).toBeUndefined()
    expect(draft.invoice.value).toMatchObject({ invoiceName: '电子普通发票-企业', invoiceTitle: '某公司', invoiceId: 2 })
    await s.again()
    expect(draft.invoice.value).toMatchObject({ invoiceName: '电子普通发票-企业', invoiceId: 2 })
    // Only an `undefined` read keeps the earlier title. An empty value counts as handed back and
    // resets the choice to no invoice.
    storage.setSync('selectInvoce', '')
    await s.again()
    expect(draft.invoice.value).toMatchObject({ invoiceName: '不开发票', invoiceId: '' })
  })

  it('applies only the answer to the newest pricing request', async () => {
    prices({ realyPrice: 99900, kCoin: 0 }, 80)
    const s = await open()
    prices({ realyPrice: 5000, kCoin: 0 })
    await s.again()
    // Outlasts the 80 ms of the first answer, so 99900 would have replaced 5000 by now if late
    // answers were applied.
    await new Promise((r) => setTimeout(r, 120))
    await settle(4)
    expect(draft.pricing.value.goods).toBe(5000)
  })

  // The offer needs `isVip` to be exactly 0, and an invoice is refused only on an explicit
  // `false`. The second case keeps the default `isVip` of 1, hence no offer.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['a buyer without membership sees the offer', { isVip: 0 }, true, true],
    ['goods without an invoice say so', { isInvoice: false }, false, false],
  ])('%s', async (_name, answer, offer, invoiceAllowed) => {
    prices(answer)
    await open()
    expect([draft.offerMembership.value, draft.isInvoice.value]).toEqual([offer, invoiceAllowed])
  })
})

describe('checkout draft: the switches', () => {
  it('switch the coins and the brokerage for money lists, and not while locked', async () => {
    prices()
    await open()
    expect(draft.pricing.value.payable).toBe(9800)
    draft.checkBrokerage()
    // The brokerage comes off on top of the coins: 9800 - 500 = 9300.
    expect([draft.brokerageValue.value, draft.pricing.value.payable]).toEqual([true, 9300])
    locked = true
    draft.checkKcoin()
    draft.checkBrokerage()
    expect([draft.kCoinValue.value, draft.brokerageValue.value, draft.pricing.value.payable]).toEqual([true, true, 9300])
  })

  it('a switch with nothing to deduct stays off; a zero-price list keeps its coins', async () => {
    prices({ brokerage: 0 })
    const s = await open()
    draft.checkBrokerage()
    // The tap does flip the switch, but the draft then copies back what pricing could really use,
    // which is nothing.
    expect(draft.brokerageValue.value).toBe(false)
    prices({ realyPrice: 2000, deliverCost: 800, restKcoin: 5000 })
    storage.setSync('buylist', { ...goodsList, buyType: 2 })
    await s.again()
    draft.checkKcoin()
    // The coins cover the goods in full (2000 of the 5000 held) and leave the 800 of freight to
    // pay. The tap changes nothing, because the switches act only for buy type 1.
    expect([draft.kCoinValue.value, draft.pricing.value.coinDiscount, draft.pricing.value.payable]).toEqual([true, 2000, 800])
  })
})

describe('checkout draft: another account under the screen', () => {
  it('forgets the last member\'s receiver and invoice title, and drops the default address asked for them', async () => {
    prices()
    storage.setSync('selectInvoce', { id: 2, riseType: 2, invoiceName: '某公司' })
    // The last member's default address is slow: the next member signs in while it is on its way.
    setFault('/orders/defaultAddress', { delayMs: 150, times: 1 })
    const s = await open()
    // The receiver is still empty because the delayed address has not arrived, while the invoice
    // title came from storage at once.
    expect([draft.recinfo.value.name, draft.invoice.value.invoiceTitle]).toEqual(['', '某公司'])
    session.setToken(issueToken(3))
    session.setUserName('13700137000')
    await s.again()
    expect([draft.recinfo.value.name, draft.invoice.value.invoiceName]).toEqual(['周师傅', '不开发票'])
    // Long enough for the first member's address to arrive, which must not replace the one now
    // shown.
    await new Promise((r) => setTimeout(r, 200))
    await settle(4)
    expect([draft.recinfo.value.name, draft.addressId.value]).toEqual(['周师傅', 4])
    // Pricing follows a receiver answer that is applied. The dropped one prices nothing, so a
    // single request remains, for the second member's address.
    expect(priced.map((b) => b.addressId)).toEqual([4])
  })
})

describe('checkout draft: leaving for another screen', () => {
  it('parks the invoice title and the receiver before the picker opens; taps while it opens are ignored', async () => {
    prices()
    await open()
    // Left unawaited so the trip is still under way when the next two taps come; those resolve
    // without parking or navigating.
    const opening = draft.selectAddress()
    await draft.selectAddress()
    await draft.toReceipt()
    await opening
    expect(storage.getSync('selectInvoce')).toBe('')
    expect(storage.getSync('selectAddress')).toMatchObject({ id: 1 })
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/user/address/selectAddress/selectAddress?type=select' }])
    // The entries accept a tap again only after the trip has ended and its guard is released.
    await settle()
    await draft.toReceipt()
    expect(navLog.at(-1)).toEqual({ kind: 'push', url: '/pages/order/receipt/receipt' })
  })

  describe('an opening that did not happen leaves every way out open', () => {
    const RECEIVER: NavCall = { kind: 'push', url: '/pages/user/address/selectAddress/selectAddress?type=select' }
    const INVOICE: NavCall = { kind: 'push', url: '/pages/order/receipt/receipt' }
    const MEMBERSHIP: NavCall = { kind: 'push', url: '/pages/memberCenter/recharge?type=pay' }
    // The taps are wrapped in functions because this table is built while tests are collected,
    // before a mount has set `draft`.
    const entries: [string, () => Promise<void>, NavCall][] = [
      ['the receiver row', () => draft.selectAddress(), RECEIVER],
      ['the invoice row', () => draft.toReceipt(), INVOICE],
      ['the membership offer', () => draft.openMember(), MEMBERSHIP],
    ]
    const outcomes: [string, () => void][] = [
      ['its code failed to load', () => vi.mocked(navigateTo).mockImplementationOnce(() => Promise.reject(new Error('网络正在开小差！！')))],
      ['another screen was on top', () => (screenPlace.onTop = false)],
    ]

    // Three entries times two outcomes make six cases. Each fails one way out, then tries all
    // three and the back arrow, so a guard left held by any of them would show.
    it.each(entries.flatMap(([entry, tap]) => outcomes.map(([outcome, fail]) => [entry, outcome, tap, fail] as const)))(
      '%s, when %s: each entry and the back arrow act on the next tap',
      async (_entry, _outcome, tap, fail) => {
        prices({ isVip: 0 })
        await open()
        fail()
        await tap()
        expect(navLog).toEqual([])
        screenPlace.onTop = true
        await settle()
        for (const [, next, call] of entries) {
          await next()
          expect(navLog.at(-1)).toEqual(call)
          await settle()
        }
        await draft.goback()
        expect(navLog.at(-1)).toEqual({ kind: 'back', delta: 1 })
      },
    )
  })

  it('without a receiver leaves no parked address behind', async () => {
    prices()
    server.use(http.post(api('/orders/defaultAddress'), () => ok()))
    await open()
    // Stored after opening, since the show would otherwise have taken it as the receiver. Parking
    // has to clear it, or the next show would pick up an address that was not on screen.
    storage.setSync('selectAddress', address(9, '别人'))
    await draft.selectAddress()
    expect(storage.getSync('selectAddress')).toBeUndefined()
    expect(navLog).toHaveLength(1)
  })

  it('stays when the parking cannot be written, and the next tap tries again', async () => {
    prices()
    await open()
    // Bound before the spy is installed, so the real write stays reachable once `set` is replaced.
    const write = storage.set.bind(storage)
    // The first write of a parking is the invoice title; its failure ends the trip before the
    // receiver is written or the picker opened.
    const refuse = vi.spyOn(storage, 'set').mockImplementationOnce(() => Promise.reject(new Error('quota')))
    try {
      await draft.selectAddress()
      expect(navLog).toEqual([])
      refuse.mockImplementation(write)
      await draft.selectAddress()
      expect(navLog).toHaveLength(1)
    } finally {
      // Restored even when an assertion throws, so that later tests do not run with the spied
      // `set`.
      refuse.mockRestore()
    }
  })

  it('opens no invoice screen for goods without an invoice', async () => {
    prices({ isInvoice: false })
    await open()
    await draft.toReceipt()
    expect(toasts()).toEqual(['当前购买的商品不支持开发票'])
    expect(navLog).toEqual([])
  })

  it.each<[string, Record<string, unknown>, unknown]>([
    ['a cart list writes cartBack first', cartList, true],
    ['a goods-screen list writes nothing', goodsList, undefined],
  ])('going back, %s', async (_name, list, cartBack) => {
    prices()
    await open(list)
    // The second call arrives while the first is still leaving, so two taps on the back arrow must
    // go back one screen, not two.
    const leaving = draft.goback()
    await draft.goback()
    await leaving
    expect(storage.getSync('cartBack')).toBe(cartBack)
    expect(navLog).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('opens the membership purchase without parking anything', async () => {
    prices({ isVip: 0 })
    await open()
    await draft.openMember()
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/memberCenter/recharge?type=pay' }])
    // Parking writes this key even when no title is chosen, so `undefined` shows that the step was
    // skipped.
    expect(storage.getSync('selectInvoce')).toBeUndefined()
  })
})
