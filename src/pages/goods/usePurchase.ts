/**
 * The goods screen's purchases: the specification popup and which button
 * opened it, adding to the cart (one request at a time), buying now through
 * the buy list, and the cart count of the bottom bar.
 */
import { ref, type Ref } from 'vue'
import { memberCartApi } from '@/common/api/memberCart'
import { showToast } from '@/platform/ui'
import { useNavigation } from '@/platform/navigation'
import { handOverBuyList, type BuyList } from '@/composables/buyList'
import { requireLogin } from '@/composables/requireLogin'
import { useOnePerTap } from '@/composables/useOnePerTap'
import type { SpecChoice } from './useSpecChoice'

/**
 * Set by `chooseSpec` (1), `joinCart` (2) and `buy` (3); `confirm` branches on it.
 */
export type BtnType = 1 | 2 | 3
/** Overlay states: empty (never opened), "show", "hide" (closing), "none". */
export type OverlayClass = '' | 'show' | 'hide' | 'none'

/**
 * The name comes as a getter because the detail may arrive after this setup has run; it is read
 * when the buy line is built.
 */
export function usePurchase(choice: SpecChoice, commodityId: Ref<string>, commodityName: () => string) {
  const btnType = ref<BtnType>(1)
  const specClass = ref<OverlayClass>('')
  const cartNum = ref(0)
  const cartGuard = useOnePerTap()
  const nav = useNavigation()
  // Both are reactive objects, so taking them out of `choice` keeps them live; taking out their
  // fields here would freeze the values.
  const { specData, picker } = choice

  function loadCartNum(): void {
    memberCartApi.count().then((n) => {
      // An answer that is no number, such as undefined, leaves the old count; "12" becomes 12.
      const count = Number(n)
      if (Number.isFinite(count)) cartNum.value = count
    })
  }

  function showSpec(): void {
    specClass.value = 'show'
  }

  function hideSpec(): void {
    specClass.value = 'none'
  }

  function chooseSpec(): void {
    btnType.value = 1
    showSpec()
  }

  function joinCart(): void {
    // The login check comes first, since `purchaseReady` may itself send requests for a lost
    // specification. That tap opens nothing; the user taps again once the answer is in.
    if (!requireLogin(nav) || !choice.purchaseReady()) return
    btnType.value = 2
    showSpec()
  }

  function buy(): void {
    if (!requireLogin(nav) || !choice.purchaseReady()) return
    btnType.value = 3
    showSpec()
  }

  function joinMemberCart(): void {
    // Checked again because the choice can change inside the open popup, and `specData` holds the
    // previous specification until the new one answers.
    if (!choice.specReady.value) return
    const { specId, number } = specData
    cartGuard.run(async (send) => {
      await send(memberCartApi.save({ commodityId: commodityId.value, specId, number }))
      // The count is asked for again, not increased by `number` locally.
      loadCartNum()
      hideSpec()
      showToast({ title: '加入购物车成功', icon: 'success' })
    })
  }

  function toConfirmation(): Promise<boolean> {
    if (!choice.specReady.value) return Promise.resolve(false)
    // Closes before the quantity checks, so a refused quantity also leaves the popup closed.
    hideSpec()
    // Typing takes over whole numbers without a stock limit: 5 typed with 3 in stock can still be
    // 5 here and is refused.
    if (specData.number > specData.inventory) {
      showToast('购买数量超过库存数量')
      return Promise.resolve(false)
    }
    if (specData.number < 1) {
      showToast('购买商品数量不能少于1')
      return Promise.resolve(false)
    }
    const line = {
      commodityId: commodityId.value,
      specPic: specData.specPic,
      commodityName: commodityName(),
      propertySign: picker.propertySign,
      number: specData.number,
      sellingPrice: specData.sellingPrice,
      propertySignText: specData.propertySignText,
    }
    // `tmpList` carries the line with its name, picture and price, `orders` just the ids and
    // quantity; both take the same `number`.
    const record: BuyList = {
      tmpList: [line],
      orders: [{ commodityId: commodityId.value, specId: specData.specId, number: specData.number }],
      buyType: Number(specData.activityType) === 2 ? 2 : 1,
    }
    return handOverBuyList(record, nav)
  }

  /** The popup's confirm button, by the button that opened it. */
  function confirm(): void {
    if (btnType.value === 1) hideSpec()
    else if (btnType.value === 2) joinMemberCart()
    else void toConfirmation()
  }

  return {
    btnType,
    specClass,
    cartNum,
    cartBusy: cartGuard.busy,
    loadCartNum,
    showSpec,
    hideSpec,
    chooseSpec,
    joinCart,
    buy,
    joinMemberCart,
    toConfirmation,
    confirm,
  }
}
