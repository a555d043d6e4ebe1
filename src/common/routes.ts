/**
 * Every screen's address and query, in one table. A screen opens another with `routes.x.url({...})`
 * and reads its own query with `routes.x.read(query)`; values stay the texts the backend expects (no
 * number conversions), and each value is encoded once, so an id holding "&" or "=" cannot add query
 * keys. How the screen framework dresses each route, and whose data its screen holds, is written
 * beside it in `./routeWindows` (the start's screens) and `./routeWindowTable` (the others): every
 * screen that links to another carries this table, the start's among them, and the windows of the
 * other routes are needed only once one of them opens.
 *
 * A route whose query is `NoQuery` takes none. Builders for a screen's query
 * are typed by the keys its screen reads.
 */
import type { Query } from '@/platform/types'

export type QueryValue = string | number | boolean | null | undefined
export type QueryShape = Record<string, QueryValue>
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type NoQuery = {}

type UrlArgs<Q extends QueryShape> = NoQuery extends Q ? [query?: Q] : [query: Q]

export interface RouteRef<Q extends QueryShape> {
  /** The route as the registry lists it: "pages/goods/goods". */
  readonly route: string
  /** The absolute address: "/pages/goods/goods". */
  readonly path: string
  /** The address with the query; undefined and null values are left out, an empty text is kept. */
  url(...args: UrlArgs<Q>): string
  /** The screen's query under its declared keys; a missing key reads as "". */
  read(query: Query | undefined): { [K in keyof Q]-?: string }
}

export function buildQuery(query: QueryShape | undefined): string {
  if (!query) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  return parts.join('&')
}

export function defineRoute<Q extends QueryShape = NoQuery>(route: string, keys: readonly (keyof Q & string)[] = []): RouteRef<Q> {
  const path = '/' + route
  return {
    route,
    path,
    url(...args: UrlArgs<Q>) {
      const search = buildQuery(args[0])
      return search ? `${path}?${search}` : path
    },
    read(query) {
      const out = {} as Record<string, string>
      for (const k of keys) {
        const v = query?.[k]
        out[k] = typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
      }
      return out as { [K in keyof Q]-?: string }
    },
  }
}

type Id = string | number

/** Every route by a short name, in the registry's order. Each line is one screen. */
export const routes = {
  launch: defineRoute('pages/index/index'),
  guide: defineRoute('pages/index/guide'),
  home: defineRoute('pages/tabBar/home'),
  category: defineRoute('pages/tabBar/category'),
  memberTab: defineRoute('pages/tabBar/member'),
  cart: defineRoute('pages/tabBar/cart'),
  userTab: defineRoute('pages/tabBar/user'),
  goodsList: defineRoute<{ kindId: Id; kindName: string }>('pages/goods/goods-list', ['kindId', 'kindName']),
  goods: defineRoute<{ commodityId: Id; propertySign?: string | null }>('pages/goods/goods', ['commodityId', 'propertySign']),
  login: defineRoute('pages/login/login'),
  codeLogin: defineRoute('pages/login/login_verilicate'),
  register: defineRoute('pages/login/register'),
  third: defineRoute<{ type?: string }>('pages/login/third', ['type']),
  resetPassword: defineRoute('pages/login/resetpasswd'),
  confirmation: defineRoute('pages/order/confirmation'),
  orderList: defineRoute<{ tbIndex?: Id }>('pages/user/order_list/order_list', ['tbIndex']),
  receiptSuccess: defineRoute<{ soId: Id }>('pages/user/order_list/success', ['soId']),
  myKcoin: defineRoute('pages/user/myKcoin/myKcoin'),
  coinRule: defineRoute('pages/user/myKcoin/coinRule'),
  earnCoin: defineRoute('pages/user/myKcoin/earnCoin'),
  myIncome: defineRoute('pages/user/myIncom/myIncom'),
  setting: defineRoute('pages/user/setting/setting'),
  userInfo: defineRoute('pages/user/setting/userinfo'),
  security: defineRoute('pages/user/setting/security'),
  editPhone: defineRoute('pages/user/setting/phone/editPhone'),
  editPhone2: defineRoute<{ oldSmsCode: string }>('pages/user/setting/phone/editPhone2', ['oldSmsCode']),
  editPassword: defineRoute('pages/user/setting/password/editPsw'),
  feedback: defineRoute('pages/user/setting/feedback/feedback'),
  editNickname: defineRoute('pages/user/setting/nickname/editNickname'),
  myMember: defineRoute('pages/user/myMember/myMember'),
  myTeam: defineRoute('pages/user/myTeam/myTeam'),
  chat: defineRoute('pages/msg/chat/chat'),
  scrollChat: defineRoute('pages/msg/chat/scrollChat'),
  msgCentre: defineRoute('pages/msg/index'),
  systemMsg: defineRoute('pages/msg/systemMsg'),
  collect: defineRoute('pages/user/collect/collect'),
  address: defineRoute<{ type?: 'select' }>('pages/user/address/address', ['type']),
  /** `from` "contacts" marks the form the contacts screen hands back; any other arrival in add mode starts empty. */
  addressEdit: defineRoute<{ type?: 'add' | 'edit'; from?: 'contacts' }>('pages/user/address/edit/edit', ['type', 'from']),
  addressContacts: defineRoute<{ type?: 'add' | 'edit' }>('pages/user/address/edit/concat', ['type']),
  help: defineRoute('pages/user/help/help'),
  about: defineRoute('pages/user/about/about'),
  deposit: defineRoute('pages/user/deposit/deposit'),
  payment: defineRoute<{ amount?: Id; shopOrderId?: Id }>('pages/pay/payment/payment', ['amount', 'shopOrderId']),
  /** The success screen reads no query; the demonstration top-up names its amount. */
  paySuccess: defineRoute<{ amount?: Id }>('pages/pay/success/success'),
  seckill: defineRoute('pages/seckill/inprogress'),
  recharge: defineRoute<{ type?: Id }>('pages/memberCenter/recharge', ['type']),
  history: defineRoute('pages/user/history/history'),
  agreement: defineRoute('pages/login/agreement'),
  afterSaleList: defineRoute('pages/user/afterSale/afterSale_list'),
  demandCenter: defineRoute('pages/demandCenter/demandCenter'),
  demandPublish: defineRoute('pages/demandCenter/publish'),
  myJoins: defineRoute('pages/demandCenter/myJoins'),
  myJoinsDetail: defineRoute('pages/demandCenter/myJoinsDetail'),
  myPublished: defineRoute('pages/demandCenter/myPublished'),
  joinDetail: defineRoute('pages/demandCenter/joinDetail'),
  demandDetail: defineRoute('pages/demandCenter/demandDetail'),
  withdraw: defineRoute('pages/user/myIncom/withdraw'),
  withdrawSuccess: defineRoute('pages/user/myIncom/withdrawSuccess'),
  search: defineRoute<{ shopId?: Id }>('pages/search/search', ['shopId']),
  invoice: defineRoute('pages/order/receipt/receipt'),
  fundGoods: defineRoute('pages/fundGoods/fundGoods'),
  zeroPrice: defineRoute('pages/shopping-0/shopping-0'),
  goodsComments: defineRoute<{ commodityId: Id }>('pages/goods/goods-comments', ['commodityId']),
  merchant: defineRoute<{ shopId: Id }>('pages/merchant/merchant', ['shopId']),
  expressInfo: defineRoute('pages/order/expressInfo'),
  orderDetail: defineRoute<{ soId: Id }>('pages/order/orderDetail', ['soId']),
  evaluate: defineRoute<{ spId: Id }>('pages/order/evaluate', ['spId']),
  appendEvaluate: defineRoute('pages/order/appendEvaluate'),
  afterSaleDetail: defineRoute('pages/user/afterSale/afterSaleDetail'),
  goodsQuestion: defineRoute('pages/goods/goods-question'),
  goodsAnswer: defineRoute('pages/goods/goods-answer'),
  goodsFaqList: defineRoute('pages/goods/goods-faq-list'),
  goodsFaqDetail: defineRoute('pages/goods/goods-faq-detail'),
  lottery: defineRoute('pages/pay/lottery/lottery'),
  applyAfterSale: defineRoute('pages/user/afterSale/applyAfterSale'),
  returnGoods: defineRoute('pages/user/afterSale/returnGoods'),
  /** `afterType` only for a revision of an application of a line not yet shipped. */
  refund: defineRoute<{ afterType?: Id }>('pages/user/afterSale/refund', ['afterType']),
  /** `afterId`: the application whose draft was stored for the form. */
  fillInExpressNum: defineRoute<{ afterId?: Id }>('pages/user/afterSale/fillInExpressNum', ['afterId']),
  brandSale: defineRoute('pages/brandSale/brandSale'),
  helpDetail: defineRoute('pages/user/help/helpDetail'),
  contentDetail: defineRoute('pages/contentDetail/detail'),
  invitationGift: defineRoute('pages/invitation/invitation-gift'),
  invitationSomeone: defineRoute('pages/invitation/invitation-someone'),
  selectAddress: defineRoute<{ type?: 'select' }>('pages/user/address/selectAddress/selectAddress', ['type']),
  policy: defineRoute('pages/login/policy'),
} as const

/** A route's short name in the table: "goods". */
export type RouteName = keyof typeof routes

/** The goods screen for a good, with the specification to show first (none: an empty text, the default one). */
export function goodsUrl(good: { commodityId: Id; propertySign?: string | null }): string {
  return routes.goods.url({ commodityId: good.commodityId, propertySign: good.propertySign ?? '' })
}

/** The route part of a path ("/pages/x/y?a=1" reads "pages/x/y"), for comparing with the stack's routes. */
export function routeOf(url: string): string {
  const q = url.indexOf('?')
  return (q < 0 ? url : url.slice(0, q)).replace(/^\//, '')
}

/**
 * How many screens back the nearest screen of `route` lies under the top one,
 * or 0 when there is none below it: the delta that goes back to it instead of
 * stacking a second one.
 */
export function depthBelow(stack: readonly { route: string }[], route: string): number {
  for (let i = stack.length - 2; i >= 0; i--) {
    if (stack[i]!.route === route) return stack.length - 1 - i
  }
  return 0
}

/** Encodes one path segment of a backend address ("/orders/detail/{id}"). */
export function pathId(id: Id): string {
  return encodeURIComponent(String(id))
}
