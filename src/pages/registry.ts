import type { Component } from 'vue'
import type { AppRegistryDef, RouteDef, TabBarDef, TitleBarStyle } from '@/platform/types'
import { loadOnce } from '@/platform/loadOnce'
import UnderConstruction from './UnderConstruction.vue'

const DARK: TitleBarStyle = { background: '#1F1F1F', color: '#ffffff' }
/** Routes whose native bar is not the dark one. */
const BAR_EXCEPTIONS: Record<string, TitleBarStyle> = {
  'pages/login/login_verilicate': { background: 'transparent', color: '#ffffff' },
  'pages/login/register': { background: 'transparent', color: '#ffffff' },
  'pages/user/deposit/deposit': { background: '#ffffff', color: '#000000' },
}

export const tabBar: TabBarDef = {
  color: '#898989',
  selectedColor: '#f45772',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  list: [
    { text: '首页', route: 'pages/tabBar/home', icon: 'static/img/tabBar/home.png', selectedIcon: 'static/img/tabBar/home-on.png' },
    { text: '分类', route: 'pages/tabBar/category', icon: 'static/img/tabBar/category.png', selectedIcon: 'static/img/tabBar/category-on.png' },
    // The member tab shows one picture in both states; only its text changes colour.
    { text: '会员', route: 'pages/tabBar/member', icon: 'static/img/tabBar/vip-on.png', selectedIcon: 'static/img/tabBar/vip-on.png' },
    { text: '购物车', route: 'pages/tabBar/cart', icon: 'static/img/tabBar/cart.png', selectedIcon: 'static/img/tabBar/cart-on.png' },
    { text: '我的', route: 'pages/tabBar/user', icon: 'static/img/tabBar/user.png', selectedIcon: 'static/img/tabBar/user-on.png' },
  ],
}

const TAB_ROUTES = new Set(tabBar.list.map((t) => t.route))

interface Extra {
  pull?: boolean
  reach?: number
  bounce?: boolean
}

const DEFAULT_REACH_BOTTOM = 50

function r(route: string, title: string, titleBar: 'native' | 'own', x: Extra): RouteDef {
  return {
    route,
    title,
    titleBar,
    titleBarStyle: BAR_EXCEPTIONS[route] ?? DARK,
    pullDownRefresh: x.pull ?? false,
    reachBottomDistance: x.reach ?? DEFAULT_REACH_BOTTOM,
    bounce: x.bounce ?? true,
    isTab: TAB_ROUTES.has(route),
  }
}

/** Every route of the app, in registry order. */
export const routes: readonly RouteDef[] = [
  r("pages/index/index", "启动页", "own", {}),
  r("pages/index/guide", '', "own", {}),
  r("pages/tabBar/home", '', "own", { pull: true, reach: 50 }),
  r("pages/tabBar/category", "分类", "native", { bounce: false }),
  r("pages/tabBar/member", "会员中心", "native", { pull: true, bounce: false }),
  r("pages/tabBar/cart", '', "own", { pull: true }),
  r("pages/tabBar/user", "我的", "own", { pull: true }),
  r("pages/goods/goods-list", '', "native", { pull: true }),
  r("pages/goods/goods", '', "own", { reach: 50, bounce: false }),
  r("pages/login/login", '', "own", { bounce: false }),
  r("pages/login/login_verilicate", '', "native", { bounce: false }),
  r("pages/login/register", '', "native", { bounce: false }),
  r("pages/login/third", "绑定手机", "native", { bounce: false }),
  r("pages/login/resetpasswd", "重置密码", "native", { bounce: false }),
  r("pages/order/confirmation", "确认订单", "own", { bounce: false }),
  r("pages/user/order_list/order_list", "我的订单", "native", {}),
  r("pages/user/order_list/success", "收货成功", "native", {}),
  r("pages/user/myKcoin/myKcoin", "我的K币", "own", { bounce: false }),
  r("pages/user/myKcoin/coinRule", "K币规则", "native", { bounce: false }),
  r("pages/user/myKcoin/earnCoin", "好友助力赚K币", "native", {}),
  r("pages/user/myIncom/myIncom", "我的佣金", "own", { reach: 50, bounce: false }),
  r("pages/user/setting/setting", "设置", "native", {}),
  r("pages/user/setting/userinfo", "个人信息", "native", { bounce: false }),
  r("pages/user/setting/security", "账户与安全", "native", { bounce: false }),
  r("pages/user/setting/phone/editPhone", "修改手机号", "native", { bounce: false }),
  r("pages/user/setting/phone/editPhone2", "修改手机号", "native", { bounce: false }),
  r("pages/user/setting/password/editPsw", "修改登录密码", "native", { bounce: false }),
  r("pages/user/setting/feedback/feedback", "问题反馈", "native", { bounce: false }),
  r("pages/user/setting/nickname/editNickname", "设置昵称", "own", { bounce: false }),
  r("pages/user/myMember/myMember", "我的会员", "native", { bounce: false }),
  r("pages/user/myTeam/myTeam", "我的团队", "own", { bounce: false }),
  r("pages/msg/chat/chat", '', "native", { bounce: false }),
  r("pages/msg/chat/scrollChat", '', "native", { bounce: false }),
  r("pages/msg/index", "我的消息", "native", {}),
  r("pages/msg/systemMsg", "系统消息", "native", {}),
  r("pages/user/collect/collect", "我的收藏", "own", { reach: 50, bounce: false }),
  r("pages/user/address/address", "我的地址", "own", { bounce: false }),
  r("pages/user/address/edit/edit", "编辑收件人地址", "own", { bounce: false }),
  r("pages/user/address/edit/concat", "通讯录", "own", { bounce: false }),
  r("pages/user/help/help", "帮助中心", "native", {}),
  r("pages/user/about/about", "关于Kestrova", "native", {}),
  r("pages/user/deposit/deposit", "充值", "native", {}),
  r("pages/pay/payment/payment", "订单支付", "native", {}),
  r("pages/pay/success/success", "支付成功", "native", { reach: 50 }),
  r("pages/seckill/inprogress", "限时秒杀", "native", {}),
  r("pages/memberCenter/recharge", "会员中心", "native", { bounce: false }),
  r("pages/user/history/history", "浏览历史", "own", { reach: 50, bounce: false }),
  r("pages/login/agreement", "Kestrova商城用户协议", "native", { bounce: false }),
  r("pages/user/afterSale/afterSale_list", "退款/售后", "own", { bounce: false }),
  r("pages/demandCenter/demandCenter", "求购大厅", "native", { pull: true }),
  r("pages/demandCenter/publish", "发布求购", "native", { bounce: false }),
  r("pages/demandCenter/myJoins", "我报名的", "native", { bounce: false }),
  r("pages/demandCenter/myJoinsDetail", "我的报名-报名详情", "native", { bounce: false }),
  r("pages/demandCenter/myPublished", "我发布的", "native", { bounce: false }),
  r("pages/demandCenter/joinDetail", "报名详情", "own", { bounce: false }),
  r("pages/demandCenter/demandDetail", "求购详情", "native", { bounce: false }),
  r("pages/user/myIncom/withdraw", "提现", "native", { bounce: false }),
  r("pages/user/myIncom/withdrawSuccess", "提现申请成功", "own", { bounce: false }),
  r("pages/search/search", '', "own", { bounce: false }),
  r("pages/order/receipt/receipt", "发票", "native", { bounce: false }),
  r("pages/fundGoods/fundGoods", "发现好货", "native", { bounce: false }),
  r("pages/shopping-0/shopping-0", "会员0元购", "native", { pull: true, reach: 50 }),
  r("pages/goods/goods-comments", "商品评论", "native", { bounce: false }),
  r("pages/merchant/merchant", '', "own", { reach: 50, bounce: false }),
  r("pages/order/expressInfo", "物流信息", "native", { bounce: false }),
  r("pages/order/orderDetail", "订单详情", "native", { bounce: false }),
  r("pages/order/evaluate", "评价", "native", { bounce: false }),
  r("pages/order/appendEvaluate", "追加评价", "native", { bounce: false }),
  r("pages/user/afterSale/afterSaleDetail", "退款详情", "own", { bounce: false }),
  r("pages/goods/goods-question", "发布问题", "own", { bounce: false }),
  r("pages/goods/goods-answer", "我来回答", "own", { bounce: false }),
  r("pages/goods/goods-faq-list", "问答列表", "native", { bounce: false }),
  r("pages/goods/goods-faq-detail", "问答详情", "native", { bounce: false }),
  r("pages/pay/lottery/lottery", "抽奖", "native", { bounce: false }),
  r("pages/user/afterSale/applyAfterSale", "申请售后", "own", { bounce: false }),
  r("pages/user/afterSale/returnGoods", "申请退货", "own", { bounce: false }),
  r("pages/user/afterSale/refund", "申请退款", "own", { bounce: false }),
  r("pages/user/afterSale/fillInExpressNum", "填写退货单", "own", { bounce: false }),
  r("pages/brandSale/brandSale", "品牌特卖", "native", { bounce: false }),
  r("pages/user/help/helpDetail", "帮助详情", "native", { bounce: false }),
  r("pages/contentDetail/detail", "详情", "native", { bounce: false }),
  r("pages/invitation/invitation-gift", "邀请有礼", "native", {}),
  r("pages/invitation/invitation-someone", "邀请有礼", "native", { pull: true }),
  r("pages/user/address/selectAddress/selectAddress", "选择地址", "native", { pull: true }),
  r("pages/login/policy", "隐私政策", "native", {}),]

export const appName = 'Kestrova'
export const entryPagePath = 'pages/index/index'

/**
 * The screens a start shows, loaded without the table of the others: the launch screen and the home
 * tab, and the guide of a first start.
 */
const FIRST_SCREENS: Record<string, () => Promise<{ default: Component }>> = {
  'pages/index/index': () => import('./index/index.vue'),
  'pages/index/guide': () => import('./index/guide.vue'),
  'pages/tabBar/home': () => import('./tabBar/home.vue'),
}

/** The other screens' loaders. */
export const loadScreenTable = loadOnce(() => import('./screens'))

export async function loadScreen(route: string): Promise<Component> {
  const first = FIRST_SCREENS[route]
  if (first) return (await first()).default
  return (await (await loadScreenTable()).screenOf(route)) ?? UnderConstruction
}

export const registry: AppRegistryDef = { appName, entryPagePath, routes, tabBar, loadScreen }
