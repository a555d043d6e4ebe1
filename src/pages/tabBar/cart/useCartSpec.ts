/**
 * The cart's specification popup: a line's titles, the specification of the
 * choice with its price and stock, and the change of the line to the chosen
 * specification. Only the newest answer of each kind is shown (an older one
 * still on its way is cancelled), so a late answer for a line or a choice the
 * user has left never lands in the popup.
 */
import { computed, reactive, ref } from 'vue'
import { showToast } from '@/platform/ui'
import { memberCartApi } from '@/common/api/memberCart'
import { commoditySupplyApi } from '@/common/api/commoditySupply'
import type { CartLine } from '@/common/api/types/memberCart'
import { SpecPicker } from '@/components/SpecPopup/specPicker'
import { useLatest } from '@/composables/useLatest'
import { useOnePerTap } from '@/composables/useOnePerTap'
import type { CartModel } from './cartModel'

export function useCartSpec(cart: CartModel, reload: () => void) {
  const picker = reactive(new SpecPicker()) as SpecPicker
  const specClass = ref<'' | 'show' | 'none'>('')
  const specData = reactive({ cartId: 0, commodityId: 0, propertySign: '', number: 1, sellingPrice: 0, inventory: 0, specPic: '' })
  const titles = useLatest()
  const details = useLatest()
  const changing = useOnePerTap()

  function loadDetail(commodityId: number, propertySign: string): void {
    void details.ask(commoditySupplyApi.commoditySpecDetail({ commodityId, propertySign })).then((asked) => {
      if (!asked.answered) return
      const spec = asked.data
      specData.sellingPrice = Number(spec?.sellingPrice) || 0
      specData.inventory = Number(spec?.inventory) || 0
      specData.specPic = spec?.specPic ?? ''
      specData.propertySign = propertySign
    })
  }

  /** Opens the popup on the line's own specification once its titles are in. */
  function open(line: CartLine): void {
    if (cart.isCheckbox) return
    void titles.ask(commoditySupplyApi.commoditySpecTitleList(line.commodityId)).then((asked) => {
      if (!asked.answered) return
      picker.init(asked.data, line.propertySign)
      Object.assign(specData, { cartId: line.id, commodityId: line.commodityId, propertySign: '', number: line.number, sellingPrice: 0, inventory: 0, specPic: '' })
      loadDetail(line.commodityId, picker.propertySign)
      specClass.value = 'show'
    })
  }

  function select(index: number): void {
    if (picker.tap(index)) loadDetail(specData.commodityId, picker.propertySign)
  }

  /** A choice names one value of every title; only such a choice names a specification. */
  const choiceComplete = computed(() => picker.specTitleList.every((t) => picker.specSelected.some((v) => v.titleId === t.specTiteId)))

  function hide(): void {
    specClass.value = 'none'
  }

  /** Moves the line to the chosen specification, keeping its quantity within the new stock. */
  function confirm(): void {
    if (!choiceComplete.value) {
      showToast('请选择完整的规格')
      return
    }
    const line = cart.line(specData.cartId)
    if (!line) {
      hide()
      return
    }
    const stock = specData.propertySign === picker.propertySign ? specData.inventory : 0
    const number = stock > 0 ? Math.min(line.number, stock) : line.number
    const body = { memberCartId: line.id, commodityId: line.commodityId, propertySign: picker.propertySign, number }
    changing.run(() =>
      memberCartApi.changCartSpec(body).then(() => {
        cart.specChanged(line.id)
        hide()
        reload()
      }),
    )
  }

  return { picker, specClass, specData, open, select, confirm, hide }
}
