/**
 * The goods screen's state, put together from its concerns: the good's
 * detail and the entries it offers here, the specification choice
 * (`useSpecChoice`), the purchases (`usePurchase`) and the more-menu
 * (`useGoodsMenu`). The screen component binds the page hooks and draws it.
 */
import { computed, reactive, ref } from 'vue'
import { commoditySupplyApi } from '@/common/api/commoditySupply'
import type { CommodityDetail } from '@/common/api/types/commoditySupply'
import { routes } from '@/common/routes'
import { session } from '@/store/session'
import { useNavigation } from '@/platform/navigation'
import { useBackLayer } from '@/platform/layers'
import type { Query } from '@/platform/types'
import { requireLogin } from '@/composables/requireLogin'
import { useChatMarker } from '@/composables/useChatMarker'
import { shopAccess, useConsultEntry } from '@/composables/useConsultEntry'
import { useFavourite } from '@/composables/useFavourite'
import { presentRows } from '@/composables/usePagedList'
import { useScreenTimers } from '@/composables/useScreenTimers'
import { fitDescriptionImages } from './goodsView'
import { purchaseOffer } from './purchaseOffer'
import { useSpecChoice } from './useSpecChoice'
import { usePurchase } from './usePurchase'
import { useGoodsMenu } from './useGoodsMenu'

export { initialSpecData, type SpecData } from './useSpecChoice'
export type { BtnType, OverlayClass } from './usePurchase'

export function initialDetail(): CommodityDetail {
  return {
    commodityStatus: 0,
    commodityName: '',
    sellNumber: 0,
    isCollection: 0,
    commontCount: 0,
    commodityOrderCommentVoList: [],
    logoUrl: '',
    shopName: '',
    shopId: 0,
    shopCommoditySupplyCount: 0,
    compositeScore: 0,
    commodityDesc: '',
    service: [],
    questionCount: 0,
    commodityQuestions: [],
    picUrl: '',
    commodityPicsList: [],
  }
}

// The favourite flag is read through `useFavourite`, not copied raw.
const DETAIL_FIELDS = [
  'commodityStatus',
  'commodityName',
  'sellNumber',
  'commontCount',
  'commodityOrderCommentVoList',
  'logoUrl',
  'shopName',
  'shopId',
  'shopCommoditySupplyCount',
  'compositeScore',
  'service',
  'commodityQuestions',
  'questionCount',
  'picUrl',
] as const

export interface GoodsScreenOptions {
  /** Measures the anchors; the screen runs it 300 ms after every detail answer. */
  calcAnchor?: () => void
}

export function useGoodsScreen(options: GoodsScreenOptions = {}) {
  const timers = useScreenTimers()
  const nav = useNavigation()
  const consult = useConsultEntry()
  /** The query's `commodityId`, a text. */
  const commodityId = ref('0')
  const commoditySupplyData = reactive(initialDetail())
  const choice = useSpecChoice(commodityId)
  const purchase = usePurchase(choice, commodityId, () => commoditySupplyData.commodityName)
  const menu = useGoodsMenu()
  const favourite = useFavourite('goods', () => commodityId.value)

  const state = reactive({
    commodityId,
    commoditySupplyData,
    specData: choice.specData,
    commodityPicsList: [] as string[],
    shopId: 0,
    isVip: 0,
    cartNum: purchase.cartNum,
    btnType: purchase.btnType,
    specClass: purchase.specClass,
    navMoreBoxClass: menu.navMoreBoxClass,
    newMsg: false,
  })

  const marker = useChatMarker({
    onUnread: () => {
      state.newMsg = true
    },
  })

  let shopKnown: () => void = () => undefined
  const shopIdArrived = new Promise<void>((resolve) => {
    shopKnown = resolve
  })

  const offer = computed(() => purchaseOffer(commoditySupplyData.commodityStatus, choice.specData))

  /**
   * Whether the good is drawn: only once its detail has come. Until then the screen shows its header
   * and the picture's place; a detail that did not come, or came unusable, says so with a way to ask
   * again, not as a good with no name, no comments and a score of 0. A later detail that fails (the
   * screen shown again) leaves the one drawn; the request client has said why.
   */
  const detailState = ref<'loading' | 'shown' | 'failed'>('loading')

  function load(query: Query): void {
    const q = routes.goods.read(query)
    commodityId.value = q.commodityId
    if (session.hasLogin()) state.isVip = session.getIsVip()
    choice.start(q.propertySign)
    if (session.hasLogin()) {
      purchase.loadCartNum()
      marker.initKf()
    }
  }

  function show(): void {
    loadGoodDeatil()
    choice.askAgain()
  }

  function loadGoodDeatil(): void {
    void commoditySupplyApi.deatil(commodityId.value).over.then((answer) => {
      const detail = answer.answered ? answer.data : null
      if (!detail || typeof detail !== 'object') {
        if (detailState.value === 'loading') detailState.value = 'failed'
        return
      }
      const target = commoditySupplyData as unknown as Record<string, unknown>
      for (const key of DETAIL_FIELDS) target[key] = detail[key]
      // A null row in a list would break the block that draws it.
      commoditySupplyData.commodityOrderCommentVoList = presentRows(detail.commodityOrderCommentVoList)
      commoditySupplyData.service = presentRows(detail.service)
      commoditySupplyData.commodityQuestions = presentRows(detail.commodityQuestions)
      favourite.take(detail.isCollection)
      commoditySupplyData.commodityDesc = fitDescriptionImages(detail.commodityDesc)
      state.shopId = Number(detail.shopId) || 0
      state.commodityPicsList = presentRows(detail.commodityPicsList)
      detailState.value = 'shown'
      shopKnown()
      if (options.calcAnchor) timers.later(options.calcAnchor, 300)
    })
  }

  /** The failure's own button: the detail is asked for again, the screen waiting for it as at first. */
  function retryDetail(): void {
    if (detailState.value !== 'failed') return
    detailState.value = 'loading'
    loadGoodDeatil()
  }

  function collectionCommodity(): void {
    favourite.toggle()
  }

  /** The shop's service, once the detail has named the shop. */
  function toChat(): void {
    if (!requireLogin(nav)) return
    void shopIdArrived.then(() => consult.open(shopAccess(state.shopId, commodityId.value)))
  }

  // The system back closes the more-menu before the screen (the specification popup sees to its own).
  useBackLayer(() => menu.navMoreBoxClass.value === 'show', menu.hideNavMore)

  const toCart = () => void nav.switchTab(routes.cart.url())
  const toStore = (shopId: number) => void nav.navigateTo(routes.merchant.url({ shopId }))
  const showComments = () => void nav.navigateTo(routes.goodsComments.url({ commodityId: commodityId.value }))
  const toRecharge = () => void nav.navigateTo(routes.recharge.url())
  const back = () => void nav.navigateBack()

  return {
    state,
    picker: choice.picker,
    seckill: choice.seckill,
    offer,
    detailState,
    retryDetail,
    specReady: choice.specReady,
    favourite,
    cartBusy: purchase.cartBusy,
    load,
    show,
    loadCommoditySpecDetail: choice.loadCommoditySpecDetail,
    countDownEnd: choice.countDownEnd,
    setSelectSpec: choice.setSelectSpec,
    sub: choice.sub,
    add: choice.add,
    typeQuantity: choice.typeQuantity,
    iptVentory: choice.iptVentory,
    showSpec: purchase.showSpec,
    hideSpec: purchase.hideSpec,
    chooseSpec: purchase.chooseSpec,
    joinCart: purchase.joinCart,
    buy: purchase.buy,
    joinMemberCart: purchase.joinMemberCart,
    toConfirmation: purchase.toConfirmation,
    confirm: purchase.confirm,
    collectionCommodity,
    toChat,
    toCart,
    toStore,
    showComments,
    toRecharge,
    back,
    showNavMore: menu.showNavMore,
    hideNavMore: menu.hideNavMore,
    toHome: menu.toHome,
    toCollect: menu.toCollect,
    toHistory: menu.toHistory,
    toMsgList: menu.toMsgList,
    callHandle: marker.callHandle,
  }
}

export type GoodsScreen = ReturnType<typeof useGoodsScreen>
