/**
 * The sums of order confirmation, in whole cents (coins in hundredths of a
 * coin, one coin being one yuan). One function prices the order from the
 * pre-order figures and the two switches, from scratch each time, so the
 * sums never drift with the order in which the switches were tapped, and
 * no sum falls below 0 whatever the backend sends.
 *
 * Brokerage is taken first and in full (up to what the order costs); the
 * coins give way to it and cover at most what is left.
 */
import type { BuyType } from '@/composables/buyList'
import { cents } from '@/common/util/money'

/** The pre-order answer's amounts, cents. */
export interface PreOrderFigures {
  realyPrice: unknown
  deliverCost: unknown
  /** The coin deduction the goods allow. */
  kCoin: unknown
  /** The member's coin balance. */
  restKcoin: unknown
  /** The brokerage usable on this order. */
  brokerage: unknown
}

export interface PricingSwitches {
  useCoins: boolean
  useBrokerage: boolean
}

export interface OrderPricing {
  buyType: BuyType
  /** Goods, cents (hundredths of a coin for zero-price goods). */
  goods: number
  freight: number
  /** The member's coin balance. */
  coinBalance: number
  /** The most coins this order may take. */
  coinLimit: number
  /** The coins the coin row offers ("可用K币"); 0 reads "暂无可用". */
  coinsUsable: number
  coinDiscount: number
  /** The brokerage the brokerage row offers ("可用佣金"); 0 reads "暂无可用". */
  brokerageUsable: number
  brokerageDiscount: number
  /** Left to pay in money: for zero-price goods only the freight. */
  payable: number
  /** The switches as they apply: a switch with nothing to deduct is off. */
  useCoins: boolean
  useBrokerage: boolean
  /** Zero-price goods: the balance does not cover the goods. */
  coinsShort: boolean
}

/** A whole, non-negative number of cents, or null when the value is no such amount (missing, negative, not a number). */
function amount(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n >= 0 ? Math.round(n) : null
}

/**
 * The figures of a pre-order answer the screen can price with, or null when
 * the answer has none: no record, no goods price or freight that is an
 * amount, or a deduction that is there but is no amount. Such an answer is a
 * failed load, never an order of ¥0. A deduction the answer leaves out
 * offers nothing to deduct.
 */
export function preOrderFigures(data: unknown): PreOrderFigures | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null
  const a = data as Record<string, unknown>
  const realyPrice = amount(a.realyPrice)
  const deliverCost = amount(a.deliverCost)
  if (realyPrice === null || deliverCost === null) return null
  const deduction = (value: unknown) => (value === undefined || value === null ? 0 : amount(value))
  const kCoin = deduction(a.kCoin)
  const restKcoin = deduction(a.restKcoin)
  const brokerage = deduction(a.brokerage)
  if (kCoin === null || restKcoin === null || brokerage === null) return null
  return { realyPrice, deliverCost, kCoin, restKcoin, brokerage }
}

export function priceOrder(buyType: BuyType, figures: PreOrderFigures, switches: PricingSwitches): OrderPricing {
  const goods = cents(figures.realyPrice)
  const freight = cents(figures.deliverCost)
  const coinBalance = cents(figures.restKcoin)
  const total = goods + freight

  if (buyType === 2) {
    // Zero-price goods are paid in coins whatever the switch shows; only the freight is money.
    const coinLimit = Math.min(goods, coinBalance)
    return {
      buyType,
      goods,
      freight,
      coinBalance,
      coinLimit,
      coinsUsable: coinLimit,
      coinDiscount: goods,
      brokerageUsable: 0,
      brokerageDiscount: 0,
      payable: freight,
      useCoins: true,
      useBrokerage: false,
      coinsShort: coinBalance < goods,
    }
  }

  const brokerageUsable = cents(figures.brokerage)
  const useBrokerage = switches.useBrokerage && brokerageUsable > 0
  const brokerageDiscount = useBrokerage ? Math.min(brokerageUsable, total) : 0
  const coinLimit = Math.min(cents(figures.kCoin), coinBalance, total)
  const coinsUsable = Math.min(coinLimit, total - brokerageDiscount)
  const useCoins = switches.useCoins && coinsUsable > 0
  const coinDiscount = useCoins ? coinsUsable : 0
  return {
    buyType,
    goods,
    freight,
    coinBalance,
    coinLimit,
    coinsUsable,
    coinDiscount,
    brokerageUsable,
    brokerageDiscount,
    payable: total - brokerageDiscount - coinDiscount,
    useCoins,
    useBrokerage,
    coinsShort: false,
  }
}

/** The sums before the pre-order has answered. */
export function emptyPricing(buyType: BuyType = 1): OrderPricing {
  return priceOrder(buyType, { realyPrice: 0, deliverCost: 0, kCoin: 0, restKcoin: 0, brokerage: 0 }, { useCoins: true, useBrokerage: false })
}

/**
 * What the success screen shows after "实付" for an order left with nothing
 * to pay in money: what the coins and the brokerage settled.
 */
export function settledWithoutMoney(p: OrderPricing): number {
  return Math.max(0, p.coinDiscount + p.brokerageDiscount)
}
