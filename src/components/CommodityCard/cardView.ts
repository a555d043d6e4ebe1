import { coinLineShows, deductText, earnText } from '@/components/CoinLine/coinText'
import { money } from '@/common/util/money'
import type { CommodityCard } from '@/common/api/types/commoditySupply'

/** The fields a goods card reads. */
export type CardFields = Pick<CommodityCard, 'commodityId' | 'picUrl' | 'commodityName' | 'sellingPrice'> &
  Partial<Pick<CommodityCard, 'propertySign' | 'activityType' | 'costPrice' | 'kcoinBackPrice' | 'kcoinCostPrice'>>

/**
 * How one screen shows its goods cards: the layout and whether the earn
 * slogan and the coin deduction are left out while their amount is 0.
 */
export interface CardForm {
  layout: 'grid' | 'list'
  hideZeroSlogan: boolean
  hideZeroDeduction: boolean
  /** Every card as a zero-price good: the coin price, then "¥" and the struck cost price; no tag. */
  coinWithCost?: boolean
}

/** The forms of the screens that list goods. */
export const CARD_FORMS = {
  /** Home tab, "为你推荐". */
  home: { layout: 'grid', hideZeroSlogan: true, hideZeroDeduction: true },
  goodsListGrid: { layout: 'grid', hideZeroSlogan: true, hideZeroDeduction: true },
  goodsListList: { layout: 'list', hideZeroSlogan: false, hideZeroDeduction: true },
  /** Search results and the shop page show every line, amounts of 0 included. */
  searchGrid: { layout: 'grid', hideZeroSlogan: false, hideZeroDeduction: false },
  searchList: { layout: 'list', hideZeroSlogan: false, hideZeroDeduction: false },
  shop: { layout: 'grid', hideZeroSlogan: false, hideZeroDeduction: false },
  /** The member tab's zero-price goods. */
  memberZero: { layout: 'grid', hideZeroSlogan: true, hideZeroDeduction: true, coinWithCost: true },
} as const satisfies Record<string, CardForm>

export interface CardView {
  /** "秒杀" for a flash-sale good, "0元购" for a zero-price good. */
  tag: '秒杀' | '0元购' | null
  /** "赚" + coins + "K币". */
  slogan: string | null
  /** The price in yuan after "￥"; null for a zero-price good. */
  price: number | null
  /** "K币抵" + amount + "元". */
  deduction: string | null
  /** The price in coins after the coin icon; zero-price goods only. */
  coinPrice: number | null
  /** The regular price, struck through, list layout only. */
  struckPrice: number | null
}

/** The lines a goods card shows, by its activity and the screen's form. */
export function commodityCardView(card: CardFields, form: CardForm): CardView {
  const activity = Number(card.activityType ?? 0)
  if (form.coinWithCost) {
    return { tag: null, slogan: null, price: null, deduction: null, coinPrice: money(card.sellingPrice), struckPrice: money(card.costPrice) }
  }
  const tag = activity === 1 ? '秒杀' : activity === 2 ? '0元购' : null
  if (activity === 2) {
    return { tag, slogan: null, price: null, deduction: null, coinPrice: money(card.sellingPrice), struckPrice: null }
  }
  return {
    tag,
    slogan: coinLineShows(card.kcoinBackPrice, form.hideZeroSlogan) ? earnText(card.kcoinBackPrice) : null,
    price: money(card.sellingPrice),
    deduction: coinLineShows(card.kcoinCostPrice, form.hideZeroDeduction) ? deductText(card.kcoinCostPrice) : null,
    coinPrice: null,
    struckPrice: form.layout === 'list' ? money(card.costPrice) : null,
  }
}
