/*
 * Mock endpoints for a member's orders: list, detail, the buyer's actions, evaluation and the
 * counts per status. Here an order goes from 1 to 6 when cancelled or left unpaid, from 3 to 4 on
 * receipt and from 4 to 5 once rated; 5 and 6 can be deleted. Most actions take the bare order id
 * as their body and share `orderOfRequest`, which reads the id, settles overdue orders and finds
 * the row, or gives the failure to return. Handlers change the stored rows directly, so the next
 * request sees the result. `defaultAddress` is the one endpoint that does not settle the timers,
 * as it looks at no status.
 */
import { http } from 'msw'
import type { OrderStatus } from '@/common/api/types/orders'
import { api } from '../base'
import { fail, ok, slicePage } from '../envelope'
import { signedIn } from '../auth'
import { nextId, timeText } from '../db'
import { commodityById } from '../data/catalogue'
import { commodityStatusOf, comments, specById } from '../data/goodsDetail'
import { memberById } from '../data/members'
import { addToCart } from '../data/memberCart'
import { addressView, defaultAddressOf } from '../data/memberAddress'
import { afterSalesOf, FINAL_STATES, latestAfterSaleOfLine } from '../data/orderAfterSale'
import {
  ORDER_PRE_PATH,
  autoReceiptTime,
  orderEvaluations,
  ordersOf,
  payWindowPassed,
  setOrderStatus,
  shopOrderOf,
  type OrderLineRow,
  type ShopOrderRow,
} from '../data/orders'

/**
 * A function and not a constant, because the body of a `Response` can be read only once and each
 * request needs its own.
 */
const NOT_FOUND = () => fail(50000, '订单不存在')
const STATE_CHANGED = () => fail(50000, '订单状态已改变，请刷新后重试')

/** Closes the member's unpaid orders whose window has passed, as the backend's timer would. */
function settleTimers(memberId: number, now = new Date()): void {
  for (const o of ordersOf(memberId)) {
    // Goes through `setOrderStatus`, as the buyer's own cancelling does, so that the lines follow
    // the order.
    if (payWindowPassed(o, now)) setOrderStatus(o, 6)
    // The same treatment for shipped orders: once the automatic receipt time is reached, the order
    // counts as received. Slashes replace the dashes so that the text is read as local time.
    const receipt = autoReceiptTime(o)
    if (receipt && new Date(receipt.replace(/-/g, '/')).getTime() <= now.getTime()) setOrderStatus(o, 4)
  }
}

/**
 * The text kept on the order line comes first; the specification is asked only when that is empty,
 * and may itself be gone, which leaves an empty text.
 */
function specText(l: OrderLineRow): string {
  return l.spec || specById(l.specId)?.propertySignText || ''
}

/**
 * Repeats the order's shop and payment fields on the line, so that a screen can use a line without
 * its order. The list, the detail and the evaluation form build on it.
 */
function lineBase(o: ShopOrderRow, l: OrderLineRow) {
  return {
    orderId: l.orderId,
    shopOrderId: o.shopOrderId,
    commodityId: l.commodityId,
    commodityName: l.commodityName,
    commodityPic: l.commodityPic,
    spec: specText(l),
    propertySign: l.propertySign,
    sellPrice: l.sellPrice,
    number: l.number,
    orderStatus: l.orderStatus,
    isOverAfter: l.isOverAfter,
    shopId: o.shopId,
    shopName: o.shopName,
    brokeragCost: l.brokeragCost,
    kcionCost: l.kcionCost,
    realyPay: l.realyPay,
    payType: o.payType,
    acType: o.acType,
  }
}

function orderBase(o: ShopOrderRow) {
  return {
    shopOrderId: o.shopOrderId,
    shopOrderCode: o.shopOrderCode,
    shopName: o.shopName,
    orderStatus: o.orderStatus,
    acType: o.acType,
    payType: o.payType,
    orderTime: o.orderTime,
    totalPrice: o.totalPrice,
    totalBrokerage: o.totalBrokerage,
    totalKcoin: o.totalKcoin,
    deliverPrice: o.deliverPrice,
  }
}

/** An order as the list carries it: each line's after-sale state flat. */
const listView = (o: ShopOrderRow) => ({
  ...orderBase(o),
  list: o.lines.map((l) => ({ ...lineBase(o, l), afterStatus: latestAfterSaleOfLine(l.orderId)?.afterStatus ?? null })),
})

/** An order as the detail carries it: each line's latest application nested. */
const detailView = (o: ShopOrderRow) => ({
  ...orderBase(o),
  list: o.lines.map((l) => {
    // Null when the line has had no application; the detail needs the id as well as the state, to
    // open the application from there.
    const after = latestAfterSaleOfLine(l.orderId)
    return { ...lineBase(o, l), afterSale: after ? { afterStatus: after.afterStatus, afterId: after.afterId } : null }
  }),
})

/**
 * The empty text means all orders. Finished (5) and cancelled (6) orders have no filter of their
 * own and appear only in the full list.
 */
const STATUS_QUERY = new Set(['', '1', '2', '3', '4'])

/**
 * `page` is a row offset in this endpoint, not a page number.
 */
interface ListBody {
  orderStatus?: unknown
  limit?: unknown
  page?: unknown
}

/** The bare shop order id that every order operation sends as its body. */
async function bareId(request: Request): Promise<string | null> {
  // Accepts the id as a JSON number or text, so 12 and "12" both give "12". Blank text, objects
  // and unreadable bodies give null.
  const body: unknown = await request.json().catch(() => null)
  if (typeof body === 'number' && Number.isFinite(body)) return String(body)
  if (typeof body === 'string' && body.trim() !== '') return body.trim()
  return null
}

/** One of the member's orders named by the body, settled against the clock; or the failure answer. */
async function orderOfRequest(request: Request, memberId: number): Promise<ShopOrderRow | Response> {
  const id = await bareId(request)
  if (id === null) return fail(10001, '订单编号不能为空')
  // Must run before the lookup's result is judged: an unpaid order whose window has just passed
  // has to be seen as cancelled, or it could still be acted on as unpaid.
  settleTimers(memberId)
  return shopOrderOf(memberId, id) ?? NOT_FOUND()
}

interface EvaluationBody {
  logisticScore?: unknown
  serviceScore?: unknown
  shopOrderId?: unknown
  orders?: Array<{ score?: unknown; content?: unknown; pics?: unknown; orderId?: unknown; commodityId?: unknown }>
}

/**
 * Whole numbers from 1 to 5; the text "5" is refused, since the type is checked and not converted.
 */
const isScore = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 5
/** A picture the upload endpoint stored; a page's local picture (still uploading, or failed) is none. */
const isServerPicture = (p: unknown) => typeof p === 'string' && p !== '' && !p.startsWith('blob:') && !p.startsWith('file:')

/**
 * A copy, so that nothing done to the answer reaches the stored order.
 */
const receiverOf = (o: ShopOrderRow) => ({ ...o.receiver })

export const handlers = [
  http.post(api('/orders/queryOrders'), signedIn(async ({ request }, memberId) => {
    const body = (await request.json().catch(() => null)) as ListBody | null
    if (!body || typeof body !== 'object') return fail(10001, '参数错误')
    // Number and text forms become the same key, and a missing status becomes the empty text,
    // which lists everything.
    const status = String(body.orderStatus ?? '')
    if (!STATUS_QUERY.has(status)) return fail(10001, '订单状态不正确')
    const limit = Number(body.limit)
    const offset = Number(body.page)
    // A missing value becomes NaN and fails `isInteger`. Null converts to 0, which is refused as a
    // limit but accepted as an offset.
    if (!Number.isInteger(limit) || limit < 1 || !Number.isInteger(offset) || offset < 0) return fail(10001, '分页参数不正确')
    settleTimers(memberId)
    // Filtered after settling, so an order that has just expired is no longer listed under status
    // 1.
    const rows = ordersOf(memberId).filter((o) => status === '' || String(o.orderStatus) === status)
    const page = slicePage(rows, offset, limit)
    return ok({ list: page.list.map(listView), count: page.count, prePath: ORDER_PRE_PATH })
  })),

  http.post(api('/orders/ordersDetail'), signedIn(async ({ request }, memberId) => {
    const o = await orderOfRequest(request, memberId)
    // `orderOfRequest` gives a ready failure in place of a row; it has to be returned before the
    // row's fields are read.
    if (o instanceof Response) return o
    // The moment the screen counts down to: the payment deadline while unpaid, the automatic
    // receipt while shipped, and null in the other states.
    const payTime = o.orderStatus === 1 ? o.payDeadline : o.orderStatus === 3 ? autoReceiptTime(o) : null
    return ok({
      address: { ...receiverOf(o), deliberyCompany: o.deliberyCompany },
      invoice: o.invoice ? { ...o.invoice } : null,
      orderStatus: o.orderStatus,
      payTime,
      prePath: ORDER_PRE_PATH,
      orders: [detailView(o)],
    })
  })),

  http.post(api('/orders/ordersCancle'), signedIn(async ({ request }, memberId) => {
    const o = await orderOfRequest(request, memberId)
    if (o instanceof Response) return o
    if (o.orderStatus !== 1) return STATE_CHANGED()
    setOrderStatus(o, 6)
    // A cancelled order has nothing left to pay, so its deadline goes too.
    o.payDeadline = null
    return ok(true)
  })),

  http.post(api('/orders/orderRemind'), signedIn(async ({ request }, memberId) => {
    const o = await orderOfRequest(request, memberId)
    if (o instanceof Response) return o
    if (o.orderStatus !== 2) return STATE_CHANGED()
    o.reminded += 1
    // Read after the increment: the first reminder makes it 1 and answers 'no', the second makes
    // it 2 and answers 'yes'.
    return ok({ isHave: o.reminded > 1 ? 'yes' : 'no' })
  })),

  http.post(api('/orders/orderSure'), signedIn(async ({ request }, memberId) => {
    const o = await orderOfRequest(request, memberId)
    if (o instanceof Response) return o
    if (o.orderStatus !== 3) return STATE_CHANGED()
    setOrderStatus(o, 4)
    return ok(true)
  })),

  http.post(api('/orders/buyAgain'), signedIn(async ({ request }, memberId) => {
    const o = await orderOfRequest(request, memberId)
    if (o instanceof Response) return o
    // Lines that cannot be bought are skipped and do not fail the request. With three lines and
    // one taken down, two go into the cart and the answer is a success; only zero added lines is a
    // failure.
    let added = 0
    for (const l of o.lines) {
      const c = commodityById(l.commodityId)
      const spec = specById(l.specId)
      // Goods taken down, specifications since deleted and zero-price goods cannot go into the cart.
      if (!c || commodityStatusOf(c) !== 4 || !spec || spec.commodityId !== c.commodityId || c.activityType === 2) continue
      addToCart(memberId, c.commodityId, spec.specId, l.number)
      added += 1
    }
    if (added === 0) return fail(50000, '商品已下架或不支持加入购物车')
    return ok(true)
  })),

  http.post(api('/orders/deleteOrder'), signedIn(async ({ request }, memberId) => {
    const o = await orderOfRequest(request, memberId)
    if (o instanceof Response) return o
    if (o.orderStatus !== 5 && o.orderStatus !== 6) return fail(50000, '该订单当前不能删除')
    // Just a flag: the row stays in the store, and code that reaches it by another way has to look
    // at `deleted` itself, as the after-sale endpoint does.
    o.deleted = true
    return ok(true)
  })),

  http.post(api('/orders/orderLogistics'), signedIn(async ({ request }, memberId) => {
    const o = await orderOfRequest(request, memberId)
    if (o instanceof Response) return o
    // The shipping time decides and not the status, so the logistics can still be read after the
    // goods were received.
    if (!o.deliverTime) return fail(50000, '订单尚未发货')
    return ok({
      logistics: o.logistics,
      delivery: { ...receiverOf(o), deliberyCompany: o.deliberyCompany, waybillNumber: o.waybillNumber, createTime: o.deliverTime },
    })
  })),

  http.post(api('/orders/ordersEvaluate'), signedIn(async ({ request }, memberId) => {
    const o = await orderOfRequest(request, memberId)
    if (o instanceof Response) return o
    if (o.orderStatus !== 4) return fail(50000, '该订单当前不能评价')
    // Lines already rated are left out, and `accessCommodity` expects exactly as many entries as
    // remain here.
    return ok({ prePath: ORDER_PRE_PATH, orders: o.lines.filter((l) => !l.evaluated).map((l) => lineBase(o, l)) })
  })),

  http.post(api('/orders/accessCommodity'), signedIn(async ({ request }, memberId) => {
    const body = (await request.json().catch(() => null)) as EvaluationBody | null
    if (!body || typeof body !== 'object') return fail(10001, '参数错误')
    if (!isScore(body.logisticScore) || !isScore(body.serviceScore)) return fail(10001, '请对店铺打分评价')
    settleTimers(memberId)
    // The id is a field of a larger body here, so `orderOfRequest` does not fit and its steps are
    // done by hand, with settling again before the lookup.
    const o = shopOrderOf(memberId, body.shopOrderId)
    if (!o) return NOT_FOUND()
    if (o.orderStatus !== 4) return fail(50000, '该订单当前不能评价')
    const entries = Array.isArray(body.orders) ? body.orders : []
    const open = o.lines.filter((l) => !l.evaluated)
    // An order is rated in one go: with two lines open, a single entry is refused.
    if (entries.length !== open.length) return fail(10001, '请评价订单中的每件商品')
    // Entries are collected here first and stored in a second loop. If the second of two entries
    // is invalid, the first has not been written either.
    const checked: Array<{ line: OrderLineRow; score: number; content: string; pics: string[] }> = []
    for (const e of entries) {
      // Both ids must match the same open line; they are compared as text because the client may
      // send numbers or text.
      const line = open.find((l) => String(l.orderId) === String(e.orderId) && String(l.commodityId) === String(e.commodityId))
      if (!line) return fail(10001, '评价的商品不属于该订单')
      if (!isScore(e.score)) return fail(10001, '请对商品打分评价')
      const content = typeof e.content === 'string' ? e.content : ''
      if (content.length > 500) return fail(10001, '评价内容不能超过500字')
      const pics = Array.isArray(e.pics) ? e.pics : []
      if (pics.length > 5) return fail(10001, '每件商品最多5张图片')
      if (!pics.every(isServerPicture)) return fail(10001, '图片未上传成功，请重新选择')
      checked.push({ line, score: e.score as number, content, pics: pics as string[] })
    }
    // May be missing; the comment below then carries an empty name and icon.
    const member = memberById(memberId)
    const now = timeText()
    for (const c of checked) {
      // Takes the line out of the open ones, so it is neither offered nor accepted for rating
      // again.
      c.line.evaluated = true
      orderEvaluations().push({
        id: nextId('orderEvaluation'),
        memberId,
        shopOrderId: o.shopOrderId,
        orderId: c.line.orderId,
        commodityId: c.line.commodityId,
        score: c.score,
        logisticScore: body.logisticScore as number,
        serviceScore: body.serviceScore as number,
        content: c.content,
        pics: c.pics,
        createTime: now,
      })
      // The goods screen shows the evaluation among the comments.
      comments().push({
        commentId: nextId('commodityComment'),
        commodityId: c.line.commodityId,
        memberId,
        nickName: member?.nickName ?? '',
        userIcon: member?.icon ?? '',
        isVip: member?.isVip ?? 0,
        score: c.score,
        content: c.content || '此用户没有填写评价。',
        commentPicsList: c.pics.map((picPath) => ({ picPath })),
        createTime: now,
        baseLikes: 0,
      })
    }
    // Follows the loop because the order is complete once its open lines have been stored as
    // rated.
    setOrderStatus(o, 5)
    return ok(true)
  })),

  http.get(api('/orders/count'), signedIn((_, memberId) => {
    // Without this, an expired order would still be counted as unpaid.
    settleTimers(memberId)
    const mine = ordersOf(memberId)
    const count = (s: OrderStatus) => mine.filter((o) => o.orderStatus === s).length
    // The first four figures count orders by status 1 to 4; the last counts after-sale
    // applications that have not reached a final state, so one order with two such applications
    // adds 2.
    return ok({
      dfkNum: count(1),
      dfhNum: count(2),
      dshNum: count(3),
      pjNum: count(4),
      shNum: afterSalesOf(memberId).filter((a) => !FINAL_STATES.has(a.afterStatus)).length,
    })
  })),

  // Without a body: the member's default address, for the checkout. With a shop order id as the
  // body: that order's receiver.
  http.post(api('/orders/defaultAddress'), signedIn(async ({ request }, memberId) => {
    // Reads a clone so that the original body stays unread for whoever handles the request after
    // this.
    const text = await request.clone().text().catch(() => '')
    if (text === '' || text === 'null') {
      const a = defaultAddressOf(memberId)
      // With no default address the answer is a success without data, not a failure.
      return a ? ok(addressView(a)) : ok()
    }
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      body = undefined
    }
    // Returning undefined gives no answer; in msw the request then passes on to the next matching
    // handler. It happens for a body that is neither a number nor a non-empty text, such as an
    // object.
    if (typeof body !== 'number' && !(typeof body === 'string' && body !== '')) return undefined
    const o = shopOrderOf(memberId, body)
    return o ? ok(receiverOf(o)) : NOT_FOUND()
  })),
]
