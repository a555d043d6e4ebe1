/**
 * What order confirmation keeps of the order being put together, across the
 * screens it opens: the buy list, the receiver, the invoice title, the coin
 * and brokerage switches and the pricing answer. Every show starts it anew
 * from the hand-offs (the buy list, and a receiver or invoice title handed
 * back), and a screen left for the address picker or the invoice title parks
 * both first. Another account signing in under the screen forgets all of it.
 */
import { computed, ref, shallowRef } from 'vue'
import { onShow } from '@/platform/page'
import { useNavigation } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { routes } from '@/common/routes'
import { isObject, storageKeys } from '@/common/storageKeys'
import { ordersApi } from '@/common/api/orders'
import type { PreOrderAnswer } from '@/common/api/types/orders'
import type { MemberAddress } from '@/common/api/types/memberAddress'
import type { BuyOrderLine, BuyType } from '@/composables/buyList'
import { readRecord, removeRecord, writeRecord } from '@/composables/handOff'
import { accountWatch } from '@/composables/accountWatch'
import { useLatest } from '@/composables/useLatest'
import { useOnePerTap } from '@/composables/useOnePerTap'
import { emptyPricing, preOrderFigures, priceOrder, type PreOrderFigures } from './pricing'
import { addressOf, buyTypeOf, emptyRecinfo, invoiceChoiceOf, recinfoOf, type InvoiceChoice, type MarkedBuyList } from './confirmation'

/** A goods line as the screen shows it. */
export interface ShownLine {
  key: string
  id?: number
  specPic: string
  commodityName: string
  propertySignText: string
  /** Cents (hundredths of a coin for zero-price goods). */
  sellingPrice: number
  number: number
}

export interface CheckoutDraftOptions {
  /** While true the switches keep their place: an order is being sent with the sums shown. */
  locked?: () => boolean
}

export function useCheckoutDraft(options: CheckoutDraftOptions = {}) {
  const locked = options.locked ?? (() => false)
  const nav = useNavigation()

  const buylist = ref<ShownLine[]>([])
  const sourceLines = shallowRef<MarkedBuyList['tmpList']>([])
  const orders = shallowRef<BuyOrderLine[]>([])
  const buyType = ref<BuyType>(1)
  const isCart = ref<'true' | ''>('')
  const alreadyOrdered = ref(false)
  const allNum = computed(() => buylist.value.reduce((n, l) => n + l.number, 0))

  const recinfo = ref(emptyRecinfo())
  const addressId = ref<number | string>('')
  const addressInfo = shallowRef<MemberAddress | null>(null)
  const showDefault = ref(true)

  const invoice = ref<InvoiceChoice>(invoiceChoiceOf(''))
  const isInvoice = ref(true)
  /** The answer's `isVip` is 0: the buyer holds no membership, so the offer shows. */
  const offerMembership = ref(false)

  const kCoinValue = ref(true)
  const brokerageValue = ref(false)
  const figures = shallowRef<PreOrderFigures | null>(null)
  const isPay = ref(false)
  /** The last pricing came back without prices the screen can use (or not at all): nothing is priced or offered until it is asked again. */
  const pricingFailed = ref(false)
  const pricing = computed(() =>
    figures.value
      ? priceOrder(buyType.value, figures.value, { useCoins: kCoinValue.value, useBrokerage: brokerageValue.value })
      : emptyPricing(buyType.value),
  )
  /** A pricing answer with usable prices is in: until then the sums are not known, which is not ¥0. */
  const priced = computed(() => figures.value !== null)
  const coinsRowUsable = computed(() => (buyType.value === 2 ? pricing.value.coinDiscount > 0 : pricing.value.coinsUsable > 0))

  // Only the answer to the latest pricing request is applied.
  const pricings = useLatest()
  /**
   * Another screen is being opened from here, or this one is closing: further
   * taps wait until that has ended, however it ends (opened, refused, or its
   * code failed to load), so one failed opening never leaves the entries dead.
   */
  const leaving = useOnePerTap()

  /** The buy list has gone (a sign-out removes it): nothing is left to confirm. */
  const noList = ref(false)
  // A forced sign-out opens the login screen over this one, and the next sign-in comes back here.
  const accountChanged = accountWatch()
  /** The default receiver of the account shown: an answer asked for another one is dropped. */
  const defaults = useLatest()

  function forgetLines(): void {
    buylist.value = []
    sourceLines.value = []
    orders.value = []
  }

  /** Everything the screen shows of one account: its goods, receiver, invoice title and membership offer. */
  function forgetAccount(): void {
    defaults.drop()
    pricings.drop()
    forgetLines()
    alreadyOrdered.value = false
    recinfo.value = emptyRecinfo()
    addressId.value = ''
    addressInfo.value = null
    showDefault.value = true
    invoice.value = invoiceChoiceOf('')
    offerMembership.value = false
  }

  /** Each show starts anew: the switches, the prices and the buy list; receiver and invoice come back from their hand-offs. */
  function show(): void {
    if (accountChanged()) forgetAccount()
    kCoinValue.value = true
    brokerageValue.value = false
    figures.value = null
    isPay.value = false
    pricingFailed.value = false
    buyType.value = 1
    isCart.value = ''
    void readRecord(storageKeys.selectInvoice, { remove: true }).then((value) => {
      // Without a handed-back value the invoice chosen before stays.
      if (value !== undefined) invoice.value = invoiceChoiceOf(value)
    })
    void initComfirData()
  }
  onShow(show)

  async function initComfirData(): Promise<void> {
    const list = (await readRecord(storageKeys.buyList)) as MarkedBuyList | undefined
    noList.value = !list
    if (!list) {
      forgetLines()
      return
    }
    alreadyOrdered.value = list.orderedAs !== undefined
    if (alreadyOrdered.value) {
      buylist.value = []
      return
    }
    // A line that is no record is no good to show or to order.
    sourceLines.value = Array.isArray(list.tmpList) ? list.tmpList.filter((l) => isObject(l)) : []
    buylist.value = sourceLines.value.map((l, i) => ({
      key: `${l.commodityId}-${l.propertySign ?? ''}-${i}`,
      id: 'id' in l ? l.id : undefined,
      specPic: l.specPic,
      commodityName: l.commodityName,
      propertySignText: l.propertySignText,
      sellingPrice: Number(l.sellingPrice) || 0,
      number: Number(l.number) || 0,
    }))
    orders.value = Array.isArray(list.orders) ? list.orders : []
    buyType.value = buyTypeOf(list)
    isCart.value = list.isCart === 'true' ? 'true' : ''

    const parked = await readRecord(storageKeys.selectAddress, { remove: true })
    const chosen = addressOf(parked)
    if (chosen) addressData(chosen)
    else if (addressInfo.value) addressData(addressInfo.value)
    else defaultAdress()
  }

  function defaultAdress(): void {
    void defaults.ask(ordersApi.defaultAddress()).then((a) => {
      if (a.answered) addressData(addressOf(a.data))
    })
  }

  function addressData(value: MemberAddress | null): void {
    if (value) {
      recinfo.value = recinfoOf(value)
      addressId.value = value.id
      showDefault.value = true
    } else {
      showDefault.value = false
    }
    addressInfo.value = value
    priceAgain()
  }

  /** Asks for the prices of the goods to the receiver shown; "重新加载" after a pricing that failed asks the same. */
  function priceAgain(): void {
    pricingFailed.value = false
    void pricings.ask(ordersApi.preOrders({ ois: orders.value, addressId: addressId.value === '' ? '' : Number(addressId.value) })).then((priced) => {
      const usable = priced.answered ? preOrderFigures(priced.data) : null
      if (priced.answered && usable) applyAnswer(priced.data, usable)
      else pricingUnusable()
    })
  }

  function pricingUnusable(): void {
    figures.value = null
    isPay.value = false
    pricingFailed.value = true
  }

  function applyAnswer(answer: PreOrderAnswer, usable: PreOrderFigures): void {
    figures.value = usable
    offerMembership.value = answer.isVip === 0
    isInvoice.value = answer.isInvoice !== false
    isPay.value = true
    syncSwitches()
  }

  /** A switch with nothing to deduct turns itself off, as the row then reads "暂无可用". */
  function syncSwitches(): void {
    if (buyType.value !== 1) return
    kCoinValue.value = pricing.value.useCoins
    brokerageValue.value = pricing.value.useBrokerage
  }

  function checkKcoin(): void {
    if (buyType.value !== 1 || locked()) return
    kCoinValue.value = !kCoinValue.value
    syncSwitches()
  }

  function checkBrokerage(): void {
    if (buyType.value !== 1 || locked()) return
    brokerageValue.value = !brokerageValue.value
    syncSwitches()
  }

  /** The invoice title and the receiver wait under their keys for the next show. */
  async function park(): Promise<boolean> {
    if (!(await writeRecord(storageKeys.selectInvoice, invoice.value.invoice))) return false
    if (addressInfo.value) return writeRecord(storageKeys.selectAddress, addressInfo.value as unknown as Record<string, unknown>)
    removeRecord(storageKeys.selectAddress)
    return true
  }

  /** Runs `go` (a navigation of this screen's), receiver and invoice parked first when asked; settles once it is over. */
  async function leave(go: () => Promise<boolean>, parkFirst: boolean): Promise<void> {
    let trip: Promise<void> | undefined
    leaving.run(() => {
      trip = (async () => {
        if (parkFirst && !(await park())) return
        await go().catch(() => false)
      })()
      return trip
    })
    await trip
  }

  function selectAddress(): Promise<void> {
    return leave(() => nav.navigateTo(routes.selectAddress.url({ type: 'select' })), true)
  }

  function toReceipt(): Promise<void> {
    if (!isInvoice.value) {
      showToast('当前购买的商品不支持开发票')
      return Promise.resolve()
    }
    return leave(() => nav.navigateTo(routes.invoice.url()), true)
  }

  function openMember(): Promise<void> {
    return leave(() => nav.navigateTo(routes.recharge.url({ type: 'pay' })), false)
  }

  function goback(): Promise<void> {
    return leave(async () => {
      // The cart reads the key as it shows, so the write must be done first.
      if (isCart.value === 'true') await writeRecord(storageKeys.cartBack, true)
      return nav.navigateBack()
    }, false)
  }

  /** The order of these goods was saved: going back to this list never orders them again. */
  async function markOrdered(orderId: number | string): Promise<void> {
    const list = (await readRecord(storageKeys.buyList)) as MarkedBuyList | undefined
    if (list) {
      const marked: MarkedBuyList = { ...list, orderedAs: orderId }
      await writeRecord(storageKeys.buyList, marked)
    }
    alreadyOrdered.value = true
  }

  return {
    buylist,
    sourceLines,
    orders,
    buyType,
    isCart,
    alreadyOrdered,
    noList,
    allNum,
    recinfo,
    addressId,
    showDefault,
    invoice,
    isInvoice,
    offerMembership,
    kCoinValue,
    brokerageValue,
    isPay,
    pricingFailed,
    priceAgain,
    priced,
    pricing,
    coinsRowUsable,
    checkKcoin,
    checkBrokerage,
    selectAddress,
    toReceipt,
    openMember,
    goback,
    markOrdered,
  }
}

export type CheckoutDraft = ReturnType<typeof useCheckoutDraft>
