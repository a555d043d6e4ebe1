/*
 * Mounts the cart screen against a mock backend and drives it as a user would, through taps, typed
 * quantities, swipes, repeated shows and pull-downs. A typical case signs a member in, calls
 * open(), acts on elements found by their test ids, waits with settle(), and then compares the
 * page with the recorded requests, storage, toasts and navigation log. Signing in has to come
 * before open(), because mounting already starts the first load. Faults, held answers and one-time
 * handlers shape what the backend replies, and they must be in place before the request they are
 * meant for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { session } from '@/store/session'
import { storage } from '@/platform/storage'
import { recordedRequests } from '@mock/recorder'
import { releaseHeld, setFault, type Fault } from '@mock/faults'
import { cartRows } from '@mock/data/memberCart'
import { memberCollections } from '@mock/data/catalogue'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/base'
import { runHooks } from '@/platform/page'
import * as navigation from '@/platform/navigation'
import { mountScreen, navLog, resetScreenTest, screenPlace, settle, toasts } from '@/test/screen'
import { signIn as signInMember } from '@/test/signIn'
import { callBackend } from '@/test/backendCall'
import { modal, modalContents, resetModal } from '@/test/modalMock'
import { swipeOpen } from '@/test/swipe'
import Cart from './cart.vue'

// Vitest moves vi.mock calls above the imports, so the factories load their mock modules with a
// dynamic import instead of using bindings imported at the top, which would not be ready yet.
vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)
vi.mock('@/platform/ui', async (orig) => (await import('@/test/modalMock')).uiWithModal(orig))

/**
 * Signs in as member 1 with the membership flag set unless told otherwise; signIn(2, 0) gives the
 * user without membership, whose cart is empty. The flag is set after the sign-in.
 */
function signIn(memberId = 1, isVip = 1) {
  signInMember(memberId)
  session.setIsVip(isVip)
}

// The navigation log, recorded requests and dialogs are compared as whole lists or exact counts,
// so leftovers from an earlier case would break them. Cases that leave modal.answer alone rely on
// the reset state confirming a dialog.
beforeEach(() => {
  resetScreenTest()
  resetModal()
})

/**
 * Matches the path exactly, so an id that is part of the path has to be written out, as in
 * /memberCart/delete/3. Query values are kept apart from the path.
 */
const requests = (path: string) => recordedRequests().filter((r) => r.path === path)

/**
 * Returns once the first load has settled, so a case starts from a filled page and
 * /memberCart/list already counts one request. The readers are functions because the page
 * re-renders: each call looks the element up again instead of holding one that may have been
 * replaced.
 */
async function open() {
  const s = await mountScreen(Cart, { route: 'pages/tabBar/cart' })
  await settle()
  const w = s.wrapper
  const lineEl = (id: number) => w.find(`[data-testid="cart-line"][data-line-id="${id}"]`)
  return {
    ...s,
    w,
    count: () => w.find('[data-testid="cart-count"]').text(),
    // Gives pairs of shop name and line ids in page order, so a single comparison checks the
    // grouping, the order of the shops and the order inside each shop.
    shops: () => w.findAll('[data-testid="cart-shop"]').map((g) => [g.find('[data-testid="shop-name"]').text(), g.findAll('[data-testid="cart-line"]').map((l) => Number(l.attributes('data-line-id')))]),
    total: () => w.find('[data-testid="cart-total"]').text(),
    settleText: () => w.find('[data-testid="cart-settle"]').text(),
    lineEl,
    // Reads the live value of the input and not its attribute, since typing changes just the
    // former.
    qty: (id: number) => (lineEl(id).find('[data-testid="qty-input"]').element as HTMLInputElement).value,
    // Waits after the click, so two tap() calls are two separate actions. Cases about quick double
    // taps trigger the clicks directly, to land the second before the first has settled.
    tap: async (sel: string) => {
      await w.find(sel).trigger('click')
      await settle()
    },
  }
}

describe('cart tab', () => {
  it('signed out, opens the login screen, stays on the return from it, asks again at the next show and loads nothing', async () => {
    // Counts the pushes to the login screen so far; the log grows during the case, hence a
    // function.
    const logins = () => navLog.filter((n) => n.kind === 'push' && n.url === '/pages/login/login').length
    const s = await open()
    expect(logins()).toBe(1)
    // Backed out of the login screen: the tab stays instead of opening it again.
    await s.show()
    expect(logins()).toBe(1)
    expect(navLog.filter((n) => n.kind === 'back')).toEqual([])
    // Staying on the tab holds for one show: the show after the return is let through, and the
    // next one asks for a login again, which makes two pushes.
    await s.show()
    expect(logins()).toBe(2)
    expect(requests('/memberCart/list')).toHaveLength(0)
  })

  it('groups interleaved shops, counts both lists and shows the invalid block', async () => {
    signIn()
    const s = await open()
    // Six lines for sale plus one invalid line make 7.
    expect(s.count()).toBe('7')
    expect(s.shops()).toEqual([
      ['Kestrova自营旗舰店', [1, 2, 4, 5]],
      ['数码潮品专营店', [3, 6]],
    ])
    expect(s.w.findAll('[data-testid="invalid-line"]')).toHaveLength(1)
    expect(s.w.find('[data-testid="cart-invalid"]').text()).toContain('商品已下架，暂不支持购买')
    expect(s.lineEl(5).find('[data-testid="line-disabled"]').exists()).toBe(true)
    expect(s.lineEl(6).text()).toContain('0元购商品，请从详细页购买')
    expect(s.w.find('[data-testid="cart-vip-tip"]').exists()).toBe(false)
  })

  it('selects all buyable lines, totals them and settles them into the buy list', async () => {
    signIn()
    const s = await open()
    await s.tap('[data-testid="cart-all"]')
    expect(s.settleText()).toBe('结算(4)')
    // 819.00 + 2 × 2599.00 + 359.00 + 1099.00
    expect(s.total()).toBe('总计:￥7475')
    await s.tap('[data-testid="cart-settle"]')
    const record = storage.getSync<{ orders: { cartId: number }[]; isCart: string }>('buylist')
    // The order follows the page, shop by shop: 1, 2 and 4 of the first shop, then 3 of the
    // second.
    expect(record?.orders.map((o) => o.cartId)).toEqual([1, 2, 4, 3])
    // The flag is stored as the text 'true', not as a boolean.
    expect(record?.isCart).toBe('true')
    expect(navLog.at(-1)).toEqual({ kind: 'push', url: '/pages/order/confirmation' })
  })

  it('says "请选择商品结算" when nothing is selected and opens nothing', async () => {
    signIn()
    const s = await open()
    await s.tap('[data-testid="cart-settle"]')
    expect(toasts()).toContain('请选择商品结算')
    expect(navLog).toEqual([])
  })

  it('keeps the cart once after a return through confirmation, reloads on a later show', async () => {
    signIn()
    const s = await open()
    await s.tap('[data-testid="cart-all"]')
    // Puts the mark for a return through confirmation in storage by hand, so the next show finds
    // it without the confirmation screen being mounted.
    storage.setSync('cartBack', true)
    await s.show()
    // Still the single request made by open(): the marked show loads nothing and leaves the
    // selection of 4 alone. The mark is removed on use, otherwise later shows would keep a stale
    // cart as well.
    expect(requests('/memberCart/list')).toHaveLength(1)
    expect(storage.getSync('cartBack')).toBeUndefined()
    expect(s.settleText()).toBe('结算(4)')
    await s.show()
    await settle()
    expect(requests('/memberCart/list')).toHaveLength(2)
    // A real reload starts with nothing selected, although the all box was checked before it.
    expect(s.settleText()).toBe('结算(0)')
  })

  it('steps a quantity and puts it back when the backend refuses the step', async () => {
    signIn()
    const s = await open()
    await s.lineEl(1).find('[data-testid="qty-add"]').trigger('click')
    await settle()
    // The query holds texts, and type '1' is the step up.
    expect(requests('/memberCart/number').map((r) => r.query)).toEqual([{ memberCartId: '1', type: '1' }])
    expect(s.qty(1)).toBe('2')
    // Refuses the next step and no more. The quantity goes from 1 to 2 with the first tap; the
    // second tap must end at 2 again, on the page and in the backend row, and not at 3.
    setFault('/memberCart/number', { code: 50000, msg: '库存不足', times: 1 })
    await s.lineEl(1).find('[data-testid="qty-add"]').trigger('click')
    await settle(6)
    expect(s.qty(1)).toBe('2')
    expect(cartRows().find((r) => r.id === 1)!.number).toBe(2)
  })

  it('keeps a typed quantity on the page, over a show and a pull-down, and settles it without sending it', async () => {
    signIn()
    const s = await open()
    // Sets the value and fires change, the event on which the page takes over a typed quantity.
    // The input is looked up on each call because a reload may have rendered it anew.
    const typeInto = async (id: number, text: string) => {
      const input = s.lineEl(id).find('[data-testid="qty-input"]')
      ;(input.element as HTMLInputElement).value = text
      await input.trigger('change')
      await settle()
    }
    await typeInto(4, '999')
    expect(toasts()).toContain('购买数量超过库存')
    expect(s.qty(4)).toBe('12')
    await typeInto(1, '3')
    // A fraction is no quantity: the line goes back to the 3 typed before, without rounding to 1
    // or 2.
    await typeInto(1, '1.5')
    expect(s.qty(1)).toBe('3')
    await s.show()
    await settle()
    runHooks(s.ctx, 'pullDownRefresh')
    await settle()
    // Three loads: open(), the show and the pull-down. The backend still answers 1 for both lines,
    // so 12 and 3 survive because the page lays its typed quantities over each answer.
    expect(requests('/memberCart/list')).toHaveLength(3)
    expect([s.qty(4), s.qty(1)]).toEqual(['12', '3'])
    await s.tap('[data-testid="cart-all"]')
    await s.tap('[data-testid="cart-settle"]')
    const record = storage.getSync<{ orders: { cartId: number; number: number }[] }>('buylist')
    expect(record?.orders.filter((o) => o.cartId === 1 || o.cartId === 4)).toEqual([
      expect.objectContaining({ cartId: 1, number: 3 }),
      expect.objectContaining({ cartId: 4, number: 12 }),
    ])
    // An emptied field becomes 1, the lowest quantity a line can have.
    await typeInto(4, '')
    expect(s.qty(4)).toBe('1')
    await settle(6)
    // Typed quantities travel in the buy list alone. No quantity request went out in the whole
    // case, and the backend rows still hold 1.
    expect(requests('/memberCart/number')).toEqual([])
    expect([cartRows().find((r) => r.id === 1)!.number, cartRows().find((r) => r.id === 4)!.number]).toEqual([1, 1])
  })

  it('deletes a line after its dialog and lowers the count; a cancel sends nothing', async () => {
    signIn()
    const s = await open()
    modal.answer = false
    await s.lineEl(3).find('[data-testid="line-delete"]').trigger('click')
    await settle()
    expect(requests('/memberCart/delete/3')).toHaveLength(0)
    modal.answer = true
    await s.lineEl(3).find('[data-testid="line-delete"]').trigger('click')
    await settle()
    // The question appears twice because the cancelled dialog is recorded too.
    expect(modalContents()).toEqual(['是否删除该商品', '是否删除该商品'])
    expect(toasts()).toContain('删除成功')
    expect(s.count()).toBe('6')
    expect(s.shops()[1]).toEqual(['数码潮品专营店', [6]])
  })

  it('moves a line into the favourites and out of the cart; removing a favourite keeps the line', async () => {
    signIn()
    const favourites = memberCollections()
    // Empties member 1's favourites in the mock's own array, so that just the entry pushed next
    // counts. It runs backwards because splice shifts the later items down, and a forward loop
    // would skip some.
    for (let i = favourites.length - 1; i >= 0; i--) if (favourites[i]!.memberId === 1) favourites.splice(i, 1)
    favourites.push({ id: 900, memberId: 1, type: 1, commodityId: 42, shopId: null, createTime: '' })
    const s = await open()
    expect(s.lineEl(2).find('[data-testid="line-collect"]').text()).toBe('移出收藏夹')
    await s.lineEl(2).find('[data-testid="line-collect"]').trigger('click')
    await settle()
    expect(toasts()).toContain('取消收藏')
    expect(s.lineEl(2).exists()).toBe(true)
    expect(requests('/memberCart/deleteByIds')).toHaveLength(0)
    await s.lineEl(1).find('[data-testid="line-collect"]').trigger('click')
    await settle()
    expect(toasts()).toContain('收藏成功')
    expect(requests('/memberCart/deleteByIds').map((r) => r.body)).toEqual([[1]])
    expect(s.lineEl(1).exists()).toBe(false)
    expect(s.count()).toBe('6')
  })

  it('a delete answered after a reload moved the lines removes the line it was for, and no other', async () => {
    signIn()
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    server.use(http.delete(api('/memberCart/delete/:id'), async () => {
      await gate
      return HttpResponse.json({ code: 10000, msg: 'ok', data: true })
    }, { once: true }))
    const s = await open()
    await s.lineEl(3).find('[data-testid="line-delete"]').trigger('click')
    await settle()
    // Turns member 1's rows around inside the mock's array: copy them reversed, remove them,
    // append the copy. The next list answer then runs from 6 down to 1, which also swaps the
    // shops.
    const reversed = cartRows().filter((r) => r.memberId === 1).reverse()
    const rows = cartRows()
    for (let i = rows.length - 1; i >= 0; i--) if (rows[i]!.memberId === 1) rows.splice(i, 1)
    rows.push(...reversed)
    runHooks(s.ctx, 'pullDownRefresh')
    await settle()
    expect(s.shops()).toEqual([
      ['数码潮品专营店', [6, 3]],
      ['Kestrova自营旗舰店', [5, 4, 2, 1]],
    ])
    release()
    await settle()
    expect(s.shops()).toEqual([
      ['数码潮品专营店', [6]],
      ['Kestrova自营旗舰店', [5, 4, 2, 1]],
    ])
    expect(s.count()).toBe('6')
  })

  it('in edit mode deletes the selected lines, zero-price and sold-out ones included', async () => {
    signIn()
    const s = await open()
    await s.tap('[data-testid="cart-edit"]')
    await s.lineEl(5).find('[data-testid="line-check"]').trigger('click')
    // In edit mode a tap on the goods area selects the line just as its check box does, even for a
    // zero-price good.
    await s.lineEl(6).find('.goods-info').trigger('click')
    await s.tap('.delBtn')
    expect(modalContents()).toEqual(['是否删除该2商品'])
    // Both ids go out in one request, and the count falls from 7 to 5.
    expect(requests('/memberCart/deleteByIds').map((r) => r.body)).toEqual([[5, 6]])
    expect(s.count()).toBe('5')
    await s.tap('[data-testid="cart-finish"]')
    expect(s.total()).toBe('总计:￥0')
  })

  it('in edit mode moves the selected lines to the favourites once for two quick taps, then reloads without them', async () => {
    signIn()
    const s = await open()
    await s.tap('[data-testid="cart-edit"]')
    await s.lineEl(1).find('[data-testid="line-check"]').trigger('click')
    await s.lineEl(3).find('[data-testid="line-check"]').trigger('click')
    // The clicks follow each other without a settle, so the second one arrives while the first
    // move is still running. One save and one delete must result, with the same ids.
    await s.w.find('.moveBtn').trigger('click')
    await s.w.find('.moveBtn').trigger('click')
    await settle(8)
    expect(requests('/memberCollection/batch/save').map((r) => r.body)).toEqual([[1, 3]])
    expect(requests('/memberCart/deleteByIds').map((r) => r.body)).toEqual([[1, 3]])
    expect(toasts()).toContain('收藏成功')
    expect([s.lineEl(1).exists(), s.lineEl(3).exists(), s.count()]).toEqual([false, false, '5'])
    // The moved lines have left the selection as well, so a further tap finds nothing selected.
    await s.w.find('.moveBtn').trigger('click')
    expect(toasts()).toContain('请选择收藏商品')
  })

  it('changes a specification with a complete choice and the line quantity, then reloads', async () => {
    signIn()
    const s = await open()
    await s.lineEl(2).find('[data-testid="line-spec"]').trigger('click')
    await settle()
    const popup = s.w.find('[data-testid="spec-popup"]')
    expect(popup.classes()).toContain('show')
    // Two quoted values, one for each title of this good; the two selected chips below match them.
    expect(popup.find('[data-testid="spec-chosen"]').text()).toMatch(/^已选".+"".+"$/)
    const chips = popup.findAll('[data-testid="spec-chip"]')
    expect(chips.filter((c) => c.classes('selected')).map((c) => c.text())).toHaveLength(2)
    // Picks a chip that is neither chosen already nor marked as unavailable by the class null, so
    // that the choice really changes and stays complete.
    await chips.find((c) => !c.classes('selected') && !c.classes('null'))!.trigger('click')
    await settle()
    await s.tap('[data-testid="spec-done"]')
    const body = requests('/memberCart/changCartSpec')[0]!.body as { memberCartId: number; number: number; propertySign: string }
    // The change carries the quantity of the line, 2, along with the new choice; the sign joins
    // one part per title with an underscore.
    expect([body.memberCartId, body.number, body.propertySign.split('_')]).toEqual([2, 2, expect.any(Array)])
    expect(body.propertySign.split('_')).toHaveLength(2)
    expect(popup.classes()).toContain('none')
    expect(requests('/memberCart/list')).toHaveLength(2)
  })

  it('shows the membership tip and its purchase entry to a user who is not a member', async () => {
    signIn(2, 0)
    const s = await open()
    expect(s.w.find('[data-testid="cart-vip-tip"]').text()).toContain('会员可100%抵扣K币')
    expect(s.w.find('[data-testid="cart-empty"]').text()).toContain('您的购物车还没有商品！')
    expect(s.w.find('[data-testid="cart-edit"]').exists()).toBe(false)
    expect(s.w.find('[data-testid="cart-footer"]').exists()).toBe(false)
    await s.tap('.card-btn')
    expect(navLog.at(-1)).toEqual({ kind: 'push', url: '/pages/memberCenter/recharge' })
  })

  it('opens the chat with an invalid line\'s shop and good', async () => {
    signIn()
    const s = await open()
    await s.tap('[data-testid="invalid-chat"]')
    expect(requests('/consults/addOwner').map((r) => r.body)).toEqual([1])
    // The chat screen gets its context through this storage key, whose spelling has to match
    // exactly.
    expect(storage.getSync('asscessData')).toEqual({ shopId: 1, owner: 1, askType: 'owner', productId: 11 })
  })

  it('pull-down empties the selection, reloads and stops its indicator after 1000 ms', async () => {
    signIn()
    const s = await open()
    await s.tap('[data-testid="cart-all"]')
    // Faked after open(), so the first load runs on real time. With shouldAdvanceTime the fake
    // clock also moves along with the real one, which lets the reload finish without stepping it
    // by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    runHooks(s.ctx, 'pullDownRefresh')
    await settle()
    expect(requests('/memberCart/list')).toHaveLength(2)
    expect(s.settleText()).toBe('结算(0)')
    // The reload has been answered by now, yet the indicator still runs: it waits for its own 1000
    // ms and not for the load.
    expect(navigation.stopPullDownRefresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    expect(navigation.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('opens a shop from its name and settles only once for two quick taps', async () => {
    signIn()
    const s = await open()
    await s.w.findAll('[data-testid="shop-name"]')[1]!.trigger('click')
    expect(navLog.at(-1)).toEqual({ kind: 'push', url: '/pages/merchant/merchant?shopId=2' })
    await s.tap('[data-testid="cart-all"]')
    await s.w.find('[data-testid="cart-settle"]').trigger('click')
    await s.w.find('[data-testid="cart-settle"]').trigger('click')
    await settle()
    expect(navLog.filter((n) => n.kind === 'push' && n.url === '/pages/order/confirmation')).toHaveLength(1)
  })

  it('settles again on the next tap when confirmation did not open (its code failed to load, or another screen was on top)', async () => {
    signIn()
    const s = await open()
    await s.tap('[data-testid="cart-all"]')
    const toConfirmation = () => navLog.filter((n) => n.kind === 'push' && n.url === '/pages/order/confirmation')
    // Replaces one call with a rejection. It bypasses the mock that writes the navigation log, so
    // this attempt leaves no entry.
    vi.mocked(navigation.navigateTo).mockImplementationOnce(() => Promise.reject(new Error('网络正在开小差！！')))
    await s.tap('[data-testid="cart-settle"]')
    // The second attempt fails for another reason, with a different screen on top. Neither failure
    // may leave the guard against double taps closed, or the third tap would do nothing.
    screenPlace.onTop = false
    await s.tap('[data-testid="cart-settle"]')
    expect(toConfirmation()).toHaveLength(0)
    screenPlace.onTop = true
    await s.tap('[data-testid="cart-settle"]')
    expect(toConfirmation()).toHaveLength(1)
  })

  it('keeps swipe rows of shelf and invalid lines apart when an id equals a position', async () => {
    // The shelf line has id 0, and the invalid line, with id 9, stands at position 0. If the open
    // row were remembered by a bare number, shelf lines by id and invalid ones by position, both
    // would be 0 and open together.
    const shelfLine = { id: 0, shopId: 1, shopName: 'A', commodityId: 31, specId: 31000, propertySign: '3101_3151', propertySignText: '', commodityName: 'x', specPic: '', sellingPrice: 100, number: 1, inventory: 5, activityType: 0, isCollection: 0, commodityStatus: 4 }
    server.use(http.get(api('/memberCart/list'), () => HttpResponse.json({ code: 10000, msg: 'ok', data: { shelfMemberCartVoList: [shelfLine], notShelfMemberCartVoList: [{ ...shelfLine, id: 9, commodityStatus: 5 }] } })))
    signIn()
    const s = await open()
    const invalidRow = s.w.find('[data-testid="invalid-line"]')
    await swipeOpen(invalidRow.element)
    await settle()
    expect(invalidRow.classes()).toContain('open')
    expect(s.lineEl(0).classes()).not.toContain('open')
  })

  // Five ways for a load to fail, each run through both cases below. The fault applies once, so
  // the retry gets the regular answer.
  describe.each<[string, Fault]>([
    ['a 500', { status: 500 }],
    ['no answer', { noAnswer: true }],
    ['an HTML body', { rawBody: '<html>502 Bad Gateway</html>' }],
    ['a refusal', { code: 50000, msg: '查询失败' }],
    ['a success without data', { code: 10000 }],
  ])('a load that ends with %s', (_name, fault) => {
    const emptyText = '您的购物车还没有商品！'

    it('on the first show does not read as an empty cart, and "重新加载" brings the lines', async () => {
      signIn()
      setFault('/memberCart/list', { ...fault, times: 1 })
      const s = await open()
      await settle(6)
      expect(s.w.text()).not.toContain(emptyText)
      expect(s.w.find('[data-testid="cart-failed"]').text()).toContain('重新加载')
      await s.tap('[data-testid="cart-retry"]')
      await settle(4)
      expect(s.w.find('[data-testid="cart-failed"]').exists()).toBe(false)
      expect(s.w.findAll('[data-testid="cart-line"]')).toHaveLength(6)
    })

    it('after a pull-down offers to load again instead of a blank page', async () => {
      signIn()
      const s = await open()
      setFault('/memberCart/list', { ...fault, times: 1 })
      runHooks(s.ctx, 'pullDownRefresh')
      await settle(6)
      expect(s.w.text()).not.toContain(emptyText)
      // The count from the last good load stays at 7 while the page offers to load again.
      expect(s.count()).toBe('7')
      expect(s.w.find('[data-testid="cart-failed"]').exists()).toBe(true)
    })
  })

  it('an empty cart says so once it has answered, and not while its first answer is on its way', async () => {
    signIn(2, 0)
    // Delays the first answer by 300 ms, so open() returns while it is still on its way and the
    // page must not claim an empty cart yet.
    setFault('/memberCart/list', { delayMs: 300, times: 1 })
    const s = await open()
    expect(s.w.find('[data-testid="cart-empty"]').exists()).toBe(false)
    await vi.waitFor(() => expect(s.w.find('[data-testid="cart-empty"]').exists()).toBe(true))
    expect(s.w.find('[data-testid="cart-failed"]').exists()).toBe(false)
  })

  it('opens the specification of the line tapped last, though the first line\'s titles answer after it', async () => {
    signIn()
    setFault('/commoditySpecTitle/list', { hold: true, times: 1 })
    const s = await open()
    await s.lineEl(2).find('[data-testid="line-spec"]').trigger('click')
    await vi.waitFor(() => expect(requests('/commoditySpecTitle/list')).toHaveLength(1))
    await s.lineEl(3).find('[data-testid="line-spec"]').trigger('click')
    await vi.waitFor(() => expect(s.w.find('[data-testid="spec-popup"]').classes()).toContain('show'))
    releaseHeld('/commoditySpecTitle/list')
    await settle()
    await s.tap('[data-testid="spec-done"]')
    expect(requests('/memberCart/changCartSpec').map((r) => (r.body as { memberCartId: number }).memberCartId)).toEqual([3])
  })

  it.each([
    ['deletes the selected lines', '.delBtn', '/memberCart/deleteByIds', '是否删除该1商品'],
    ['clears the lines no longer for sale', '[data-testid="invalid-clear"]', '/memberCart/delete/invalid', '是否清空下架商品'],
  ])('%s once for a second tap while the first one\'s request is out', async (_name, button, path, question) => {
    signIn()
    const s = await open()
    await s.tap('[data-testid="cart-edit"]')
    await s.lineEl(1).find('[data-testid="line-check"]').trigger('click')
    setFault(path, { hold: true, times: 1 })
    await s.tap(button)
    await vi.waitFor(() => expect(requests(path)).toHaveLength(1))
    await s.tap(button)
    releaseHeld(path)
    await settle()
    // The second tap is stopped before its dialog, not just before its request: one question and
    // one request in total.
    expect([requests(path).length, modalContents()]).toEqual([1, [question]])
  })

  it('refuses a specification change whose choice leaves a title out, and sends nothing', async () => {
    signIn()
    const line = cartRows().find((r) => r.id === 2)!
    server.use(
      http.get(api('/memberCart/list'), async () => {
        const body = await callBackend<{ shelfMemberCartVoList: { id: number; propertySign: string }[] }>('GET', '/memberCart/list', undefined, session.getToken())
        body.data.shelfMemberCartVoList.find((l) => l.id === line.id)!.propertySign = '999_998'
        return HttpResponse.json(body)
      }, { once: true }),
    )
    const s = await open()
    await s.lineEl(2).find('[data-testid="line-spec"]').trigger('click')
    await settle()
    await s.tap('[data-testid="spec-done"]')
    expect(toasts()).toContain('请选择完整的规格')
    expect(requests('/memberCart/changCartSpec')).toHaveLength(0)
  })
})
