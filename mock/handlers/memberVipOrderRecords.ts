/*
 * Sells the membership card: quotes the price, saves an unpaid order and returns the payment data
 * of the chosen provider. That data carries the order number, and vipOrderNoOf reads it back when
 * the demo payment reports success, so writing and reading must change together. The listener is
 * registered when the module loads, and only it grants the card; saveApp never does.
 */
import { http } from 'msw'
import { api } from '../base'
import { fail, ok } from '../envelope'
import { saveDb } from '../db'
import { asMember, memberById } from '../data/members'
import { payVipOrder, saveVipOrder, vipOrders, vipSettings, type VipOrderRow } from '../data/memberVip'
import { onDemoPaymentSuccess } from '@/platform/demo/payment'

const ALIPAY_APP_ID = '2021000000000001'
const WXPAY_APP_ID = 'wx0000000000demo'
const WXPAY_PARTNER_ID = '1600000001'

/** The Alipay order string of a purchase: the provider's own form, opaque to the app. */
function alipayOrderString(row: VipOrderRow): string {
  // The amount is stored in hundredths of a yuan, so 19900 is written as "199.00".
  const biz = JSON.stringify({ out_trade_no: row.orderNo, total_amount: (row.amount / 100).toFixed(2), subject: 'Kestrova会员全年卡', product_code: 'QUICK_MSECURITY_PAY' })
  return [
    `app_id=${ALIPAY_APP_ID}`,
    `biz_content=${encodeURIComponent(biz)}`,
    'charset=utf-8',
    'method=alipay.trade.app.pay',
    'sign_type=RSA2',
    `timestamp=${encodeURIComponent(row.createTime)}`,
    'version=1.0',
    'sign=demo',
  ].join('&')
}

/** The WeChat Pay app-payment parameters of a purchase. */
function wxpayParams(row: VipOrderRow) {
  // prepayid is the link back to the order: vipOrderNoOf expects the "wx_" in front of the number
  // and strips it.
  return {
    appid: WXPAY_APP_ID,
    partnerid: WXPAY_PARTNER_ID,
    prepayid: `wx_${row.orderNo}`,
    package: 'Sign=WXPay',
    noncestr: row.orderNo.slice(-8),
    timestamp: String(Math.floor(Date.now() / 1000)),
    sign: 'demo',
  }
}

/** The purchase an order the provider was handed names, or undefined for any other payment. */
export function vipOrderNoOf(provider: string, orderInfo: unknown): string | undefined {
  if (typeof orderInfo !== 'string') return undefined
  try {
    if (provider === 'wxpay') {
      const id = (JSON.parse(orderInfo) as { prepayid?: unknown }).prepayid
      // 'wx_VIP123' gives 'VIP123'; an id without the VIP mark belongs to some other payment.
      return typeof id === 'string' && id.startsWith('wx_VIP') ? id.slice(3) : undefined
    }
    // Every provider other than wxpay is read this way. URLSearchParams undoes the
    // percent-encoding, so the value can be parsed as JSON directly.
    const biz = new URLSearchParams(orderInfo).get('biz_content')
    const no = biz ? (JSON.parse(biz) as { out_trade_no?: unknown }).out_trade_no : undefined
    return typeof no === 'string' && no.startsWith('VIP') ? no : undefined
  } catch {
    // Order text that is not valid JSON counts as another payment, so the listener ignores it.
    return undefined
  }
}

// The provider's notice of a paid purchase grants the card.
onDemoPaymentSuccess((req) => {
  const orderNo = vipOrderNoOf(req.provider, req.orderInfo)
  if (!orderNo) return
  const row = vipOrders().find((o) => o.orderNo === orderNo)
  // The tables are saved only when payVipOrder reports that it did something.
  if (row && payVipOrder(orderNo, memberById(row.memberId))) saveDb()
})

export const handlers = [
  http.post(api('/memberVipOrderRecords/vipFree'), asMember((_, me) =>
    ok({ vipFree: vipSettings().vipFree, mobile: me.userAccount, picUrl: me.icon, isVip: me.isVip, endTime: me.vipTime ?? '' }),
  )),

  http.post(api('/memberVipOrderRecords/saveApp'), asMember(async ({ request }, me) => {
    const body = (await request.json().catch(() => null)) as { payType?: unknown } | null
    // A number 1 or 2 is accepted like its text; a missing type becomes an empty string and is
    // refused below.
    const payType = body && typeof body === 'object' ? String(body.payType ?? '') : ''
    if (payType !== '1' && payType !== '2') return fail(50000, '请选择支付方式')
    const row = saveVipOrder(me, payType)
    return ok(payType === '2' ? alipayOrderString(row) : wxpayParams(row))
  })),
]
