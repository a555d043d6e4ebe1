/**
 * Every screen's address, query and window, in one table. A screen opens another with
 * `routes.x.url({...})` and reads its own query with `routes.x.read(query)`; values stay the texts
 * the backend expects (no number conversions), and each value is encoded once, so an id holding "&"
 * or "=" cannot add query keys. The page registry reads each route's window options (title, title
 * bar, pull-down, reach-bottom distance, bounce) from the same entry.
 *
 * A route whose query is `NoQuery` takes none. Builders for a screen's query
 * are typed by the keys its screen reads.
 */
import type { Query, TitleBarStyle, WindowOptions } from '@/platform/types'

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
  /** How the screen framework dresses the route. */
  readonly window: WindowOptions
  /** Whose data the screen holds. */
  readonly data: ScreenData
  /** The address with the query; undefined and null values are left out, an empty text is kept. */
  url(...args: UrlArgs<Q>): string
  /** The screen's query under its declared keys; a missing key reads as "". */
  read(query: Query | undefined): { [K in keyof Q]-?: string }
}

/**
 * Whose data a screen holds. "member": the signed-in member's own, what it shows of them or what is
 * typed into it and sent on their behalf; the screen framework loads such a screen afresh when it
 * shows again under another account. "public": the mall's, the same for everyone, or nobody's yet
 * (the login screens). Every entry says which: a new screen cannot be left out by forgetting.
 */
export type ScreenData = 'member' | 'public'

/** A route's window as its entry writes it, and whose data its screen holds: what is left out takes the common default. */
export interface ScreenWindow {
  data: ScreenData
  title?: string
  /** "native": the framework draws the title bar; "own": the screen draws its own header or none. */
  bar: 'native' | 'own'
  pull?: boolean
  reach?: number
  bounce?: boolean
  /** The native bar's colours, where they are not the dark ones. */
  barStyle?: TitleBarStyle
}

const DARK: TitleBarStyle = { background: '#1F1F1F', color: '#ffffff' }
const TRANSPARENT: TitleBarStyle = { background: 'transparent', color: '#ffffff' }
const WHITE: TitleBarStyle = { background: '#ffffff', color: '#000000' }
const DEFAULT_REACH_BOTTOM = 50

function windowOf(w: ScreenWindow): WindowOptions {
  return {
    title: w.title ?? '',
    titleBar: w.bar,
    titleBarStyle: w.barStyle ?? DARK,
    pullDownRefresh: w.pull ?? false,
    reachBottomDistance: w.reach ?? DEFAULT_REACH_BOTTOM,
    bounce: w.bounce ?? true,
  }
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

export function defineRoute<Q extends QueryShape = NoQuery>(route: string, window: ScreenWindow, keys: readonly (keyof Q & string)[] = []): RouteRef<Q> {
  const path = '/' + route
  return {
    route,
    path,
    window: windowOf(window),
    data: window.data,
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
  launch: defineRoute('pages/index/index', { title: '启动页', bar: 'own', data: 'public' }),
  guide: defineRoute('pages/index/guide', { bar: 'own', data: 'public' }),
  home: defineRoute('pages/tabBar/home', { bar: 'own', pull: true, reach: 50, data: 'member' }),
  category: defineRoute('pages/tabBar/category', { title: '分类', bar: 'native', bounce: false, data: 'public' }),
  memberTab: defineRoute('pages/tabBar/member', { title: '会员中心', bar: 'native', pull: true, bounce: false, data: 'member' }),
  cart: defineRoute('pages/tabBar/cart', { bar: 'own', pull: true, data: 'member' }),
  userTab: defineRoute('pages/tabBar/user', { title: '我的', bar: 'own', pull: true, data: 'member' }),
  goodsList: defineRoute<{ kindId: Id; kindName: string }>('pages/goods/goods-list', { bar: 'native', pull: true, data: 'public' }, ['kindId', 'kindName']),
  goods: defineRoute<{ commodityId: Id; propertySign?: string | null }>('pages/goods/goods', { bar: 'own', reach: 50, bounce: false, data: 'member' }, ['commodityId', 'propertySign']),
  login: defineRoute('pages/login/login', { bar: 'own', bounce: false, data: 'public' }),
  codeLogin: defineRoute('pages/login/login_verilicate', { bar: 'native', bounce: false, barStyle: TRANSPARENT, data: 'public' }),
  register: defineRoute('pages/login/register', { bar: 'native', bounce: false, barStyle: TRANSPARENT, data: 'public' }),
  third: defineRoute<{ type?: string }>('pages/login/third', { title: '绑定手机', bar: 'native', bounce: false, data: 'public' }, ['type']),
  resetPassword: defineRoute('pages/login/resetpasswd', { title: '重置密码', bar: 'native', bounce: false, data: 'public' }),
  confirmation: defineRoute('pages/order/confirmation', { title: '确认订单', bar: 'own', bounce: false, data: 'member' }),
  orderList: defineRoute<{ tbIndex?: Id }>('pages/user/order_list/order_list', { title: '我的订单', bar: 'native', data: 'member' }, ['tbIndex']),
  receiptSuccess: defineRoute<{ soId: Id }>('pages/user/order_list/success', { title: '收货成功', bar: 'native', data: 'member' }, ['soId']),
  myKcoin: defineRoute('pages/user/myKcoin/myKcoin', { title: '我的K币', bar: 'own', bounce: false, data: 'member' }),
  coinRule: defineRoute('pages/user/myKcoin/coinRule', { title: 'K币规则', bar: 'native', bounce: false, data: 'public' }),
  earnCoin: defineRoute('pages/user/myKcoin/earnCoin', { title: '好友助力赚K币', bar: 'native', data: 'member' }),
  myIncome: defineRoute('pages/user/myIncom/myIncom', { title: '我的佣金', bar: 'own', reach: 50, bounce: false, data: 'member' }),
  setting: defineRoute('pages/user/setting/setting', { title: '设置', bar: 'native', data: 'public' }),
  userInfo: defineRoute('pages/user/setting/userinfo', { title: '个人信息', bar: 'native', bounce: false, data: 'member' }),
  security: defineRoute('pages/user/setting/security', { title: '账户与安全', bar: 'native', bounce: false, data: 'member' }),
  editPhone: defineRoute('pages/user/setting/phone/editPhone', { title: '修改手机号', bar: 'native', bounce: false, data: 'member' }),
  editPhone2: defineRoute<{ oldSmsCode: string }>('pages/user/setting/phone/editPhone2', { title: '修改手机号', bar: 'native', bounce: false, data: 'member' }, ['oldSmsCode']),
  editPassword: defineRoute('pages/user/setting/password/editPsw', { title: '修改登录密码', bar: 'native', bounce: false, data: 'member' }),
  feedback: defineRoute('pages/user/setting/feedback/feedback', { title: '问题反馈', bar: 'native', bounce: false, data: 'member' }),
  editNickname: defineRoute('pages/user/setting/nickname/editNickname', { title: '设置昵称', bar: 'own', bounce: false, data: 'member' }),
  myMember: defineRoute('pages/user/myMember/myMember', { title: '我的会员', bar: 'native', bounce: false, data: 'public' }),
  myTeam: defineRoute('pages/user/myTeam/myTeam', { title: '我的团队', bar: 'own', bounce: false, data: 'member' }),
  chat: defineRoute('pages/msg/chat/chat', { bar: 'native', bounce: false, data: 'member' }),
  scrollChat: defineRoute('pages/msg/chat/scrollChat', { bar: 'native', bounce: false, data: 'member' }),
  msgCentre: defineRoute('pages/msg/index', { title: '我的消息', bar: 'native', data: 'member' }),
  systemMsg: defineRoute('pages/msg/systemMsg', { title: '系统消息', bar: 'native', data: 'member' }),
  collect: defineRoute('pages/user/collect/collect', { title: '我的收藏', bar: 'own', reach: 50, bounce: false, data: 'member' }),
  address: defineRoute<{ type?: 'select' }>('pages/user/address/address', { title: '我的地址', bar: 'own', bounce: false, data: 'member' }, ['type']),
  /** `from` "contacts" marks the form the contacts screen hands back; any other arrival in add mode starts empty. */
  addressEdit: defineRoute<{ type?: 'add' | 'edit'; from?: 'contacts' }>('pages/user/address/edit/edit', { title: '编辑收件人地址', bar: 'own', bounce: false, data: 'member' }, ['type', 'from']),
  addressContacts: defineRoute<{ type?: 'add' | 'edit' }>('pages/user/address/edit/concat', { title: '通讯录', bar: 'own', bounce: false, data: 'public' }, ['type']),
  help: defineRoute('pages/user/help/help', { title: '帮助中心', bar: 'native', data: 'public' }),
  about: defineRoute('pages/user/about/about', { title: '关于Kestrova', bar: 'native', data: 'public' }),
  deposit: defineRoute('pages/user/deposit/deposit', { title: '充值', bar: 'native', barStyle: WHITE, data: 'public' }),
  payment: defineRoute<{ amount?: Id; shopOrderId?: Id }>('pages/pay/payment/payment', { title: '订单支付', bar: 'native', data: 'member' }, ['amount', 'shopOrderId']),
  /** The success screen reads no query; the demonstration top-up names its amount. */
  paySuccess: defineRoute<{ amount?: Id }>('pages/pay/success/success', { title: '支付成功', bar: 'native', reach: 50, data: 'member' }),
  seckill: defineRoute('pages/seckill/inprogress', { title: '限时秒杀', bar: 'native', data: 'member' }),
  recharge: defineRoute<{ type?: Id }>('pages/memberCenter/recharge', { title: '会员中心', bar: 'native', bounce: false, data: 'member' }, ['type']),
  history: defineRoute('pages/user/history/history', { title: '浏览历史', bar: 'own', reach: 50, bounce: false, data: 'member' }),
  agreement: defineRoute('pages/login/agreement', { title: 'Kestrova商城用户协议', bar: 'native', bounce: false, data: 'public' }),
  afterSaleList: defineRoute('pages/user/afterSale/afterSale_list', { title: '退款/售后', bar: 'own', bounce: false, data: 'member' }),
  demandCenter: defineRoute('pages/demandCenter/demandCenter', { title: '求购大厅', bar: 'native', pull: true, data: 'member' }),
  demandPublish: defineRoute('pages/demandCenter/publish', { title: '发布求购', bar: 'native', bounce: false, data: 'member' }),
  myJoins: defineRoute('pages/demandCenter/myJoins', { title: '我报名的', bar: 'native', bounce: false, data: 'member' }),
  myJoinsDetail: defineRoute('pages/demandCenter/myJoinsDetail', { title: '我的报名-报名详情', bar: 'native', bounce: false, data: 'member' }),
  myPublished: defineRoute('pages/demandCenter/myPublished', { title: '我发布的', bar: 'native', bounce: false, data: 'member' }),
  joinDetail: defineRoute('pages/demandCenter/joinDetail', { title: '报名详情', bar: 'own', bounce: false, data: 'member' }),
  demandDetail: defineRoute('pages/demandCenter/demandDetail', { title: '求购详情', bar: 'native', bounce: false, data: 'member' }),
  withdraw: defineRoute('pages/user/myIncom/withdraw', { title: '提现', bar: 'native', bounce: false, data: 'member' }),
  withdrawSuccess: defineRoute('pages/user/myIncom/withdrawSuccess', { title: '提现申请成功', bar: 'own', bounce: false, data: 'public' }),
  search: defineRoute<{ shopId?: Id }>('pages/search/search', { bar: 'own', bounce: false, data: 'member' }, ['shopId']),
  invoice: defineRoute('pages/order/receipt/receipt', { title: '发票', bar: 'native', bounce: false, data: 'member' }),
  fundGoods: defineRoute('pages/fundGoods/fundGoods', { title: '发现好货', bar: 'native', bounce: false, data: 'public' }),
  zeroPrice: defineRoute('pages/shopping-0/shopping-0', { title: '会员0元购', bar: 'native', pull: true, reach: 50, data: 'member' }),
  goodsComments: defineRoute<{ commodityId: Id }>('pages/goods/goods-comments', { title: '商品评论', bar: 'native', bounce: false, data: 'member' }, ['commodityId']),
  merchant: defineRoute<{ shopId: Id }>('pages/merchant/merchant', { bar: 'own', reach: 50, bounce: false, data: 'member' }, ['shopId']),
  expressInfo: defineRoute('pages/order/expressInfo', { title: '物流信息', bar: 'native', bounce: false, data: 'member' }),
  orderDetail: defineRoute<{ soId: Id }>('pages/order/orderDetail', { title: '订单详情', bar: 'native', bounce: false, data: 'member' }, ['soId']),
  evaluate: defineRoute<{ spId: Id }>('pages/order/evaluate', { title: '评价', bar: 'native', bounce: false, data: 'member' }, ['spId']),
  appendEvaluate: defineRoute('pages/order/appendEvaluate', { title: '追加评价', bar: 'native', bounce: false, data: 'public' }),
  afterSaleDetail: defineRoute('pages/user/afterSale/afterSaleDetail', { title: '退款详情', bar: 'own', bounce: false, data: 'member' }),
  goodsQuestion: defineRoute('pages/goods/goods-question', { title: '发布问题', bar: 'own', bounce: false, data: 'member' }),
  goodsAnswer: defineRoute('pages/goods/goods-answer', { title: '我来回答', bar: 'own', bounce: false, data: 'member' }),
  goodsFaqList: defineRoute('pages/goods/goods-faq-list', { title: '问答列表', bar: 'native', bounce: false, data: 'public' }),
  goodsFaqDetail: defineRoute('pages/goods/goods-faq-detail', { title: '问答详情', bar: 'native', bounce: false, data: 'member' }),
  lottery: defineRoute('pages/pay/lottery/lottery', { title: '抽奖', bar: 'native', bounce: false, data: 'member' }),
  applyAfterSale: defineRoute('pages/user/afterSale/applyAfterSale', { title: '申请售后', bar: 'own', bounce: false, data: 'member' }),
  returnGoods: defineRoute('pages/user/afterSale/returnGoods', { title: '申请退货', bar: 'own', bounce: false, data: 'member' }),
  /** `afterType` only for a revision of an application of a line not yet shipped. */
  refund: defineRoute<{ afterType?: Id }>('pages/user/afterSale/refund', { title: '申请退款', bar: 'own', bounce: false, data: 'member' }, ['afterType']),
  /** `afterId`: the application whose draft was stored for the form. */
  fillInExpressNum: defineRoute<{ afterId?: Id }>('pages/user/afterSale/fillInExpressNum', { title: '填写退货单', bar: 'own', bounce: false, data: 'member' }, ['afterId']),
  brandSale: defineRoute('pages/brandSale/brandSale', { title: '品牌特卖', bar: 'native', bounce: false, data: 'public' }),
  helpDetail: defineRoute('pages/user/help/helpDetail', { title: '帮助详情', bar: 'native', bounce: false, data: 'public' }),
  contentDetail: defineRoute('pages/contentDetail/detail', { title: '详情', bar: 'native', bounce: false, data: 'public' }),
  invitationGift: defineRoute('pages/invitation/invitation-gift', { title: '邀请有礼', bar: 'native', data: 'member' }),
  invitationSomeone: defineRoute('pages/invitation/invitation-someone', { title: '邀请有礼', bar: 'native', pull: true, data: 'public' }),
  selectAddress: defineRoute<{ type?: 'select' }>('pages/user/address/selectAddress/selectAddress', { title: '选择地址', bar: 'native', pull: true, data: 'member' }, ['type']),
  policy: defineRoute('pages/login/policy', { title: '隐私政策', bar: 'native', data: 'public' }),
} as const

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
