/**
 * The checkout: pricing a pre-order from the goods and the member's coins and
 * brokerage, saving the order (one shop order per shop, the bought cart lines
 * removed, the balances spent), the member's default address, and the
 * payment strings of an unpaid shop order.
 *
 * Members of the paid membership may pay a whole order in coins; others only
 * the part each good allows. Freight is 8 yuan below 99 yuan of goods.
 */
import { http } from 'msw'
import { api } from '../base'
import { fail, ok } from '../envelope'
import { signedIn } from '../auth'
import { commodityById, shops } from '../data/catalogue'
import { commodityStatusOf, offeredSpec, specById } from '../data/goodsDetail'
import { asMember, memberById, type MemberRow } from '../data/members'
import { removeCartLines } from '../data/memberCart'
import { addressRows, type AddressRow } from '../data/memberAddress'
import { insertShopOrder, payShopOrder, payWindowPassed, shopOrderOf, shopOrdersOfOrderNo, type NewOrderLine, type ShopOrderRow } from '../data/orders'
import { invoiceRowOf } from '../data/memberInvoice'
import { BROKERAGE_CHANNEL, COIN_CHANNEL, brokerageOf, kcoinOf, spendBrokerage, spendKcoin } from '../data/wallet'
import { nextId, saveDb } from '../db'
import { onDemoPaymentSuccess } from '@/platform/demo/payment'

/**
 * Both amounts are in cents. The threshold is compared with the goods total before coins or
 * brokerage come off, so deductions never bring freight back: 9899 pays 800, 9900 pays nothing.
 * For zero-price goods the same test runs on hundredths of a coin.
 */
export const FREE_FREIGHT_FROM = 9900
export const FREIGHT = 800

interface Item {
  commodityId?: unknown
  specId?: unknown
  number?: unknown
  cartId?: unknown
  invoiceName?: unknown
  invoiceCode?: unknown
}

/**
 * One checked order line. The raw request item stays attached because saving needs its cartId
 * again, while `line` is the part that goes into the stored order.
 */
interface PricedLine {
  item: Item
  commodityId: number
  shopId: number
  line: NewOrderLine
  /** Cents, or hundredths of a coin for zero-price goods. */
  subtotal: number
  /**
   * Hundredths of a coin this line lets a member spend. One hundredth counts as one cent
   * throughout the checkout, which is why coins and money can be added and compared directly.
   */
  coinAllowance: number
  zero: boolean
}

type Priced = { ok: true; lines: PricedLine[]; zero: boolean; realyPrice: number; deliverCost: number } | { ok: false; msg: string }

const orderTypeOf = (zero: boolean) => (zero ? 2 : 1)

/**
 * Both the preview and the save run through here, so prices, stock and freight come from the
 * catalogue each time and not from the request. The first bad item refuses the whole order with
 * its message.
 */
function priceItems(items: unknown): Priced {
  if (!Array.isArray(items) || items.length === 0) return { ok: false, msg: '请选择要购买的商品' }
  const lines: PricedLine[] = []
  for (const raw of items as Item[]) {
    const c = commodityById(String(raw?.commodityId ?? ''))
    if (!c) return { ok: false, msg: '商品不存在' }
    if (commodityStatusOf(c) !== 4) return { ok: false, msg: `${c.commodityName}已下架` }
    const spec = specById(String(raw.specId ?? ''))
    // A spec found by id may belong to another good. Without the second test a line could carry
    // one good's name and another's price.
    if (!spec || spec.commodityId !== c.commodityId) return { ok: false, msg: '商品规格不存在' }
    const number = raw.number
    if (typeof number !== 'number' || !Number.isInteger(number) || number < 1) return { ok: false, msg: '购买数量不能少于1' }
    // Price, stock, picture and coin allowance are taken from the offered form of the spec; only
    // the ids and the property sign come from the stored one.
    const offered = offeredSpec(spec)
    if (offered.inventory < number) return { ok: false, msg: `${c.commodityName}库存不足` }
    const zero = offered.activityType === 2
    const subtotal = offered.sellingPrice * number
    lines.push({
      item: raw,
      commodityId: c.commodityId,
      shopId: c.shopId,
      subtotal,
      coinAllowance: zero ? subtotal : offered.kcoinCostPrice * number,
      zero,
      line: {
        commodityId: c.commodityId,
        specId: spec.specId,
        commodityName: c.commodityName,
        commodityPic: offered.specPic || c.picUrl,
        spec: offered.propertySignText,
        propertySign: spec.propertySign,
        sellPrice: offered.sellingPrice,
        number,
      },
    })
  }
  // A zero-price subtotal is in coins and an ordinary one in cents, so adding them up in one order
  // would give a meaningless total. Hence such a good must be the only line.
  const zero = lines.some((l) => l.zero)
  if (zero && lines.length > 1) return { ok: false, msg: '0元购商品请单独下单' }
  const realyPrice = lines.reduce((s, l) => s + l.subtotal, 0)
  const deliverCost = realyPrice >= FREE_FREIGHT_FROM ? 0 : FREIGHT
  return { ok: true, lines, zero, realyPrice, deliverCost }
}

/** What the member may spend on an order of this price. */
function allowances(me: MemberRow, p: Extract<Priced, { ok: true }>) {
  // With goods of 5000 and freight of 800, a paid member may use up to 5800 in coins, while
  // another whose goods allow 1000 may use 1000. The coin figure is not capped by the balance
  // here, so the save handler does that itself; brokerage is capped already.
  const total = p.realyPrice + p.deliverCost
  const goodsAllowance = p.lines.reduce((s, l) => s + l.coinAllowance, 0)
  return {
    kCoin: p.zero ? p.realyPrice : me.isVip === 1 ? total : Math.min(goodsAllowance, total),
    brokerage: p.zero ? 0 : Math.min(brokerageOf(me.id), total),
  }
}

/**
 * Matches only the member's own rows, and compares ids as text so that 12 and "12" find the same
 * address.
 */
function addressOfMember(memberId: number, id: unknown): AddressRow | undefined {
  if (id === '' || id === null || id === undefined) return undefined
  return addressRows().find((a) => a.memberId === memberId && String(a.id) === String(id))
}

/**
 * The order strings the two providers take; the demo's payment sheet passes them on unchanged.
 * The trade number is the checkout's order number, or "number-shop order id" for one shop order.
 */
function payStrings(tradeNo: string, amount: number) {
  const yuan = (amount / 100).toFixed(2)
  return {
    aliPay: { body: `app_id=2021000000000000&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: tradeNo, total_amount: yuan, subject: 'Kestrova商城订单' }))}&method=alipay.trade.app.pay&sign_type=RSA2&sign=demo` },
    wxPay: { appid: 'wxdemo000000000000', partnerid: '1600000000', prepayid: `wx${tradeNo}`, package: 'Sign=WXPay', noncestr: tradeNo.slice(-8), timestamp: String(Math.floor(Date.now() / 1000)), sign: 'DEMO' },
  }
}

/** The trade number of an order string of ours, or undefined for any other payment. */
export function tradeNoOf(provider: string, orderInfo: unknown): string | undefined {
  if (typeof orderInfo !== 'string') return undefined
  try {
    // Undoes payStrings: the WeChat string is JSON whose prepayid is "wx" plus the trade number,
    // the Alipay one is a query string with the number inside the JSON of biz_content.
    const no =
      provider === 'wxpay'
        ? String((JSON.parse(orderInfo) as { prepayid?: unknown }).prepayid ?? '').replace(/^wx/, '')
        : (JSON.parse(new URLSearchParams(orderInfo).get('biz_content') ?? '{}') as { out_trade_no?: unknown }).out_trade_no
    // Order numbers made by the save handler begin with NO, so other trade numbers are dropped
    // here; text that does not parse ends in the catch with the same result.
    return typeof no === 'string' && no.startsWith('NO') ? no : undefined
  } catch {
    return undefined
  }
}

/** The provider's notice of a payment: the shop orders it paid await shipment. */
export function settleTrade(provider: string, tradeNo: string): boolean {
  // "NO123-45" pays only shop order 45 of that number, and plain "NO123" pays all its shop orders.
  // This relies on order numbers containing no dash themselves.
  const [orderNo, shopOrderId] = tradeNo.split('-')
  const orders = shopOrdersOfOrderNo(orderNo ?? '').filter((o) => shopOrderId === undefined || String(o.shopOrderId) === shopOrderId)
  let paid = false
  // payShopOrder stands before the `||` on purpose: the other way round, the first success would
  // short-circuit and leave the remaining shop orders unpaid.
  for (const o of orders) paid = payShopOrder(o, provider === 'wxpay' ? 1 : 2) || paid
  return paid
}

// Registered when the module loads. The data is written out only if the trade number is ours and
// at least one shop order reported being paid.
onDemoPaymentSuccess((req) => {
  const tradeNo = tradeNoOf(req.provider, req.orderInfo)
  if (tradeNo && settleTrade(req.provider, tradeNo)) saveDb()
})

/** Spends coins (hundredths) and brokerage (cents) of a member, each through its ledger; false, and nothing spent, when a balance is short. */
export function spendBalances(memberId: number, coins: number, brokerage: number): boolean {
  // Both balances are tested before either is touched, so a short brokerage balance cannot leave
  // the coins already spent.
  if (!memberById(memberId) || coins > kcoinOf(memberId) || brokerage > brokerageOf(memberId)) return false
  spendKcoin(memberId, coins, COIN_CHANNEL.checkout)
  spendBrokerage(memberId, brokerage, BROKERAGE_CHANNEL.checkout)
  return true
}

/**
 * Anything but a finite number becomes NaN, even the text "500", so that the save handler's finite
 * check refuses it.
 */
const whole = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.round(v) : NaN)

/** Splits `amount` over the lines in proportion to their subtotals; the rest goes to the last line. */
function spread(amount: number, lines: PricedLine[]): number[] {
  const sum = lines.reduce((s, l) => s + l.subtotal, 0)
  let left = amount
  return lines.map((l, i) => {
    // Rounding down keeps the running rest from going below zero, and the last line takes what is
    // left, so the shares add up exactly: 100 over three equal lines gives 33, 33 and 34. With a
    // zero sum the last line gets everything.
    const share = i === lines.length - 1 ? left : sum ? Math.floor((amount * l.subtotal) / sum) : 0
    left -= share
    return share
  })
}

function receiverOf(a: AddressRow) {
  return {
    receiptName: a.logisticsName,
    receiptPhone: a.mobilePhone,
    receiptProvince: a.detailedProvince,
    receiptCity: a.detailedCity,
    receiptDistrict: a.detailedDistrict,
    receiptAdress: a.detailedAddress,
  }
}

interface SaveBody {
  orders?: unknown
  addressId?: unknown
  buyType?: unknown
  isKcoin?: unknown
  isBrokerage?: unknown
  kCoinDiscount?: unknown
  brokerageDiscount?: unknown
  remainingPrice?: unknown
  invoiceId?: unknown
  isCart?: unknown
}

export const handlers = [
  http.post(api('/orders/preOrder'), asMember(async ({ request }, me) => {
    // An unreadable body becomes null, which priceItems then refuses as an empty selection.
    const body = (await request.json().catch(() => null)) as { ois?: unknown; addressId?: unknown } | null
    const p = priceItems(body?.ois)
    if (!p.ok) return fail(50000, p.msg)
    const a = allowances(me, p)
    return ok({
      realyPrice: p.realyPrice,
      deliverCost: p.deliverCost,
      kCoin: a.kCoin,
      restKcoin: kcoinOf(me.id),
      brokerage: a.brokerage,
      isVip: me.isVip,
      // Zero-price goods come without an invoice.
      isInvoice: !p.zero,
    })
  })),

  http.post(api('/orders/save'), asMember(async ({ request }, me) => {
    const memberId = me.id
    const body = (await request.json().catch(() => null)) as SaveBody | null
    if (!body) return fail(50000, '订单信息有误')
    const address = addressOfMember(memberId, body.addressId)
    if (!address) return fail(50000, '请选择收货地址')
    const p = priceItems(body.orders)
    if (!p.ok) return fail(50000, p.msg)
    const buyType = Number(body.buyType) === 2 ? 2 : 1
    // The type the client asks for must agree with the goods, because the two types check their
    // amounts by different rules below.
    if ((buyType === 2) !== p.zero) return fail(50000, '订单类型有误，请重新下单')
    const a = allowances(me, p)
    const total = p.realyPrice + p.deliverCost
    // Missing deductions count as 0, but a missing remainingPrice turns into NaN and is refused.
    const coins = whole(body.kCoinDiscount ?? 0)
    const brokerage = buyType === 2 ? 0 : whole(body.brokerageDiscount ?? 0)
    const remaining = whole(body.remainingPrice)
    if ([coins, brokerage, remaining].some((v) => !Number.isFinite(v) || v < 0)) return fail(50000, '订单金额有误，请重新下单')
    if (buyType === 2) {
      // Zero-price goods are paid exactly in coins and their freight exactly in money; no other
      // split is accepted.
      if (coins !== p.realyPrice || remaining !== p.deliverCost) return fail(50000, '订单金额有误，请重新下单')
      if (kcoinOf(me.id) < p.realyPrice) return fail(50000, 'K币余额不足，无法购买')
    } else {
      if (coins > Math.min(a.kCoin, kcoinOf(me.id)) || brokerage > a.brokerage) return fail(50000, '抵扣金额有误，请重新下单')
      // The three parts must meet the freshly computed total: goods 5000 plus freight 800 with
      // 1000 in coins and 300 of brokerage leaves 4500. If a price changed since the preview, the
      // sum fails and the member must order again.
      if (coins + brokerage + remaining !== total) return fail(50000, '订单金额有误，请重新下单')
    }
    // The last step that can refuse the order. It comes after all the amount checks and before any
    // shop order is inserted, so a refusal leaves neither spent balances nor stored orders.
    if (!spendBalances(memberId, coins, brokerage)) return fail(50000, '余额不足，请重新下单')

    // Milliseconds plus the last three digits of a counter, which tells apart orders made in the
    // same millisecond.
    const orderNo = `NO${Date.now()}${String(nextId('checkout')).slice(-3)}`
    const invoice = invoiceOf(memberId, body.invoiceId)
    // One shop order per shop; the deductions and the freight are shared out by the goods' prices.
    const byShop = new Map<number, PricedLine[]>()
    // The map keeps the order in which shops first appear, so the first group belongs to the shop
    // of the first line.
    for (const l of p.lines) byShop.set(l.shopId, [...(byShop.get(l.shopId) ?? []), l])
    const groups = [...byShop.values()]
    // Coins and brokerage are spread over the lines in request order, not per group, so the shares
    // must be looked up by a line's position in p.lines.
    const coinShare = spread(coins, p.lines)
    const brokerageShare = spread(brokerage, p.lines)
    // spread reads nothing but subtotals, so each group is passed as a copy of its first line with
    // the group's sum. Freight of 800 over shops with 3000 and 5000 gives 300 and 500.
    const freightShare = spread(p.deliverCost, groups.map((g) => ({ ...g[0]!, subtotal: g.reduce((s, l) => s + l.subtotal, 0) })))
    const saved: ShopOrderRow[] = groups.map((g, gi) => {
      const lines = g.map((l) => {
        // Works by identity: the groups hold the very objects of p.lines, and copying them while
        // grouping would make this -1.
        const i = p.lines.indexOf(l)
        const kc = coinShare[i]!
        const br = brokerageShare[i]!
        return { ...l.line, kcionCost: kc, brokeragCost: br, realyPay: p.zero ? 0 : l.subtotal - kc - br }
      })
      // Since the shares add up exactly, the totalPrice values of all shop orders together equal
      // the remaining amount the member pays.
      const goods = g.reduce((s, l) => s + l.subtotal, 0)
      const kc = lines.reduce((s, l) => s + l.kcionCost, 0)
      const br = lines.reduce((s, l) => s + l.brokeragCost, 0)
      const freight = freightShare[gi]!
      return insertShopOrder({
        memberId,
        shopId: g[0]!.shopId,
        shopName: shops().find((s) => s.shopId === g[0]!.shopId)?.shopName ?? '',
        orderNo,
        acType: p.zero ? 2 : 0,
        totalPrice: p.zero ? freight : goods + freight - kc - br,
        totalBrokerage: br,
        totalKcoin: kc,
        deliverPrice: freight,
        receiver: receiverOf(address),
        invoice,
        lines,
      })
    })
    // Settled by coins and brokerage alone: paid at once.
    if (remaining === 0) for (const o of saved) payShopOrder(o, p.zero || brokerage === 0 ? 3 : 4)
    // The flag is compared with the text 'true'. Lines without a cartId are left out of the set.
    if (body.isCart === 'true') {
      removeCartLines(memberId, new Set(p.lines.map((l) => String(l.item.cartId ?? '')).filter((id) => id !== '')))
    }
    // These strings carry the order number without a suffix, so one payment settles every shop
    // order just saved, though only the first one's id is returned.
    return ok({ orderId: saved[0]!.shopOrderId, orderType: orderTypeOf(p.zero), orderNo, ...payStrings(orderNo, remaining) })
  })),

  http.post(api('/orders/pay4ShopOrder'), signedIn(async ({ request }, memberId) => {
    // The body is the bare id as a JSON number or text, not an object.
    const id = await request.json().catch(() => null)
    if (typeof id !== 'number' && !(typeof id === 'string' && id !== '')) return fail(50000, '订单不存在')
    const o = shopOrderOf(memberId, id)
    if (!o) return fail(50000, '订单不存在')
    if (o.orderStatus === 6 || payWindowPassed(o)) return fail(50000, '订单已关闭，请重新下单')
    // Closed orders have been turned away above, so any status other than 1 counts as paid and
    // gets no payment strings. An unpaid one gets the suffixed trade number and its own
    // totalPrice, so its siblings stay unpaid.
    const paid = o.orderStatus !== 1
    return ok({
      isPay: paid,
      ...(paid ? {} : payStrings(`${o.orderNo}-${o.shopOrderId}`, o.totalPrice)),
      orderType: orderTypeOf(o.acType === 2),
      orderNo: o.orderNo,
      totalPrice: o.totalPrice,
      deliverCost: o.deliverPrice,
      address: { ...o.receiver },
    })
  })),
]

function invoiceOf(memberId: number, invoiceId: unknown) {
  // An id without a matching row saves the order with no invoice instead of refusing it. The tax
  // number field is present only when the row has one.
  const inv = invoiceRowOf(memberId, invoiceId)
  if (!inv) return null
  return { riseType: inv.riseType, riseName: inv.invoiceName, ...(inv.registrationNumber ? { dutyParagraph: inv.registrationNumber } : {}) }
}
