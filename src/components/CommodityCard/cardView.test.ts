import { describe, expect, it } from 'vitest'
import { CARD_FORMS, commodityCardView, type CardFields, type CardView } from './cardView'

const good = (over: Partial<CardFields>): CardFields => ({
  commodityId: 1,
  picUrl: '/p.svg',
  commodityName: '手机',
  sellingPrice: 199900,
  costPrice: 259900,
  kcoinBackPrice: 2000,
  kcoinCostPrice: 1050,
  activityType: 0,
  ...over,
})

const view = (over: Partial<CardView>): CardView => ({
  tag: null,
  slogan: null,
  price: null,
  deduction: null,
  coinPrice: null,
  struckPrice: null,
  ...over,
})

type Form = keyof typeof CARD_FORMS

describe('goods card lines per screen', () => {
  it.each<[string, Form, Partial<CardFields>, CardView]>([
    // Normal goods with coin amounts: every form shows slogan, price and deduction.
    ['home, normal', 'home', {}, view({ slogan: '赚20K币', price: 1999, deduction: 'K币抵10.5元' })],
    ['goods list grid, normal', 'goodsListGrid', {}, view({ slogan: '赚20K币', price: 1999, deduction: 'K币抵10.5元' })],
    ['goods list list, normal', 'goodsListList', {}, view({ slogan: '赚20K币', price: 1999, deduction: 'K币抵10.5元', struckPrice: 2599 })],
    ['shop, normal', 'shop', {}, view({ slogan: '赚20K币', price: 1999, deduction: 'K币抵10.5元' })],
    // No coins earned: the home grid and the goods-list grid hide the slogan, the list layout and the shop show 0.
    ['home, no coins earned', 'home', { kcoinBackPrice: 0 }, view({ price: 1999, deduction: 'K币抵10.5元' })],
    ['goods list grid, no coins earned', 'goodsListGrid', { kcoinBackPrice: 0 }, view({ price: 1999, deduction: 'K币抵10.5元' })],
    ['goods list list, no coins earned', 'goodsListList', { kcoinBackPrice: 0 }, view({ slogan: '赚0K币', price: 1999, deduction: 'K币抵10.5元', struckPrice: 2599 })],
    ['shop, no coins earned', 'shop', { kcoinBackPrice: 0 }, view({ slogan: '赚0K币', price: 1999, deduction: 'K币抵10.5元' })],
    ['search list, absent amounts', 'searchList', { kcoinBackPrice: undefined, kcoinCostPrice: undefined }, view({ slogan: '赚0K币', price: 1999, deduction: 'K币抵0元', struckPrice: 2599 })],
    // No deduction: only the search and shop forms keep the line.
    ['home, no deduction', 'home', { kcoinCostPrice: 0 }, view({ slogan: '赚20K币', price: 1999 })],
    ['goods list list, no deduction', 'goodsListList', { kcoinCostPrice: 0 }, view({ slogan: '赚20K币', price: 1999, struckPrice: 2599 })],
    ['shop, no deduction', 'shop', { kcoinCostPrice: 0 }, view({ slogan: '赚20K币', price: 1999, deduction: 'K币抵0元' })],
    // Flash-sale goods carry the tag and otherwise the normal lines.
    ['home, flash sale', 'home', { activityType: 1 }, view({ tag: '秒杀', slogan: '赚20K币', price: 1999, deduction: 'K币抵10.5元' })],
    ['goods list list, flash sale', 'goodsListList', { activityType: 1, kcoinBackPrice: 0 }, view({ tag: '秒杀', slogan: '赚0K币', price: 1999, deduction: 'K币抵10.5元', struckPrice: 2599 })],
    // Zero-price goods: the tag and the coin price only, whatever the form.
    ['home, zero-price', 'home', { activityType: 2, sellingPrice: 5000 }, view({ tag: '0元购', coinPrice: 50 })],
    ['goods list list, zero-price', 'goodsListList', { activityType: 2, sellingPrice: 5000 }, view({ tag: '0元购', coinPrice: 50 })],
    ['shop, zero-price', 'shop', { activityType: 2, sellingPrice: 1250 }, view({ tag: '0元购', coinPrice: 12.5 })],
    // An absent activity is a normal good; a price that is no number shows 0.
    ['home, activity absent', 'home', { activityType: undefined }, view({ slogan: '赚20K币', price: 1999, deduction: 'K币抵10.5元' })],
    ['home, price not a number', 'home', { sellingPrice: 'abc' as unknown as number }, view({ slogan: '赚20K币', price: 0, deduction: 'K币抵10.5元' })],
  ])('%s', (_name, form, over, expected) => {
    expect(commodityCardView(good(over), CARD_FORMS[form])).toEqual(expected)
  })
})
