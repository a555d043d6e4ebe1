/*
 * Exercises the picker without any screen: the first choice, greying by sold-out combinations,
 * taps, and the quantity functions. Most cases go through `picker`, which initialises from a list
 * and a sign and then delivers the sold-out rows, the order in which greying can see a choice. The
 * small readers below it turn the picker's state into value ids, so the tables can state
 * expectations as plain numbers. Ids are compared in order where the order shapes the sign, and
 * sorted where only membership matters.
 */
import { describe, expect, it } from 'vitest'
import type { CommoditySpecLists, CommoditySpecValue } from '@/common/api/types/commoditySupply'
import { SpecPicker, decrease, increase, typedQuantity, wholeQuantity } from './specPicker'

/**
 * Builds one backend value; `isSale` defaults to 0, which makes it selectable.
 */
const value = (titleId: number, valueId: number, specVal: string, isSale = 0): CommoditySpecValue => ({
  titleId,
  valueId,
  specVal,
  isSale,
  commodityId: 7,
})

/** Colour 11 红 / 12 黑 / 13 白 and size 21 S / 22 M; a third title without values. */
const twoTitles = (): CommoditySpecLists => ({
  commoditySpecTitleList: [
    { specTiteId: 1, specTitleName: '颜色' },
    { specTiteId: 2, specTitleName: '尺码' },
    { specTiteId: 3, specTitleName: '赠品' },
  ],
  commoditySpecValueList: [value(1, 11, '红'), value(2, 21, 'S'), value(1, 12, '黑'), value(2, 22, 'M'), value(1, 13, '白')],
})

const oneTitle = (): CommoditySpecLists => ({
  commoditySpecTitleList: [{ specTiteId: 5, specTitleName: '版本' }],
  commoditySpecValueList: [value(5, 51, '64G'), value(5, 52, '128G'), value(5, 53, '256G')],
})

/**
 * Wraps signs such as "11_22" into the rows the sold-out list is made of.
 */
const rows = (...signs: string[]) => signs.map((propertySign) => ({ propertySign }))

/**
 * `init` comes first because `setNoGoodList` greys by the choice it finds; before `init` there
 * would be no choice and no values to mark.
 */
function picker(lists: CommoditySpecLists, sign = '', soldOut: string[] = []): SpecPicker {
  const p = new SpecPicker()
  p.init(lists, sign)
  p.setNoGoodList(rows(...soldOut))
  return p
}

const chosen = (p: SpecPicker) => p.specSelected.map((v) => v.valueId)
/**
 * Counts any code other than 0, so it includes the backend's own marks as well as the picker's 2.
 */
const greyed = (p: SpecPicker) => p.specValueList.filter((v) => v.isSale !== 0).map((v) => v.valueId)
const selectedFlags = (p: SpecPicker) => p.specValueList.filter((v) => v.selected).map((v) => v.valueId)
/**
 * An id missing from the list gives -1, which `tap` refuses like any other position without a
 * value.
 */
const indexOf = (p: SpecPicker, valueId: number) => p.specValueList.findIndex((v) => v.valueId === valueId)

describe('SpecPicker: the first choice', () => {
  it.each([
    { name: 'no sign: the first value of each title; a title without values adds nothing', sign: '', chosen: [11, 21], sign2: '11_21', current: ['11', '21'] },
    { name: 'a sign names the values and is kept as given', sign: '22_12', chosen: [22, 12], sign2: '22_12', current: ['22', '12'] },
    { name: 'a sign piece that names no value is skipped', sign: '12_999', chosen: [12], sign2: '12_999', current: ['12'] },
    { name: 'a sign that names nothing chooses nothing and is still asked for', sign: '701_751', chosen: [], sign2: '701_751', current: [] },
  ])('$name', ({ sign, chosen: ids, sign2, current }) => {
    const p = picker(twoTitles(), sign)
    // Compared unsorted: a query sign sets the order, so "22_12" gives 22 before 12 although 12
    // stands earlier in the list.
    expect(chosen(p)).toEqual(ids)
    expect(selectedFlags(p).sort()).toEqual([...ids].sort())
    expect(p.currentSpec).toEqual(current)
    expect(p.propertySign).toBe(sign2)
  })

  it('takes a value that cannot be bought when it comes first', () => {
    const lists = twoTitles()
    // Changed before `init`, which copies the values; a later change to `lists` would not reach
    // the picker.
    lists.commoditySpecValueList[0]!.isSale = 1
    const p = picker(lists)
    expect(chosen(p)).toEqual([11, 21])
  })

  it('a good without titles has the empty sign and no chips', () => {
    const p = picker({ commoditySpecTitleList: [], commoditySpecValueList: [] })
    expect(p.propertySign).toBe('')
    expect(p.specSelected).toEqual([])
    expect(new SpecPicker().propertySign).toBe('')
  })

  it('an empty answer counts as a good without titles', () => {
    const p = new SpecPicker()
    p.init(undefined)
    expect(p.propertySign).toBe('')
    expect(p.specValueList).toEqual([])
  })
})

describe('SpecPicker: greying by the sold-out list', () => {
  // For each chosen value the picker looks at the rest of the choice and greys what would complete
  // a sold-out sign. With 11 and 21 chosen, "11_22" contains 11 and lacks 22, so 22 is greyed;
  // "12_22" contains neither and does nothing. With one title the rest is empty and matches every
  // row, so each listed value is greyed.
  it.each([
    { name: 'one title: every sold-out value', lists: oneTitle, sign: '', soldOut: ['52', '53'], greyed: [52, 53] },
    { name: 'one title: nothing while the list is empty', lists: oneTitle, sign: '', soldOut: [], greyed: [] },
    { name: 'two titles: the partner of the other title\'s choice', lists: twoTitles, sign: '', soldOut: ['11_22', '12_22'], greyed: [22] },
    { name: 'two titles: a partner of a value not chosen stays plain', lists: twoTitles, sign: '', soldOut: ['13_22'], greyed: [] },
    { name: 'two titles: every partner of the choice', lists: twoTitles, sign: '', soldOut: ['11_22', '13_21'], greyed: [22, 13] },
    { name: 'two titles: a sold-out choice greys both chosen values', lists: twoTitles, sign: '', soldOut: ['11_21'], greyed: [11, 21] },
    { name: 'from a query sign in its own order', lists: twoTitles, sign: '22_12', soldOut: ['11_22', '12_21'], greyed: [11, 21] },
  ])('$name', ({ lists, sign, soldOut, greyed: ids }) => {
    const p = picker(lists(), sign, soldOut)
    expect(greyed(p).sort()).toEqual([...ids].sort())
  })

  // Greying writes `isSale` and leaves `selected` alone, so a value can carry both states.
  it('a sold-out choice stays chosen while greyed', () => {
    const p = picker(twoTitles(), '', ['11_21'])
    expect(chosen(p)).toEqual([11, 21])
    expect(p.specSelected.every((v) => v.selected)).toBe(true)
  })

  // Value 13 starts with the backend's code, and 22 is greyed by "11_22". The tap on 12 resets
  // each 2 to 0 and keeps a 1, so 13 can be tapped afterwards in the first case and not in the
  // second.
  it.each([
    { name: 'a 2 from the backend is lifted by the next tap like a mark of its own', code: 2, after: 0 },
    { name: 'any other "not for sale" code stays through taps', code: 1, after: 1 },
  ])('marks only selectable values; $name', ({ code, after }) => {
    const lists = twoTitles()
    lists.commoditySpecValueList[4]!.isSale = code // 白
    const p = picker(lists, '', ['11_22'])
    expect(greyed(p).sort()).toEqual([13, 22])
    expect(p.specValueList[indexOf(p, 13)]!.isSale).toBe(code)
    expect(p.tap(indexOf(p, 13))).toBe(false)
    expect(p.tap(indexOf(p, 12))).toBe(true)
    expect(p.specValueList[indexOf(p, 13)]!.isSale).toBe(after)
    expect(p.tap(indexOf(p, 13))).toBe(after === 0)
  })
})

describe('SpecPicker: taps', () => {
  it('a greyed or unsellable chip takes no tap', () => {
    const lists = twoTitles()
    lists.commoditySpecValueList[4]!.isSale = 1
    const p = picker(lists, '', ['11_22'])
    // The text holds the picker's fields, so comparing it afterwards shows that a refused tap
    // changed none of them. Position 99 lies past the end of the list.
    const before = JSON.stringify(p)
    expect(p.tap(indexOf(p, 22))).toBe(false)
    expect(p.tap(indexOf(p, 13))).toBe(false)
    expect(p.tap(99)).toBe(false)
    expect(JSON.stringify(p)).toBe(before)
  })

  // List positions are 11, 21, 12, 22, 13. After a tap the choice is read off in that order, so
  // taps on 13 and then 22 give "22_13". The sign "9_9" leaves both titles without a choice, and
  // the tap on 21 fills just its own.
  it.each([
    { name: 'a plain chip of a title replaces that title\'s choice', sign: '', taps: [22], chosen: [11, 22], sign2: '11_22' },
    { name: 'taps on both titles', sign: '', taps: [13, 22], chosen: [22, 13], sign2: '22_13' },
    { name: 'after a tap a query sign is rebuilt in list order', sign: '22_12', taps: [12], chosen: [12, 22], sign2: '12_22' },
    { name: 'a tap on the chosen chip keeps the choice', sign: '', taps: [11], chosen: [11, 21], sign2: '11_21' },
    { name: 'from a sign that named nothing a tap chooses one title only', sign: '9_9', taps: [21], chosen: [21], sign2: '21' },
  ])('$name', ({ sign, taps, chosen: ids, sign2 }) => {
    const p = picker(twoTitles(), sign)
    for (const id of taps) expect(p.tap(indexOf(p, id))).toBe(true)
    expect(chosen(p)).toEqual(ids)
    expect(p.currentSpec).toEqual(ids.map(String))
    expect(p.propertySign).toBe(sign2)
    expect(p.chosenTexts).toEqual(p.specSelected.map((v) => v.specVal))
  })

  it('a tap lifts the old marks and greys by the new choice', () => {
    const p = picker(twoTitles(), '', ['11_22', '13_21'])
    expect(greyed(p).sort()).toEqual([13, 22])
    // The choice becomes 21 and 12: "13_21" still greys 13, while "11_22" no longer applies, so 22
    // is free for the next tap.
    p.tap(indexOf(p, 12))
    expect(greyed(p)).toEqual([13])
    // Now 12 and 22 are chosen, so "11_22" greys 11 and the mark on 13 is lifted.
    p.tap(indexOf(p, 22))
    expect(greyed(p)).toEqual([11])
  })

  it('taps before the sold-out list arrives mark nothing; its arrival marks by the choice of that moment', () => {
    const p = new SpecPicker()
    p.init(twoTitles())
    p.tap(p.specValueList.findIndex((v) => v.valueId === 13))
    expect(greyed(p)).toEqual([])
    // The choice is now 21 and 13, so the row "13_22" greys 22.
    p.setNoGoodList(rows('11_22', '13_22'))
    expect(greyed(p)).toEqual([22])
  })

  it('lists the chips of each title with their positions', () => {
    const p = picker(twoTitles())
    const [colour, size, gift] = p.specTitleList
    // The positions have gaps because the values of both titles are interleaved; `tap` needs these
    // and not the place within the title.
    expect(p.chipsOf(colour!).map((c) => [c.index, c.value.specVal])).toEqual([[0, '红'], [2, '黑'], [4, '白']])
    expect(p.chipsOf(size!).map((c) => c.index)).toEqual([1, 3])
    expect(p.chipsOf(gift!)).toEqual([])
  })
})

describe('quantity', () => {
  // A quantity of 1 or less is returned as it is, so 0 is not raised to 1.
  it.each([
    [1, 1],
    [0, 0],
    [2, 1],
    [7, 6],
  ])('minus from %i gives %i', (n, out) => expect(decrease(n)).toBe(out))

  // At or above the stock the number stays, so 3 with stock 0 is not lowered either.
  it.each([
    [1, 5, 2],
    [4, 5, 5],
    [5, 5, 5],
    [3, 0, 3],
  ])('plus from %i with stock %i gives %i', (n, stock, out) => expect(increase(n, stock)).toBe(out))

  // Text that is not a whole number falls back to 2. "0" is a whole number, so it is raised to 1
  // instead of falling back. "6" with stock 0 exceeds the stock, yet the result still stops at 1.
  it.each<[unknown, number, number, boolean]>([
    ['3', 5, 3, false],
    ['5', 5, 5, false],
    [' 4 ', 5, 4, false],
    ['３', 5, 3, false],
    ['99', 5, 5, true],
    ['0', 5, 1, false],
    ['', 5, 2, false],
    ['abc', 5, 2, false],
    ['-5', 5, 2, false],
    ['1.5', 5, 2, false],
    ['2.7', 5, 2, false],
    ['1e3', 5, 2, false],
    [4, 5, 4, false],
    [1.5, 5, 2, false],
    ['6', 0, 1, true],
  ])('typing %j with stock %i, the last valid quantity 2, gives %i', (typed, stock, out, overStock) => {
    expect(typedQuantity(typed, stock, 2)).toEqual({ number: out, overStock })
  })

  // Null means "not a whole number" and keeps such input apart from a real 0. "1e3" is refused
  // because digits alone are accepted, although `Number` would read it as 1000.
  it.each<[unknown, number | null]>([
    ['12', 12],
    ['１２', 12],
    ['1.5', null],
    ['-5', null],
    ['1e3', null],
    ['', null],
    [null, null],
  ])('%j as a whole quantity reads %j', (typed, out) => expect(wholeQuantity(typed)).toBe(out))
})
