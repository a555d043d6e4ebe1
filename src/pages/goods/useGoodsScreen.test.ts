/*
 * Runs the goods screen's logic without a component, inside a Vue effect scope, against the mock
 * backend. The opening helper calls `load` and then `show` as the screen would, and waits for the
 * answers. Tests then call the returned actions and read the state, the recorded requests, the
 * toasts, the storage and the mocked navigation. Faults delay or break one chosen request, and
 * have to be set after every earlier request to the same path that should still go through
 * normally.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { issueToken } from '@mock/auth'
import { setFault } from '@mock/faults'
import { recordedRequests } from '@mock/recorder'
import { SPECIAL_GOODS, specBySign } from '@mock/data/goodsDetail'
import { session } from '@/store/session'
import { storage } from '@/platform/storage'
import { navigateTo } from '@/platform/navigation'
import { toastLog } from '@/platform/ui'
import { BUY_LIST_KEY, CONFIRMATION_ROUTE } from '@/composables/buyList'
import { CHAT_ROUTE } from '@/composables/useConsultEntry'
import { ImMessage, ImSession, ImSessionType } from '@/platform/im'
import { timStore } from '@/store/tim'
import type { MerchantChat } from '@/common/api/types/consults'
import { routes } from '@/common/routes'
import { useGoodsScreen } from './useGoodsScreen'

const LOGIN_ROUTE = routes.login.url()

// The screen's own navigation records through the same operations the test reads.
vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

/**
 * Real milliseconds, to be weighed against the delays given to `setFault`: a wait shorter than the
 * delay looks at the state in between, a longer one at the result.
 */
const settle = (ms = 80) => new Promise((r) => setTimeout(r, ms))
const calls = (path: string) => recordedRequests().filter((r) => r.path === path)
const lastToast = () => toastLog[toastLog.length - 1]

/**
 * Comes before `open` where the cart count and the member detail matter, since the screen asks for
 * them only when signed in.
 */
function signIn(memberId = 3): void {
  session.setToken(issueToken(memberId))
  session.login()
}

/**
 * Kept outside the tests so that `afterEach` can stop whichever scope was used last. Tests that
 * build the screen themselves assign it too.
 */
let scope = effectScope()
async function open(commodityId: number, propertySign = '') {
  scope = effectScope()
  // `run` is typed as possibly undefined because a stopped scope runs nothing; this one is new.
  const g = scope.run(() => useGoodsScreen())!
  g.load({ commodityId: String(commodityId), propertySign })
  g.show()
  await settle()
  return g
}

/**
 * Finds a value's place in the picker's flat list, the form `setSelectSpec` takes, so the tests
 * can name values by their text.
 */
const indexOf = (g: ReturnType<typeof useGoodsScreen>, specVal: string) => g.picker.specValueList.findIndex((v) => v.specVal === specVal)

// Stopping the scope ends the screen's watchers. `mockClear` forgets the recorded calls but keeps
// the mock's behaviour, so each test counts its navigation from zero.
afterEach(() => {
  scope.stop()
  if (session.state.hasLogin) session.logout()
  vi.mocked(navigateTo).mockClear()
})

describe('goods screen: loading and choosing', () => {
  it('loads the first choice and its specification; the sold-out partner is greyed', async () => {
    const g = await open(SPECIAL_GOODS.twoTitles)
    // No sign was given on opening, so the first value of each title is chosen: 星河银 and 8GB+128GB.
    expect(g.picker.propertySign).toBe('201_251')
    expect(g.state.specData).toMatchObject({ inventory: 5, specId: specBySign(2, '201_251')!.specId, number: 1 })
    expect(g.specReady.value).toBe(true)
    expect(g.offer.value.buttons).toBe('pair')
    g.setSelectSpec(indexOf(g, '曜石黑'))
    await settle()
    // The 12GB+256GB value loses its sale once 曜石黑 is chosen, while the chosen pair itself stays
    // valid.
    expect(g.picker.specValueList.find((v) => v.specVal === '12GB+256GB')!.isSale).not.toBe(0)
    expect(g.picker.chosenTexts).toEqual(['曜石黑', '8GB+128GB'])
  })

  it('drops the answer for a choice that is no longer current', async () => {
    const g = await open(SPECIAL_GOODS.twoTitles)
    // Set after opening and for one request only, so it hits the next choice and leaves the one
    // after it fast.
    setFault('/commoditySpec/detail', { delayMs: 250, times: 1 })
    g.setSelectSpec(indexOf(g, '曜石黑')) // late answer
    await settle(20)
    expect(g.specReady.value).toBe(false)
    g.setSelectSpec(indexOf(g, '青山绿')) // answers at once
    // About 80 ms have passed since the slow request was sent, so its answer is still to come when
    // the newer specification is checked.
    await settle(60)
    const green = specBySign(2, '203_251')!
    expect(g.state.specData.specId).toBe(green.specId)
    // Goes past the 250 ms, so the late answer has arrived by now and must have changed nothing.
    await settle(300)
    expect(g.picker.propertySign).toBe('203_251')
    expect(g.state.specData).toMatchObject({ specId: green.specId, inventory: green.inventory })
    expect(g.specReady.value).toBe(true)
  })

  it('offers no purchase while the chosen specification is on its way', async () => {
    signIn()
    const g = await open(SPECIAL_GOODS.twoTitles)
    setFault('/commoditySpec/detail', { delayMs: 300, times: 1 })
    g.setSelectSpec(indexOf(g, '青山绿'))
    g.joinCart()
    g.buy()
    // `joinCart` and `buy` were both called while the specification was missing, and neither
    // opened the popup.
    expect(g.state.specClass).toBe('')
    g.chooseSpec()
    g.joinMemberCart()
    await settle(50)
    // Even the popup's own confirmation sends nothing until the chosen specification is there.
    expect(calls('/memberCart/save')).toHaveLength(0)
    await settle(350)
    g.joinCart()
    // Once the answer has arrived, the same tap opens the popup. `btnType` 2 marks the cart and 3,
    // in a later test, buying at once.
    expect([g.state.specClass, g.state.btnType]).toEqual(['show', 2])
  })

  it('asks in order: titles, cart count, member detail, goods detail; the sold-out list and the specification follow the titles', async () => {
    signIn()
    await open(SPECIAL_GOODS.twoTitles)
    const order = ['/commoditySpecTitle/list', '/memberCart/count', '/member/detail', '/commoditySupply/detail', '/commoditySupply/noGood', '/commoditySpec/detail']
    // Other paths are filtered out, but a repeated request to one of these six would still break
    // the comparison.
    expect(recordedRequests().map((r) => r.path).filter((p) => order.includes(p))).toEqual(order)
  })

  it('signed out, asks for no cart count and no member detail', async () => {
    await open(SPECIAL_GOODS.twoTitles)
    expect([calls('/memberCart/count'), calls('/member/detail')]).toEqual([[], []])
  })

  it('showing the screen again reloads the detail only; choice and quantity stay', async () => {
    signIn()
    const g = await open(SPECIAL_GOODS.twoTitles)
    g.setSelectSpec(indexOf(g, '青山绿'))
    await settle()
    g.add()
    // Remembers how many requests there were, so that only those caused by the second show are
    // compared.
    const before = recordedRequests().length
    g.show()
    await settle()
    // The titles, the specification and the cart count are not asked for again, which is why the
    // choice and the quantity survive.
    expect(recordedRequests().slice(before).map((r) => r.path)).toEqual(['/commoditySupply/detail'])
    expect([g.picker.propertySign, g.state.specData.number]).toEqual(['203_251', 2])
  })

  it('keeps the quantity within 1 and the stock', async () => {
    const g = await open(SPECIAL_GOODS.twoTitles)
    const n = () => g.state.specData.number
    g.sub()
    expect(n()).toBe(1)
    for (let i = 0; i < 8; i++) g.add()
    // The stock is 5, so eight additions starting from 1 stop there.
    expect(n()).toBe(5)
    g.typeQuantity('99')
    // `typeQuantity` takes the text as typed and `iptVentory` brings it into range: 99 falls to
    // the stock with a toast, and 0 rises to 1.
    g.iptVentory('99')
    expect([n(), lastToast()]).toEqual([5, '购买数量超过库存'])
    g.iptVentory('0')
    expect(n()).toBe(1)
    g.typeQuantity('3')
    g.iptVentory('3')
    expect(n()).toBe(3)
    // Not a whole number: the last valid quantity comes back, no digit is picked out of it.
    for (const typed of ['1.5', '-5', '1e3']) {
      g.typeQuantity(typed)
      g.iptVentory(typed)
      expect(n()).toBe(3)
    }
    // A full-width digit, as some input methods produce, counts as an ordinary 2.
    g.typeQuantity('２')
    g.iptVentory('２')
    expect(n()).toBe(2)
    // A new choice starts again at 1.
    g.setSelectSpec(indexOf(g, '星河银'))
    // A quantity belongs to one specification, whose stock limited it, so it is not carried over
    // to another choice.
    expect(n()).toBe(1)
  })
})

describe('goods screen: a specification that never arrived', () => {
  // Three ways for an answer to be lost: an error status, an unreadable body and no response. All
  // must leave the screen ready to ask again.
  it.each([
    ['a 500', { status: 500 }],
    ['a body that is not JSON', { rawBody: '<html>oops</html>' }],
    ['no answer', { noAnswer: true }],
  ])('after %s it is asked again on the next show and the price comes', async (_n, fault) => {
    setFault('/commoditySpec/detail', { ...fault, times: 1 })
    const g = await open(SPECIAL_GOODS.twoTitles)
    expect(g.specReady.value).toBe(false)
    // The price is still the initial 0, which is why `specReady` has to be checked before the
    // figures are used.
    expect(g.state.specData.sellingPrice).toBe(0)
    g.show()
    await settle()
    expect(g.specReady.value).toBe(true)
    expect(g.state.specData.sellingPrice).toBe(specBySign(2, '201_251')!.sellingPrice)
    // One lost request and one repeat; the repeat is not sent before the next show.
    expect(calls('/commoditySpec/detail')).toHaveLength(2)
  })

  it('a purchase tap asks again, and the next tap opens the popup', async () => {
    signIn()
    setFault('/commoditySpec/detail', { status: 500, times: 1 })
    const g = await open(SPECIAL_GOODS.twoTitles)
    // This tap only sends the request again. The popup does not open by itself when the answer
    // comes, so the user taps once more.
    g.buy()
    expect(g.state.specClass).toBe('')
    await settle()
    expect(g.specReady.value).toBe(true)
    g.buy()
    expect([g.state.specClass, g.state.btnType]).toEqual(['show', 3])
  })

  it('lost titles are asked again on the next show, then the specification follows', async () => {
    setFault('/commoditySpecTitle/list', { status: 500, times: 1 })
    const g = await open(SPECIAL_GOODS.twoTitles)
    expect(g.specReady.value).toBe(false)
    g.show()
    // Longer than usual because two requests follow each other: the specification can be asked for
    // only when the titles have given a choice.
    await settle(150)
    expect(calls('/commoditySpecTitle/list')).toHaveLength(2)
    expect(g.picker.propertySign).toBe('201_251')
    expect(g.specReady.value).toBe(true)
  })

  it('a show while the specification is on its way asks nothing more', async () => {
    // Opening waits 80 ms, so the second show falls inside the 200 ms delay.
    setFault('/commoditySpec/detail', { delayMs: 200, times: 1 })
    const g = await open(SPECIAL_GOODS.twoTitles)
    g.show()
    await settle(250)
    // A request on its way counts as asked; repeating is for one that has failed.
    expect(calls('/commoditySpec/detail')).toHaveLength(1)
    expect(g.specReady.value).toBe(true)
  })
})

describe('goods screen: purchases', () => {
  it('signed out, the gated actions open only the login screen', async () => {
    const g = await open(SPECIAL_GOODS.twoTitles)
    for (const act of [g.joinCart, g.buy, g.collectionCommodity, g.toChat]) act()
    await settle()
    // One login screen per action. None of them goes on to its own work, as the unopened popup and
    // the missing favourite request confirm.
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0])).toEqual([LOGIN_ROUTE, LOGIN_ROUTE, LOGIN_ROUTE, LOGIN_ROUTE])
    expect(g.state.specClass).toBe('')
    expect(calls('/memberCollection/save')).toHaveLength(0)
  })

  it('add to cart sends one request at a time, then reloads the count and closes', async () => {
    signIn()
    const g = await open(SPECIAL_GOODS.twoTitles)
    expect(g.state.cartNum).toBe(0)
    g.joinCart()
    g.add()
    // Keeps the first request open while the next two taps arrive; without the delay they could
    // come after it had finished.
    setFault('/memberCart/save', { delayMs: 100, times: 1 })
    g.joinMemberCart()
    g.joinMemberCart()
    g.joinMemberCart()
    await settle(250)
    // One body for three taps, with the quantity raised to 2 in the popup.
    expect(calls('/memberCart/save').map((r) => r.body)).toEqual([{ commodityId: '2', specId: g.state.specData.specId, number: 2 }])
    // `none` is the class after the popup has closed completely, and the count of 1 comes from the
    // reload that follows the save.
    expect([g.state.cartNum, g.state.specClass, lastToast()]).toEqual([1, 'none', '加入购物车成功'])
  })

  it('a failed cart add keeps the popup open and lets the user try again', async () => {
    signIn()
    const g = await open(SPECIAL_GOODS.twoTitles)
    g.joinCart()
    // A refusal inside the envelope; its message is what the user gets to see.
    setFault('/memberCart/save', { code: 50000, msg: '库存不足', times: 1 })
    g.joinMemberCart()
    // Waits for the refusal itself rather than a fixed time, which a busy machine can overrun.
    await vi.waitFor(() => expect(toastLog.at(-1)).toBe('库存不足'), { timeout: 5000 })
    await settle()
    // The popup stays open and the cart count unchanged, so the user can repeat the tap without
    // choosing again.
    expect([g.state.specClass, g.state.cartNum]).toEqual(['show', 0])
    // The refusal must also release the block on double taps, or this second attempt would send
    // nothing.
    g.joinMemberCart()
    await vi.waitFor(() => expect(g.state.cartNum).toBe(1), { timeout: 5000 })
    expect(calls('/memberCart/save')).toHaveLength(2)
  })

  it.each([
    ['a normal good', SPECIAL_GOODS.twoTitles, 1],
    ['a flash-sale good', SPECIAL_GOODS.flashSale, 1],
    ['a zero-price good', SPECIAL_GOODS.zeroPrice, 2],
  ])('buy now with %s (good %i) writes the buy list with buyType %i and opens confirmation', async (_name, id, buyType) => {
    signIn()
    const g = await open(id)
    g.buy()
    // Resolves to true when the list was written and the confirmation screen opened, and to false
    // when the purchase was stopped.
    expect(await g.toConfirmation()).toBe(true)
    const record = storage.getSync<{ tmpList: { commodityId: string; number: number }[]; orders: unknown[]; buyType: number }>(BUY_LIST_KEY)!
    // Only the zero-price good has a type of its own; a flash sale is bought as a normal one.
    expect(record.buyType).toBe(buyType)
    expect(record.orders).toEqual([{ commodityId: String(id), specId: g.state.specData.specId, number: 1 }])
    expect(record.tmpList[0]).toMatchObject({ commodityId: String(id), number: 1, sellingPrice: g.state.specData.sellingPrice })
    expect(navigateTo).toHaveBeenLastCalledWith(CONFIRMATION_ROUTE)
  })

  it('buy now above the stock closes the popup, warns and writes nothing', async () => {
    signIn()
    const g = await open(SPECIAL_GOODS.twoTitles)
    g.buy()
    // Typed but not passed through `iptVentory`, so 9 is still the quantity when the purchase is
    // confirmed. The stock therefore has to be checked again at this last step.
    g.typeQuantity('9')
    expect(await g.toConfirmation()).toBe(false)
    expect([g.state.specClass, lastToast()]).toEqual(['none', '购买数量超过库存数量'])
    expect(storage.getSync(BUY_LIST_KEY)).toBeUndefined()
  })

  it('the favourite toggles with one request per answer', async () => {
    signIn()
    const g = await open(SPECIAL_GOODS.twoTitles)
    g.collectionCommodity()
    // The second tap comes before the first answer and is dropped; otherwise it would take the
    // favourite away again.
    g.collectionCommodity()
    await settle()
    expect(calls('/memberCollection/save').map((r) => (r.body as { collectionType: number }).collectionType)).toEqual([1])
    expect([g.favourite.flag.value, lastToast()]).toEqual([1, '收藏成功'])
    // After the answer a tap counts again, and goes the other way from the flag now held.
    g.collectionCommodity()
    await settle()
    expect([g.favourite.flag.value, lastToast()]).toEqual([0, '取消收藏'])
  })

  it('the customer-service entry waits for the shop id', async () => {
    signIn()
    setFault('/commoditySupply/detail', { delayMs: 200, times: 1 })
    // Built by hand because `open` waits before returning, and the tap has to come straight after
    // `show`, before the shop id is known.
    scope = effectScope()
    const g = scope.run(() => useGoodsScreen())!
    g.load({ commodityId: String(SPECIAL_GOODS.twoTitles) })
    g.show()
    g.toChat()
    await settle(50)
    // The tap is remembered, not refused: there is no request yet, and the user does not tap
    // again.
    expect(calls('/consults/addOwner')).toHaveLength(0)
    await settle(300)
    const shopId = g.state.shopId
    expect(shopId).toBeGreaterThan(0)
    // The body is the bare shop id, not an object around it.
    expect(calls('/consults/addOwner').map((r) => r.body)).toEqual([shopId])
    expect(storage.getSync('asscessData')).toEqual({ shopId, owner: shopId, productId: '2', askType: 'owner' })
    expect(navigateTo).toHaveBeenLastCalledWith(CHAT_ROUTE)
  })

})

describe('goods screen: the flash-sale countdown', () => {
  /** Today at the given time; the fake backend runs its flash sale from 10:00 to 22:00. */
  const today = (h: number, m = 0, sec = 0) => {
    const d = new Date()
    d.setHours(h, m, sec, 0)
    return d
  }
  // Runs in addition to the outer clean-up, so a faked date does not pass to the next test.
  afterEach(() => void vi.useRealTimers())

  // The date is set before the screen exists, so its first reading of the time is already the
  // faked one. Only `Date` is faked, since `settle` needs real timers.
  async function openFlashSale(at: Date) {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(at)
    scope = effectScope()
    const g = scope.run(() => useGoodsScreen())!
    g.load({ commodityId: String(SPECIAL_GOODS.flashSale) })
    g.show()
    await settle()
    // Lets watchers that react to the last answer run before the countdown is read.
    await nextTick()
    return g
  }
  const HOUR = 3_600_000

  it("counts down to the sale's end once its detail has answered; each end reloads the specification and the time left", async () => {
    const g = await openFlashSale(today(12))
    expect(g.state.specData.activityType).toBe(1)
    expect([calls('/seckillPriceInventory/detail').length, g.seckill.time.value]).toEqual([1, 10 * HOUR])
    expect(g.seckill.caption.value).toBe('距结束')
    vi.setSystemTime(today(13))
    // The end is reported by hand, as no countdown is drawn here. At 13:00 the sale is still on,
    // so the reload finds 22:00 less 13:00, nine hours.
    g.countDownEnd()
    await settle()
    await nextTick()
    expect([calls('/commoditySpec/detail').length, calls('/seckillPriceInventory/detail').length, g.seckill.time.value]).toEqual([2, 2, 9 * HOUR])
  })

  it('an end after which the specification is no longer on sale brings the normal price and no further countdown; the quantity stays', async () => {
    const g = await openFlashSale(today(21, 59, 50))
    // From 21:59:50 to 22:00:00 is 10 seconds, or 10000 ms.
    expect([g.state.specData.activityType, g.seckill.time.value]).toEqual([1, 10_000])
    g.add()
    vi.setSystemTime(today(22, 0, 5))
    g.countDownEnd()
    await settle()
    await nextTick()
    expect(g.state.specData.activityType).toBe(0)
    // The reloaded specification has activity type 0, so the sale's detail is not asked for a
    // second time.
    expect(calls('/seckillPriceInventory/detail')).toHaveLength(1)
    // Reloading the same choice keeps the quantity of 2; only a new choice sets it back to 1.
    expect(g.state.specData.number).toBe(2)
  })

  it("back on the sale's specification, the countdown shows what is left now while the sale's detail is still on its way", async () => {
    const g = await openFlashSale(today(12))
    // 曜石黑 is not in the sale, so the screen leaves the countdown and has to come back to it
    // afterwards.
    g.setSelectSpec(indexOf(g, '曜石黑'))
    await settle()
    expect(g.state.specData.activityType).toBe(0)
    vi.setSystemTime(today(12, 30))
    // Holds the second sale detail for 400 ms, far beyond the 80 ms waited below, so the time
    // shown cannot come from it. The end known from the first answer gives 22:00 less 12:30, which
    // is 9.5 hours.
    setFault('/seckillPriceInventory/detail', { delayMs: 400, times: 1 })
    g.setSelectSpec(indexOf(g, '星河银'))
    await settle()
    // Asked for again, and 400 ms away yet.
    expect([g.state.specData.activityType, calls('/seckillPriceInventory/detail').length, g.seckill.time.value]).toEqual([1, 2, 9.5 * HOUR])
  })

  it('a normal specification asks for no flash sale', async () => {
    await open(SPECIAL_GOODS.twoTitles)
    expect(calls('/seckillPriceInventory/detail')).toEqual([])
  })
})

describe('goods screen: incoming service messages', () => {
  // Makes a received one-to-one message from the given account; `build` adds the content, so the
  // cases differ only in that.
  const message = (from: string, build: (m: ImMessage) => ImMessage) =>
    build(
      new ImMessage({
        session: new ImSession(ImSessionType.C2C, from, '', '', 0),
        isSend: false,
        seq: 1,
        random: 7,
        time: 1716200000,
        fromAccount: from,
        subType: 0,
        fromAccountNick: '',
      }),
    )
  // The chat store is shared by the whole module, so the list is emptied for the next test.
  afterEach(() => timStore.setMerchantList([]))
  // A function, so each case gets a record of its own and no mark left by the one before.
  const conversation = (): MerchantChat => ({ owner: 2, shopName: '数码潮品专营店', icon: '', kfList: [{ imAccount: 'kf_shop2' }], chatInfo: null })

  it.each([
    ['a text from an agent of a listed shop marks it and raises the dot', (m: ImMessage) => m.addText('您好'), '您好', true],
    ['a control message marks it without the dot', (m: ImMessage) => m.addCustom({ data: 'IM001#_#kf_shop2', desc: '', ext: '' }), undefined, false],
  ])('%s', async (_name, build, context, dot) => {
    const g = await open(SPECIAL_GOODS.twoTitles)
    // The shop must be listed before the batch arrives: the sender is matched with the accounts in
    // its `kfList`.
    timStore.setMerchantList([conversation()])
    g.callHandle([message('kf_shop2', build)])
    // The first batch loads the message parsing, which can take longer than a few turns here.
    const first = () => timStore.getMerchantList()[0]!
    // The list is read again on each try, so the check also works if the entry is replaced instead
    // of changed.
    await vi.waitFor(() => expect(first().isActive).toBe('active'))
    await settle()
    const marked = first()
    // The control message has no text of its own to compare, so this check is left out for it.
    if (context !== undefined) expect(marked.chatInfo?.context).toBe(context)
    expect(g.state.newMsg).toBe(dot)
    // The mark is also written to storage, not only kept in the store.
    expect(storage.getSync<MerchantChat[]>('merchantList')?.[0]?.isActive).toBe('active')
  })
})
