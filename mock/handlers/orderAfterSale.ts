/*
 * Mock endpoints for a buyer's after-sale applications, plus a control that plays the shop's part.
 * A refund only (`afterType` 1) starts in state 0 and is granted in 1; a return (`afterType` 2)
 * runs 3, 4, 5, 6 and ends refunded in 7. Refusal leads to 9, and withdrawal to 2 or 8. State
 * changes go through `moveTo`, which keeps the dates, the deadline and the refunded amounts in
 * step with the state. There is no running timer: the endpoints call `settleTimers` before they
 * look at an application, so overdue ones advance on the member's next request.
 */
import { http } from 'msw'
import { registerTestControl } from '@/platform/testHooks'
import { api } from '../base'
import { fail, ok, pageAnswer } from '../envelope'
import { signedIn } from '../auth'
import { nextId, saveDb, timeText } from '../db'
import { specById } from '../data/goodsDetail'
import { ORDER_PRE_PATH, orderLineOf } from '../data/orders'
import { isUploadedFileId, storedPicturePath } from './update'
import {
  AFTER_SALE_REASONS,
  AFTER_SALE_WINDOW_MS,
  CLOSED_STATES,
  FINAL_STATES,
  MERCHANT_PHONE,
  MERCHANT_RETURN_ADDRESS,
  afterSaleOf,
  afterSales,
  afterSalesOf,
  latestAfterSaleOfLine,
  type AfterSaleRow,
} from '../data/orderAfterSale'

/** States that count down to an outcome the shop did not give in time. */
const WAITING = new Set([0, 3, 4, 5, 6])
/**
 * The waiting states plus 9: a refused application can still be withdrawn, while the outcomes 1,
 * 2, 7 and 8 cannot.
 */
const REVOCABLE = new Set([0, 3, 4, 5, 6, 9])
/**
 * At least one ASCII letter or digit and nothing else, so an empty code, a space or a hyphen is
 * refused.
 */
const WAYBILL = /^[0-9a-zA-Z]+$/

const deadlineFrom = (now = new Date()) => timeText(new Date(now.getTime() + AFTER_SALE_WINDOW_MS))
/**
 * Slashes make `Date` read the stored text as local time; the form with dashes and a space is not
 * a standard date string, and engines differ on it.
 */
const parse = (t: string) => new Date(t.replace(/-/g, '/')).getTime()

/** Moves an application to a state, dating the change and the next deadline. */
function moveTo(a: AfterSaleRow, state: number, now = new Date()): void {
  a.afterStatus = state
  a.changeTime = timeText(now)
  // A state outside `WAITING` gets null, which also takes the application out of `settleTimers`. A
  // refused one (9) therefore stays put until the buyer revises or withdraws it.
  a.deadline = WAITING.has(state) ? deadlineFrom(now) : null
  // 1 and 7 are the two refunded outcomes. What the line cost is copied into the application at
  // that moment; if the order line is not found, both amounts become 0.
  if (state === 1 || state === 7) {
    const found = orderLineOf(a.memberId, a.orderId)
    a.actualRefundPrice = found?.line.realyPay ?? 0
    a.actualRefundBrokeragCost = found?.line.brokeragCost ?? 0
  }
}

/** An application in the form the screens read; `surplusTime` in ms left, the control's unit too. */
function view(a: AfterSaleRow, now = Date.now()) {
  // The order or its line may be missing, so the fields taken from them below fall back to null, 0
  // or an empty text instead of throwing.
  const found = orderLineOf(a.memberId, a.orderId)
  const line = found?.line
  const order = found?.order
  return {
    afterId: a.afterId,
    afterStatus: a.afterStatus,
    afterType: a.afterType,
    shopId: a.shopId,
    orderId: a.orderId,
    commodityId: line?.commodityId,
    acType: order?.acType ?? 0,
    payType: order?.payType ?? null,
    originOrderStatus: a.originOrderStatus,
    surplusTime: a.deadline ? parse(a.deadline) - now : 0,
    changeTime: a.changeTime,
    createTime: a.createTime,
    refundCode: a.refundCode,
    labelContent: a.labelContent,
    afterExplain: a.afterExplain,
    remark: a.remark,
    afterSaleOperation: a.operateType === null ? null : { operateType: a.operateType },
    merchantAddressInfo: MERCHANT_RETURN_ADDRESS,
    mobilePhone: MERCHANT_PHONE,
    commodityDetail: {
      commodityPic: line ? ORDER_PRE_PATH + line.commodityPic : '',
      commodityName: line?.commodityName ?? '',
      specVal: line ? line.spec || specById(line.specId)?.propertySignText || '' : '',
      number: a.number,
      sellPrice: line?.sellPrice ?? 0,
    },
    realyPay: line?.realyPay ?? 0,
    brokeragCost: line?.brokeragCost ?? 0,
    kcionCost: line?.kcionCost ?? 0,
    actualRefundPrice: a.actualRefundPrice,
    actualRefundBrokeragCost: a.actualRefundBrokeragCost,
    afterSalePicList: a.pics.map((picUrl) => ({ picUrl })),
    logisticsPicList: a.logisticsPics.map((picUrl) => ({ picUrl })),
    shopName: order?.shopName ?? '',
    totalPrice: line?.realyPay ?? 0,
  }
}

/** An application whose shop gave no answer in time is granted, as the backend's timer would. */
function settleTimers(memberId: number, now = new Date()): void {
  // An application moves at most one step per call, because `moveTo` counts the new deadline from
  // `now`. A return overdue in state 3 goes to 4 and then has a full window again, however long
  // ago the old deadline passed.
  for (const a of afterSalesOf(memberId)) {
    if (!a.deadline || parse(a.deadline) > now.getTime()) continue
    if (a.afterStatus === 0) moveTo(a, 1, now)
    else if (a.afterStatus === 3) moveTo(a, 4, now)
    else if (a.afterStatus === 5) moveTo(a, 6, now)
    else if (a.afterStatus === 6) moveTo(a, 7, now)
    else if (a.afterStatus === 4) {
      // The buyer never sent the goods back: the application closes.
      moveTo(a, 8, now)
    }
  }
}

/**
 * The fields are `unknown` because they come straight from the request; the handler checks or
 * converts them before use.
 */
interface SaveBody {
  orderId?: unknown
  labelId?: unknown
  afterExplain?: unknown
  afterType?: unknown
  updateType?: unknown
  fileIdList?: unknown
  afterId?: unknown
}

interface WaybillBody {
  afterId?: unknown
  afterCode?: unknown
  fileIdList?: unknown
}


/**
 * Gives either the stored paths or a finished failure answer, so callers must test for `Response`
 * before using the result. Anything that is not an array counts as no pictures.
 */
function checkedFiles(v: unknown): string[] | Response {
  const ids = Array.isArray(v) ? v : []
  if (ids.length > 5) return fail(10001, '最多上传5张图片')
  if (!ids.every(isUploadedFileId)) return fail(10001, '图片未上传成功，请重新选择')
  return ids.map(storedPicturePath)
}

export const handlers = [
  http.get(api('/orderAfterSale/page'), signedIn(({ request }, memberId) => {
    settleTimers(memberId)
    // One moment for the whole page, so that the time left is measured alike in all its rows.
    const now = Date.now()
    return pageAnswer(afterSalesOf(memberId), new URL(request.url).searchParams, (a) => view(a, now))
  })),

  http.get(api('/orderAfterSale/detail'), signedIn(({ request }, memberId) => {
    settleTimers(memberId)
    const a = afterSaleOf(memberId, new URL(request.url).searchParams.get('afterId'))
    return a ? ok(view(a)) : fail(50000, '售后申请不存在')
  })),

  http.post(api('/orderAfterSale/save'), signedIn(async ({ request }, memberId) => {
    const body = (await request.json().catch(() => null)) as SaveBody | null
    if (!body || typeof body !== 'object') return fail(10001, '参数错误')
    // Settling comes before the state checks, since an overdue application may just have moved to
    // a state that changes what is allowed.
    settleTimers(memberId)
    const found = orderLineOf(memberId, body.orderId)
    if (!found || found.order.deleted) return fail(50000, '订单不存在')
    // Compared as text, so a label id sent as 3 or "3" finds the same reason.
    const label = AFTER_SALE_REASONS.find((l) => String(l.labelId) === String(body.labelId ?? ''))
    if (!label) return fail(10001, '请选择申请原因')
    const afterType = Number(body.afterType)
    if (afterType !== 1 && afterType !== 2) return fail(10001, '请选择售后类型')
    const explain = typeof body.afterExplain === 'string' ? body.afterExplain : ''
    if (explain.length > 200) return fail(10001, '问题描述最多200字')
    const pics = checkedFiles(body.fileIdList)
    if (pics instanceof Response) return pics
    const { order, line } = found
    const now = new Date()
    // Without an `afterId`, or with an empty one, this is a new application; otherwise a refused
    // one is revised in place and keeps its id, refund code and creation time.
    const revising = body.afterId !== undefined && body.afterId !== null && body.afterId !== ''
    if (revising) {
      const a = afterSaleOf(memberId, body.afterId)
      if (!a || a.orderId !== line.orderId) return fail(50000, '售后申请不存在')
      if (a.afterStatus !== 9) return fail(50000, '该申请当前不能修改')
      // Judged by the line's status when the application was first made, not by its status now.
      // Status 2 is paid but not shipped, so there is nothing to send back.
      if (afterType === 2 && a.originOrderStatus === 2) return fail(50000, '未发货的商品只能申请仅退款')
      // `remark` and `operateType` were set by the refusal and are cleared, as the application is
      // open again.
      Object.assign(a, { afterType, labelId: label.labelId, labelContent: label.labelContent, afterExplain: explain, pics, remark: null, operateType: null })
      moveTo(a, afterType === 1 ? 0 : 3, now)
        return ok({ afterId: a.afterId })
    }
    const status = Number(line.orderStatus)
    // Status 1 is unpaid and 6 cancelled, so there is no payment to return.
    if (status === 1 || status === 6 || line.isOverAfter !== 0) return fail(50000, '该商品当前不能申请售后')
    const open = latestAfterSaleOfLine(line.orderId)
    // Only the line's latest application counts; once that is closed, a new one may follow.
    if (open && !CLOSED_STATES.has(open.afterStatus)) return fail(50000, '该商品已有售后申请在处理中')
    if (afterType === 2 && status === 2) return fail(50000, '未发货的商品只能申请仅退款')
    const afterId = nextId('orderAfterSale')
    // State 0 and the null deadline are placeholders until `moveTo` runs below. The refund code
    // joins the year and the id padded to six digits: id 7 in 2025 gives TK2025000007.
    const row: AfterSaleRow = {
      afterId,
      memberId,
      shopOrderId: order.shopOrderId,
      orderId: line.orderId,
      shopId: order.shopId,
      afterType,
      afterStatus: 0,
      labelId: label.labelId,
      labelContent: label.labelContent,
      afterExplain: explain,
      pics,
      createTime: timeText(now),
      changeTime: timeText(now),
      deadline: null,
      remark: null,
      operateType: null,
      refundCode: `TK${now.getFullYear()}${String(afterId).padStart(6, '0')}`,
      afterCode: '',
      logisticsPics: [],
      originOrderStatus: status,
      number: line.number,
      actualRefundPrice: 0,
      actualRefundBrokeragCost: 0,
    }
    // Sets the real starting state and its deadline before the row joins the store.
    moveTo(row, afterType === 1 ? 0 : 3, now)
    afterSales().push(row)
    return ok({ afterId })
  })),

  http.post(api('/orderAfterSale/revoke'), signedIn(({ request }, memberId) => {
    settleTimers(memberId)
    const a = afterSaleOf(memberId, new URL(request.url).searchParams.get('afterId'))
    if (!a) return fail(50000, '售后申请不存在')
    if (!REVOCABLE.has(a.afterStatus)) return fail(50000, '该申请当前不能撤销')
    // 5 marks a withdrawal by the buyer, where the shop's refusal writes 2.
    a.operateType = 5
    moveTo(a, a.afterType === 1 ? 2 : 8)
    return ok(true)
  })),

  http.post(api('/orderAfterSale/oddNumbers'), signedIn(async ({ request }, memberId) => {
    const body = (await request.json().catch(() => null)) as WaybillBody | null
    if (!body || typeof body !== 'object') return fail(10001, '参数错误')
    settleTimers(memberId)
    const a = afterSaleOf(memberId, body.afterId)
    if (!a) return fail(50000, '售后申请不存在')
    if (a.afterStatus !== 4) return fail(50000, '该申请当前不需要填写单号')
    const code = typeof body.afterCode === 'string' ? body.afterCode : ''
    if (!WAYBILL.test(code)) return fail(10001, '请填写正确的快递单号')
    const pics = checkedFiles(body.fileIdList)
    // Code and pictures are both checked before the row is touched, so a refused request leaves it
    // as it was.
    if (pics instanceof Response) return pics
    a.afterCode = code
    a.logisticsPics = pics
    moveTo(a, 5)
    return ok(true)
  })),
]

// ------------------------------------------------------------ test control

/** The application a control acts on: the one named, else the member's latest open one. */
function target(afterId?: number | string): AfterSaleRow | undefined {
  // An explicit id also finds finished applications; without one, the highest id that is not in a
  // final state is taken.
  if (afterId !== undefined) return afterSales().find((a) => String(a.afterId) === String(afterId))
  // Sorting works in place, so it runs on a copy to keep the store's own order.
  return [...afterSales()].sort((x, y) => y.afterId - x.afterId).find((a) => !FINAL_STATES.has(a.afterStatus))
}

/**
 * Shared path of the shop's moves. `to` receives the application while it still has its old state,
 * which lets one control choose between two outcomes; `extra` runs first, and nothing is written
 * when the state is not in `from`.
 */
function act(afterId: number | string | undefined, from: number[], to: (a: AfterSaleRow) => number, extra?: (a: AfterSaleRow) => void): number | null {
  const a = target(afterId)
  if (!a || !from.includes(a.afterStatus)) return null
  extra?.(a)
  moveTo(a, to(a))
  saveDb()
  return a.afterStatus
}

/**
 * The shop's side of an application, for the demo and the browser tests.
 * Each move answers the new state, or null when the application is not in
 * a state the move applies to.
 */
export const afterSaleShop = {
  /** Agrees: a refund only is refunded, a return waits for the goods. */
  accept: (afterId?: number | string) => act(afterId, [0, 3], (a) => (a.afterStatus === 0 ? 1 : 4)),
  refuse: (afterId?: number | string, remark = '商品已影响二次销售') =>
    act(afterId, [0, 3, 5, 6], () => 9, (a) => {
      // The remark and the 2 are what the buyer's screen reads to explain the refusal; a later
      // revision clears them.
      a.remark = remark
      a.operateType = 2
    }),
  /** The returned goods have arrived. */
  receive: (afterId?: number | string) => act(afterId, [5], () => 6),
  // State 0 is refunded directly, while a return must have reached 6. In 3, 4 or 5 the answer is
  // null.
  refund: (afterId?: number | string) => act(afterId, [0, 6], (a) => (a.afterStatus === 0 ? 1 : 7)),
  /** The time left runs out at once (the outcome comes with the next request). */
  expire: (afterId?: number | string) => {
    const a = target(afterId)
    if (!a || !a.deadline) return null
    // A deadline one second back is enough for `settleTimers` to find it passed. The state
    // returned below is still the old one.
    a.deadline = timeText(new Date(Date.now() - 1000))
    saveDb()
    return a.afterStatus
  },
  stateOf: (afterId: number | string) => target(afterId)?.afterStatus ?? null,
}

registerTestControl('afterSaleShop', afterSaleShop)
