/**
 * The goods screen's state and operations: loading the good, its
 * specification titles, sold-out list and the chosen specification, the
 * quantity, and every purchase action and entry of the screen. The screen
 * component binds the page hooks and draws it.
 */
import { computed, reactive, ref } from 'vue'
import { commoditySupplyApi } from '@/common/api/commoditySupply'
import { memberCartApi } from '@/common/api/memberCart'
import type { CommodityDetail, CommoditySpec } from '@/common/api/types/commoditySupply'
import { store } from '@/store'
import { showToast } from '@/platform/ui'
import { navigateBack, navigateTo, switchTab } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import type { Query } from '@/platform/types'
import { handOverBuyList, type BuyList } from '@/composables/buyList'
import { useChatMarker } from '@/composables/useChatMarker'
import { useFavourite } from '@/composables/useFavourite'
import { shopAccess, useConsultEntry } from '@/composables/useConsultEntry'
import { useScreenTimers } from '@/composables/useScreenTimers'
import { useSeckillCountdown } from '@/composables/useSeckillCountdown'
import { useSubmitGuard } from '@/composables/useSubmitGuard'
import { settledAfter } from '@/common/request'
import { fitDescriptionImages } from './goodsView'
import { GOODS_QUESTION_KEY, type GoodsQuestionContext } from './goodsQuestion'
import { SpecPicker, decrease, increase, purchaseOffer, typedQuantity, wholeQuantity } from './specPicker'

export const LOGIN_ROUTE = '/pages/login/login'

/** The chosen specification and the quantity. */
export interface SpecData extends CommoditySpec {
  number: number
}

export type BtnType = 1 | 2 | 3
/** Overlay states: empty (never opened), "show", "hide" (closing), "none". */
export type OverlayClass = '' | 'show' | 'hide' | 'none'

/** Stock 1 and status 0 until the answers arrive: no empty-stock state and no purchase button yet. */
export function initialSpecData(): SpecData {
  return {
    specId: 0,
    sellingPrice: 0,
    costPrice: 0,
    kcoinBackPrice: 0,
    kcoinCostPrice: 0,
    inventory: 1,
    activitySellNum: 0,
    specPic: '',
    activityType: 0,
    propertySignText: '',
    number: 1,
  }
}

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

const SPEC_FIELDS = [
  'costPrice',
  'kcoinBackPrice',
  'kcoinCostPrice',
  'sellingPrice',
  'inventory',
  'activitySellNum',
  'specPic',
  'specId',
  'activityType',
  'propertySignText',
] as const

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
  const picker = reactive(new SpecPicker()) as SpecPicker
  const seckill = useSeckillCountdown()
  const cartGuard = useSubmitGuard()
  const favourite = useFavourite('goods', () => state.commodityId)
  const consult = useConsultEntry()

  const state = reactive({
    /** The query's `commodityId`, a text. */
    commodityId: '0',
    commoditySupplyData: initialDetail(),
    specData: initialSpecData(),
    commodityPicsList: [] as string[],
    shopId: 0,
    isVip: 0,
    cartNum: 0,
    btnType: 1 as BtnType,
    specClass: '' as OverlayClass,
    navMoreBoxClass: '' as OverlayClass,
    newMsg: false,
  })

  const marker = useChatMarker({
    onUnread: () => {
      state.newMsg = true
    },
  })

  let querySign = ''
  // A failed title or specification request is asked again on the next show
  // and on a purchase tap, so one lost answer cannot leave the screen at ¥0.
  let titlesLoaded = false
  let titlesPending = false
  let specPending = 0
  // Specification answers are applied only for the sign chosen when they
  // arrive, and never over the answer of a later request.
  let specAsked = 0
  let specApplied = 0
  const loadedSign = ref<string | null>(null)
  /** The specification shown is the one of the current choice: purchases may use it. */
  const specReady = computed(() => loadedSign.value !== null && loadedSign.value === picker.propertySign)

  let shopKnown: () => void = () => undefined
  const shopIdArrived = new Promise<void>((resolve) => {
    shopKnown = resolve
  })

  const offer = computed(() => purchaseOffer(state.commoditySupplyData.commodityStatus, state.specData))

  const signedIn = () => store.state.hasLogin

  /** A login gate: signed out, only the login screen opens. */
  function gate(): boolean {
    if (signedIn()) return true
    void navigateTo(LOGIN_ROUTE)
    return false
  }

  // ------------------------------------------------------------- loading

  function load(query: Query): void {
    state.commodityId = query.commodityId ?? ''
    if (query.propertySign) querySign = query.propertySign
    if (signedIn()) state.isVip = Number(store.getters['user/getIsVip']) || 0
    loadCommoditySpecTitleList()
    if (signedIn()) {
      loadCartNum()
      marker.initKf()
    }
  }

  function show(): void {
    loadGoodDeatil()
    askAgainForSpec()
  }

  /** Asks again for what never arrived: the titles, or the chosen specification. */
  function askAgainForSpec(): void {
    if (!titlesLoaded) {
      if (state.commodityId !== '0') loadCommoditySpecTitleList()
      return
    }
    if (!specReady.value && specPending === 0) loadCommoditySpecDetail()
  }

  function loadCommoditySpecTitleList(): void {
    if (titlesPending) return
    titlesPending = true
    void settledAfter(() =>
      commoditySupplyApi.commoditySpecTitleList(state.commodityId).then((lists) => {
        titlesLoaded = true
        picker.init(lists, querySign)
        localNoGoodList()
        loadCommoditySpecDetail()
      }),
    ).then(() => {
      titlesPending = false
    })
  }

  function localNoGoodList(): void {
    commoditySupplyApi.getNoGoodList(state.commodityId).then((rows) => {
      picker.setNoGoodList(rows)
    })
  }

  function loadCommoditySpecDetail(): void {
    const sign = picker.propertySign
    const asked = ++specAsked
    specPending += 1
    void settledAfter(() => applySpec(sign, asked)).then(() => {
      specPending -= 1
    })
  }

  function applySpec(sign: string, asked: number): Promise<void> {
    return commoditySupplyApi.commoditySpecDetail({ commodityId: state.commodityId, propertySign: sign }).then((spec) => {
      if (!spec || typeof spec !== 'object') return
      if (sign !== picker.propertySign || asked < specApplied) return
      specApplied = asked
      const target = state.specData as unknown as Record<string, unknown>
      for (const key of SPEC_FIELDS) target[key] = spec[key]
      loadedSign.value = sign
      if (Number(spec.activityType) === 1) void seckill.loadDetail()
    })
  }

  /** The countdown's end: the reload starts the next countdown while the sale lasts. */
  function countDownEnd(): void {
    loadCommoditySpecDetail()
  }

  function loadGoodDeatil(): void {
    commoditySupplyApi.deatil(state.commodityId).then((detail) => {
      if (!detail || typeof detail !== 'object') return
      const target = state.commoditySupplyData as unknown as Record<string, unknown>
      for (const key of DETAIL_FIELDS) target[key] = detail[key]
      favourite.take(detail.isCollection)
      state.commoditySupplyData.commodityDesc = fitDescriptionImages(detail.commodityDesc)
      state.shopId = Number(detail.shopId) || 0
      state.commodityPicsList = Array.isArray(detail.commodityPicsList) ? detail.commodityPicsList : []
      shopKnown()
      if (options.calcAnchor) timers.later(options.calcAnchor, 300)
    })
  }

  function loadCartNum(): void {
    memberCartApi.count().then((n) => {
      const count = Number(n)
      if (Number.isFinite(count)) state.cartNum = count
    })
  }

  // ------------------------------------------------------------ choosing

  function setSelectSpec(index: number): void {
    if (!picker.tap(index)) return
    state.specData.number = 1
    loadCommoditySpecDetail()
  }

  function sub(): void {
    state.specData.number = decrease(state.specData.number)
  }

  function add(): void {
    state.specData.number = increase(state.specData.number, state.specData.inventory)
  }

  /** A keystroke in the quantity field: a whole number is taken over at once, anything else waits for the commit. */
  function typeQuantity(text: string): void {
    const whole = wholeQuantity(text)
    if (whole !== null && whole > 0) state.specData.number = whole
  }

  /** The field's value is committed: a whole number within 1 and the stock, else the last valid quantity. */
  function iptVentory(text: string): void {
    const typed = typedQuantity(text, state.specData.inventory, state.specData.number)
    if (typed.overStock) showToast('购买数量超过库存')
    state.specData.number = typed.number
  }

  // -------------------------------------------------------------- popup

  function showSpec(): void {
    state.specClass = 'show'
  }

  function hideSpec(): void {
    state.specClass = 'none'
  }

  function chooseSpec(): void {
    state.btnType = 1
    showSpec()
  }

  /** A purchase button waits for the chosen specification, and asks for it again when it never came. */
  function purchaseReady(): boolean {
    if (specReady.value) return true
    askAgainForSpec()
    return false
  }

  function joinCart(): void {
    if (!gate() || !purchaseReady()) return
    state.btnType = 2
    showSpec()
  }

  function buy(): void {
    if (!gate() || !purchaseReady()) return
    state.btnType = 3
    showSpec()
  }

  // ---------------------------------------------------------- purchases

  function joinMemberCart(): void {
    if (!specReady.value) return
    const { specId, number } = state.specData
    cartGuard.run(
      () => memberCartApi.save({ commodityId: state.commodityId, specId, number }),
      () => {
        loadCartNum()
        hideSpec()
        showToast({ title: '加入购物车成功', icon: 'success' })
      },
    )
  }

  function toConfirmation(): Promise<boolean> {
    if (!specReady.value) return Promise.resolve(false)
    hideSpec()
    const spec = state.specData
    if (spec.number > spec.inventory) {
      showToast('购买数量超过库存数量')
      return Promise.resolve(false)
    }
    const line = {
      commodityId: state.commodityId,
      specPic: spec.specPic,
      commodityName: state.commoditySupplyData.commodityName,
      propertySign: picker.propertySign,
      number: spec.number,
      sellingPrice: spec.sellingPrice,
      propertySignText: spec.propertySignText,
    }
    if (spec.number < 1) {
      showToast('购买商品数量不能少于1')
      return Promise.resolve(false)
    }
    const record: BuyList = {
      tmpList: [line],
      orders: [{ commodityId: state.commodityId, specId: spec.specId, number: spec.number }],
      buyType: Number(spec.activityType) === 2 ? 2 : 1,
    }
    return handOverBuyList(record)
  }

  function collectionCommodity(): void {
    favourite.toggle()
  }

  /** The shop's service, once the detail has named the shop. */
  function toChat(): void {
    if (!gate()) return
    void shopIdArrived.then(() => consult.open(shopAccess(state.shopId, state.commodityId)))
  }

  // -------------------------------------------------------------- entries

  const toCart = () => void switchTab('/pages/tabBar/cart')
  const toStore = (shopId: number) => void navigateTo(`/pages/merchant/merchant?shopId=${shopId}`)
  const showComments = () => void navigateTo(`/pages/goods/goods-comments?commodityId=${state.commodityId}`)
  const toRecharge = () => void navigateTo('/pages/memberCenter/recharge')
  const back = () => void navigateBack()

  /** The question screens' entry; no control of the screen offers it. */
  function showFaqs(): Promise<void> {
    const context: GoodsQuestionContext = {
      commodityId: state.commodityId,
      propertySign: picker.propertySign,
      specPic: state.specData.specPic,
      commodityName: state.commoditySupplyData.commodityName,
    }
    return storage.set(GOODS_QUESTION_KEY, context).then(
      () => void navigateTo('/pages/goods/goods-faq-list'),
      () => undefined,
    )
  }

  function showNavMore(): void {
    state.navMoreBoxClass = 'show'
  }

  function hideNavMore(): void {
    state.navMoreBoxClass = 'hide'
    timers.later(() => {
      state.navMoreBoxClass = 'none'
    }, 150)
  }

  /** The system back closes an open layer (the popup, the more-menu) before the screen; true when it did. */
  function closeLayer(): boolean {
    if (state.specClass === 'show') {
      hideSpec()
      return true
    }
    if (state.navMoreBoxClass === 'show') {
      hideNavMore()
      return true
    }
    return false
  }

  function fromMenu(go: () => unknown): void {
    hideNavMore()
    go()
  }

  const toHome = () => fromMenu(() => switchTab('/pages/tabBar/home'))
  const toCollect = () => fromMenu(() => navigateTo('/pages/user/collect/collect'))
  const toHistory = () => fromMenu(() => navigateTo('/pages/user/history/history'))
  const toMsgList = () => fromMenu(() => navigateTo('/pages/msg/index'))

  return {
    state,
    picker,
    seckill,
    offer,
    specReady,
    favourite,
    cartBusy: cartGuard.busy,
    load,
    show,
    loadCommoditySpecDetail,
    countDownEnd,
    setSelectSpec,
    sub,
    add,
    typeQuantity,
    iptVentory,
    showSpec,
    hideSpec,
    chooseSpec,
    joinCart,
    buy,
    joinMemberCart,
    toConfirmation,
    collectionCommodity,
    toChat,
    toCart,
    toStore,
    showComments,
    toRecharge,
    back,
    showFaqs,
    showNavMore,
    hideNavMore,
    closeLayer,
    toHome,
    toCollect,
    toHistory,
    toMsgList,
    callHandle: marker.callHandle,
  }
}

export type GoodsScreen = ReturnType<typeof useGoodsScreen>
