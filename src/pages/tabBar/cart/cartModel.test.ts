/*
 * Checks the rules of the cart's state without a page or a backend. Lines built with defaults are
 * loaded into a CartModel, changed through its methods, and then compared by selection, total,
 * quantities and counts. The cases lean on the order of calls: typed quantities and the all box
 * outlive a load, leaving edit mode trims the selection, and settling reads whatever these steps
 * left behind. The functions for grouping, for buyable lines and for the return from confirmation
 * are also tested on their own.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine } from '@/common/api/types/memberCart'
import { CartModel, groupByShop, invalidReason, isBuyable, keepsCartOnShow, type CartRow } from './cartModel'

/**
 * Shared by the whole file and not advanced by an explicit id. A cart should therefore give ids to
 * all of its lines or to none, or two lines may end up with the same one.
 */
let nextId = 1
/**
 * The defaults make a buyable line: stock 10, activity type 0, and a price of 1000 cents. The
 * overrides are spread last and win.
 */
function line(over: Partial<CartLine> = {}): CartLine {
  const id = over.id ?? nextId++
  return {
    id, shopId: 1, shopName: 'A', commodityId: 100 + id, specId: 1000 + id, propertySign: '1_2', propertySignText: '黑色 标准版',
    commodityName: `good ${id}`, specPic: '', sellingPrice: 1000, number: 1, inventory: 10, activityType: 0, isCollection: 0,
    commodityStatus: 4, ...over,
  }
}
/**
 * Adds the selection mark that groupByShop expects on its rows, for calls that do not go through a
 * load.
 */
const row = (over: Partial<CartLine> = {}): CartRow => ({ ...line(over), selected: false })

function cart(lines: CartLine[], invalid: CartLine[] = []): CartModel {
  const m = new CartModel()
  m.load({ shelfMemberCartVoList: lines, notShelfMemberCartVoList: invalid })
  return m
}

describe('buyable lines and invalid reasons', () => {
  // Two conditions decide: the stock is above 0 and the activity type is not 2, the zero-price
  // kind. A null type counts as an ordinary good.
  it.each([
    [{ activityType: 0, inventory: 3 }, true],
    [{ activityType: null, inventory: 1 }, true],
    [{ activityType: 1, inventory: 1 }, true],
    [{ activityType: 2, inventory: 5 }, false],
    [{ activityType: 0, inventory: 0 }, false],
    [{ activityType: 0, inventory: -1 }, false],
  ] as const)('%o buyable: %s', (l, expected) => {
    expect(isBuyable(l)).toBe(expected)
  })

  // The first row meets all three reasons and shows their priority: off the shelf comes before
  // zero price, which comes before out of stock. With no reason both texts are empty.
  it.each([
    [{ commodityStatus: 5, activityType: 2, inventory: 0 }, '下架', '商品已下架，暂不支持购买'],
    [{ commodityStatus: 4, activityType: 2, inventory: 0 }, '0元购', '商品0元购，暂不支持购买'],
    [{ commodityStatus: 4, activityType: 0, inventory: 0 }, '无货', '商品无货，暂不支持购买'],
    [{ commodityStatus: 4, activityType: 0, inventory: 3 }, '', ''],
  ] as const)('%o → %s', (over, tag, note) => {
    expect(invalidReason(line(over))).toEqual({ tag, note })
  })
})

describe('grouping by shop name', () => {
  it('makes groups in first-seen order with their lines in answer order', () => {
    const groups = groupByShop([
      row({ id: 1, shopName: 'A', shopId: 1 }),
      row({ id: 2, shopName: 'B', shopId: 2 }),
      row({ id: 3, shopName: 'A', shopId: 1 }),
      row({ id: 4, shopName: 'B', shopId: 9 }),
    ])
    expect(groups.map((g) => [g.shopName, g.shopId, g.selected, g.list.map((l) => l.id)])).toEqual([
      ['A', 1, false, [1, 3]],
      ['B', 2, false, [2, 4]],
    ])
  })

  it('counts both lists and takes a missing list as empty', () => {
    const m = new CartModel()
    m.load({ shelfMemberCartVoList: [line(), line()] } as never)
    expect([m.cartCount, m.notShelfMemberCartVoList]).toEqual([2, []])
    // Loading null empties the model, so nothing of the previous answer stays in the count or the
    // groups.
    m.load(null)
    expect([m.cartCount, m.goodsList]).toEqual([0, []])
  })
})

describe('lines with missing or mistyped fields', () => {
  it('reads numbers sent as texts as numbers, so a step goes from 2 to 3, not to "21"', () => {
    const m = new CartModel()
    m.load({
      shelfMemberCartVoList: [{ ...line({ id: 1 }), number: '2', inventory: '5', sellingPrice: '1050', activityType: '0' } as never],
      notShelfMemberCartVoList: [{ ...line({ id: 2 }), commodityStatus: '4', activityType: '2' } as never],
    })
    m.toggleAll()
    // With the quantity left as a text, '2' + 1 would join to "21". Read as a number it becomes 3,
    // and 3 × 1050 gives the 3150 below.
    expect(m.step(1, 1)).toBe(true)
    expect(m.line(1)!.number).toBe(3)
    expect(m.sumPrice).toBe(3150)
    expect(invalidReason(m.notShelfMemberCartVoList[0]!).tag).toBe('0元购')
  })

  it('takes a missing quantity as 1 and a missing stock or price as 0, without a crash', () => {
    const m = new CartModel()
    const bare = { id: 3, shopName: 'A', shopId: 1 }
    m.load({ shelfMemberCartVoList: [bare as never, { ...line({ id: 4 }), sellingPrice: null } as never], notShelfMemberCartVoList: [] })
    expect(m.line(3)).toMatchObject({ number: 1, inventory: 0, sellingPrice: 0, commodityName: '', propertySignText: '' })
    expect(isBuyable(m.line(3)!)).toBe(false)
    m.toggleAll()
    expect([m.selectedList, m.sumPrice]).toEqual([[4], 0])
  })
})

describe('selection', () => {
  const mixed = () =>
    cart([
      line({ id: 1, shopName: 'A' }),
      line({ id: 2, shopName: 'A', activityType: 2 }),
      line({ id: 3, shopName: 'B', inventory: 0 }),
      line({ id: 4, shopName: 'B', sellingPrice: 333, number: 3 }),
    ])

  // Edit mode widens the selection to all four lines, since they can be deleted, but the total and
  // the lines to settle stay those of 1 and 4.
  it.each([
    { mode: 'normal', edit: false, selected: [1, 4], total: 1000 + 999, count: 2 },
    { mode: 'edit', edit: true, selected: [1, 2, 3, 4], total: 1000 + 999, count: 2 },
  ])('the all box in $mode mode selects $selected and totals only buyable lines', ({ edit, selected, total, count }) => {
    const m = mixed()
    m.setMode(edit)
    m.toggleAll()
    expect(m.selectedList).toEqual(selected)
    expect(m.goodsList.every((g) => g.selected)).toBe(true)
    expect(m.isAllselected).toBe(true)
    expect(m.sumPrice).toBe(total)
    expect(m.settleLines).toHaveLength(count)
    m.toggleAll()
    expect([m.selectedList, m.sumPrice, m.isAllselected]).toEqual([[], 0, false])
  })

  it.each([
    { edit: false, id: 2, reacts: false },
    { edit: false, id: 3, reacts: false },
    { edit: true, id: 2, reacts: true },
    { edit: false, id: 1, reacts: true },
  ])('a tap on line $id (edit $edit) reacts: $reacts', ({ edit, id, reacts }) => {
    const m = mixed()
    m.setMode(edit)
    // The return value tells whether the tap changed anything; in normal mode a line that cannot
    // be bought ignores it.
    expect(m.toggleLine(id)).toBe(reacts)
    expect(m.selectedList).toEqual(reacts ? [id] : [])
  })

  it('never checks a shop holding a line that cannot be bought by line taps alone, but its shop box does', () => {
    const m = mixed()
    m.toggleLine(1)
    expect(m.goodsList[0]!.selected).toBe(false)
    m.toggleShop(m.goodsList[0]!)
    expect([m.goodsList[0]!.selected, m.selectedList]).toEqual([true, [1]])
    m.toggleShop(m.goodsList[1]!)
    expect([m.isAllselected, m.selectedList]).toEqual([true, [1, 4]])
  })

  it('one line of two selected, then the shop box: both selected, each id once', () => {
    const m = cart([line({ id: 1 }), line({ id: 2 })])
    m.toggleLine(2)
    m.toggleShop(m.goodsList[0]!)
    // The list keeps the order of selecting, not of the lines: 2 was there first, and the shop box
    // adds just the absent 1.
    expect(m.selectedList).toEqual([2, 1])
    expect(m.isAllselected).toBe(true)
  })

  it('back in normal mode drops lines that cannot be bought from the selection', () => {
    const m = mixed()
    m.setMode(true)
    m.toggleAll()
    m.setMode(false)
    expect(m.selectedList).toEqual([1, 4])
    expect(m.sumPrice).toBe(1999)
  })

  it('a load with the all box checked selects every buyable line and no shop box', () => {
    const m = mixed()
    m.toggleAll()
    m.load({ shelfMemberCartVoList: [line({ id: 1 }), line({ id: 2, activityType: 2 })], notShelfMemberCartVoList: [] })
    expect(m.selectedList).toEqual([1])
    expect(m.goodsList.map((g) => g.selected)).toEqual([false])
  })
})

describe('totals in cents', () => {
  // Prices are whole cents, so the sums are exact: 1 × 1 + 4 × 25 = 101.
  it.each([
    [[{ number: 2, sellingPrice: 1050 }], 2100],
    [[{ number: 3, sellingPrice: 333 }], 999],
    [[{ number: 1, sellingPrice: 1 }, { number: 4, sellingPrice: 25 }], 101],
  ])('%o → %i', (lines, total) => {
    const m = cart(lines.map((l) => line(l)))
    m.toggleAll()
    expect(m.sumPrice).toBe(total)
  })

  it('follows steps and typed quantities within 1 and the stock', () => {
    const m = cart([line({ id: 1, inventory: 5, sellingPrice: 100 })])
    m.toggleAll()
    // The second argument is the direction, 1 for up and 2 for down. Going down from 1 is refused
    // with false, and the quantity stays.
    expect(m.step(1, 2)).toBe(false)
    expect([m.step(1, 1), m.step(1, 1)]).toEqual([true, true])
    expect(m.sumPrice).toBe(300)
    // Takes back a step up: from 3 to 2, so the total falls from 300 to 200.
    m.undoStep(1, 1)
    expect(m.sumPrice).toBe(200)
    // Cut to the stock of 5, which then blocks a further step up.
    expect(m.commitTyped(1, '99')).toEqual({ number: 5, overStock: true })
    expect(m.step(1, 1)).toBe(false)
    expect(m.commitTyped(1, '')).toEqual({ number: 1, overStock: false })
    expect(m.sumPrice).toBe(100)
  })
})

describe('typed quantities', () => {
  // Three outcomes: whole numbers, full-width digits included, are taken and cut to the stock of
  // 12; blank, zero and negative input becomes 1; fractions, exponents and letters leave the 4 in
  // place.
  it.each<[string, number, boolean]>([
    ['7', 7, false],
    ['７', 7, false],
    ['99', 12, true],
    ['', 1, false],
    ['  ', 1, false],
    ['0', 1, false],
    ['-5', 1, false],
    ['1.5', 4, false],
    ['2.7', 4, false],
    ['1e3', 4, false],
    ['abc', 4, false],
  ])('%j typed over a quantity of 4 with stock 12 commits %i', (typed, number, overStock) => {
    const m = cart([line({ id: 1, number: 4, inventory: 12 })])
    expect(m.commitTyped(1, typed)).toEqual({ number, overStock })
    expect(m.line(1)!.number).toBe(number)
  })

  it('stay over reloads for the lines still there, within their new stock, and are forgotten with a line that left', () => {
    const m = cart([line({ id: 1, number: 1 }), line({ id: 2, number: 2 }), line({ id: 3, number: 1 })])
    m.commitTyped(1, '8')
    m.commitTyped(2, '6')
    m.commitTyped(3, '5')
    m.load({ shelfMemberCartVoList: [line({ id: 3, number: 1 }), line({ id: 1, number: 1 }), line({ id: 2, number: 2, inventory: 4 })] })
    expect([1, 2, 3].map((id) => m.line(id)!.number)).toEqual([8, 4, 5])
    m.load({ shelfMemberCartVoList: [line({ id: 1, number: 1 })] })
    m.load({ shelfMemberCartVoList: [line({ id: 1, number: 1 }), line({ id: 3, number: 1 })] })
    expect([m.line(1)!.number, m.line(3)!.number]).toEqual([8, 1])
  })

  it('follow the steps taken after them, and a line without stock takes the backend\'s quantity', () => {
    const m = cart([line({ id: 1, number: 1 }), line({ id: 2, number: 3 })])
    m.commitTyped(1, '5')
    m.commitTyped(2, '7')
    m.step(1, 1)
    // The backend holds fewer pieces than the page: its refusal says nothing about the page's quantity.
    m.step(1, 2)
    m.step(1, 2)
    m.undoStep(1, 2)
    m.load({ shelfMemberCartVoList: [line({ id: 1, number: 1 }), line({ id: 2, number: 3, inventory: 0 })] })
    expect([m.line(1)!.number, m.line(2)!.number]).toEqual([4, 3])
    // The load with stock 0 did not just hide the typed 7 but dropped it: with stock back, the
    // line still shows the backend's 3.
    m.load({ shelfMemberCartVoList: [line({ id: 1, number: 1 }), line({ id: 2, number: 3 })] })
    expect(m.line(2)!.number).toBe(3)
  })

  it('a line whose new specification took the page\'s quantity reloads with the backend\'s', () => {
    const m = cart([line({ id: 1, number: 1 })])
    m.commitTyped(1, '5')
    // After this call the backend's quantity is the current one, so the typed 5 is forgotten and
    // the reload's 3 stands.
    m.specChanged(1)
    m.load({ shelfMemberCartVoList: [line({ id: 1, number: 3 })] })
    expect(m.line(1)!.number).toBe(3)
  })
})

describe('changes by id', () => {
  it('removes a line by id after a reload moved it, and its group with its last line', () => {
    const m = cart([line({ id: 1, shopName: 'A' }), line({ id: 2, shopName: 'B' })], [line({ id: 9, commodityStatus: 5 })])
    m.toggleAll()
    m.load({ shelfMemberCartVoList: [line({ id: 2, shopName: 'B' }), line({ id: 1, shopName: 'A' })], notShelfMemberCartVoList: [line({ id: 9, commodityStatus: 5 })] })
    expect(m.remove(1)).toBe(true)
    expect(m.goodsList.map((g) => g.shopName)).toEqual(['B'])
    expect(m.selectedList).toEqual([2])
    expect(m.cartCount).toBe(2)
    // A second removal of the same id finds nothing and returns false, leaving the count alone.
    // Invalid lines are removed through the same method, as 9 shows.
    expect(m.remove(1)).toBe(false)
    expect(m.remove(9)).toBe(true)
    expect([m.notShelfMemberCartVoList, m.cartCount]).toEqual([[], 1])
  })

  it('clears the invalid lines from the count', () => {
    const m = cart([line()], [line({ commodityStatus: 5 }), line({ commodityStatus: 5 })])
    m.clearInvalid()
    expect([m.cartCount, m.notShelfMemberCartVoList.length]).toEqual([1, 0])
  })

  it('marks a favourite on the line with the id, shelf or invalid', () => {
    const m = cart([line({ id: 1 })], [line({ id: 2, commodityStatus: 5 })])
    // The first call targets a line in the invalid list, so the search has to cover both lists.
    m.setCollection(2, 1)
    m.setCollection(1, 1)
    expect([m.line(1)!.isCollection, m.notShelfMemberCartVoList[0]!.isCollection]).toEqual([1, 1])
  })
})

describe('settle', () => {
  it('hands over the selected buyable lines in group and line order with the page quantities', () => {
    const m = cart([
      line({ id: 1, shopName: 'A', commodityId: 11, specId: 110 }),
      line({ id: 2, shopName: 'B', commodityId: 22, specId: 220 }),
      line({ id: 3, shopName: 'A', commodityId: 33, specId: 330, inventory: 9 }),
      line({ id: 4, shopName: 'A', inventory: 0 }),
    ])
    m.setMode(true)
    m.toggleAll()
    m.setMode(false)
    m.commitTyped(3, '7')
    const r = m.settle()
    expect(r.ok).toBe(true)
    // Narrows the result type, so that record can be read below; the assertion above already fails
    // the case when settling was refused.
    if (!r.ok) return
    expect(r.record.isCart).toBe('true')
    expect(r.record.buyType).toBeUndefined()
    expect(r.record.orders).toEqual([
      { commodityId: 11, specId: 110, number: 1, cartId: 1 },
      { commodityId: 33, specId: 330, number: 7, cartId: 3 },
      { commodityId: 22, specId: 220, number: 1, cartId: 2 },
    ])
    expect(r.record.tmpList.map((l) => (l as CartRow).id)).toEqual([1, 3, 2])
  })

  it.each([
    { what: 'nothing selected', lines: [line()], select: false, toast: '请选择商品结算' },
    { what: 'only a zero-price line selected in edit mode', lines: [line({ activityType: 2 })], select: true, toast: '请选择商品结算' },
  ])('refuses with $what', ({ lines, select, toast }) => {
    const m = cart(lines)
    if (select) {
      m.setMode(true)
      m.toggleAll()
    }
    expect(m.settle()).toEqual({ ok: false, toast })
  })

  it('refuses a quantity below 1', () => {
    const m = cart([line({ id: 1 })])
    m.toggleAll()
    // Written straight into the line because steps and typed input stop at 1 and could not produce
    // a 0.
    m.line(1)!.number = 0
    expect(m.settle()).toEqual({ ok: false, toast: '购买商品数量不能少于1' })
  })
})

describe('the return from confirmation', () => {
  // The boolean true alone keeps the cart; the text 'true' does not, unlike the isCart mark of the
  // buy list, which is a text.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
    ['true', false],
  ])('"cartBack" %o keeps the cart: %s', (value, keeps) => {
    expect(keepsCartOnShow(value)).toBe(keeps)
  })
})
