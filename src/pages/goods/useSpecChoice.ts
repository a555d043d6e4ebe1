/**
 * The goods screen's specification choice: the titles, the sold-out list, the
 * chosen specification with its prices and stock, and the quantity. A lost
 * title list or specification is asked for again on the next show and on a
 * purchase tap, so one failed request cannot leave the screen at ¥0.
 */
import { computed, reactive, ref, type Ref } from 'vue'
import { commoditySupplyApi } from '@/common/api/commoditySupply'
import type { CommoditySpec } from '@/common/api/types/commoditySupply'
import { showToast } from '@/platform/ui'
import { useSeckillCountdown } from '@/composables/useSeckillCountdown'
import { useLatest } from '@/composables/useLatest'
import { useOnePerTap } from '@/composables/useOnePerTap'
import { SpecPicker, decrease, increase, typedQuantity, wholeQuantity } from '@/components/SpecPopup/specPicker'

/** The chosen specification and the quantity. */
export interface SpecData extends CommoditySpec {
  number: number
}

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

export function useSpecChoice(commodityId: Ref<string>) {
  const picker = reactive(new SpecPicker()) as SpecPicker
  const specData = reactive(initialSpecData())
  const seckill = useSeckillCountdown()

  let querySign = ''
  let titlesLoaded = false
  // One title list on its way at a time.
  const titles = useOnePerTap()
  // Specification answers are applied only for the sign chosen when they
  // arrive, and never over the answer of a later request.
  const spec = useLatest()
  const loadedSign = ref<string | null>(null)
  /** The specification shown is the one of the current choice: purchases may use it. */
  const specReady = computed(() => loadedSign.value !== null && loadedSign.value === picker.propertySign)

  /** The sign the screen was opened with; empty for the default choice. */
  function start(sign: string): void {
    if (sign) querySign = sign
    loadCommoditySpecTitleList()
  }

  /** Asks again for what never arrived: the titles, or the chosen specification. */
  function askAgain(): void {
    if (!titlesLoaded) {
      if (commodityId.value !== '0') loadCommoditySpecTitleList()
      return
    }
    if (!specReady.value && !spec.pending) loadCommoditySpecDetail()
  }

  function loadCommoditySpecTitleList(): void {
    titles.run(async (send) => {
      const lists = await send(commoditySupplyApi.commoditySpecTitleList(commodityId.value))
      titlesLoaded = true
      picker.init(lists, querySign)
      localNoGoodList()
      loadCommoditySpecDetail()
    })
  }

  function localNoGoodList(): void {
    commoditySupplyApi.getNoGoodList(commodityId.value).then((rows) => {
      picker.setNoGoodList(rows)
    })
  }

  function loadCommoditySpecDetail(): void {
    const sign = picker.propertySign
    void spec.ask(commoditySupplyApi.commoditySpecDetail({ commodityId: commodityId.value, propertySign: sign })).then((asked) => {
      if (!asked.answered) return
      const answer = asked.data
      if (!answer || typeof answer !== 'object' || sign !== picker.propertySign) return
      const target = specData as unknown as Record<string, unknown>
      for (const key of SPEC_FIELDS) target[key] = answer[key]
      loadedSign.value = sign
      if (Number(answer.activityType) === 1) {
        // A price block turning to the flash sale builds its countdown anew: until the sale's
        // detail answers it counts what is left of the last one, not what was left back then.
        seckill.recount()
        void seckill.loadDetail()
      }
    })
  }

  /** A purchase button waits for the chosen specification, and asks for it again when it never came. */
  function purchaseReady(): boolean {
    if (specReady.value) return true
    askAgain()
    return false
  }

  /** The countdown's end: the reload starts the next countdown while the sale lasts. */
  function countDownEnd(): void {
    loadCommoditySpecDetail()
  }

  function setSelectSpec(index: number): void {
    if (!picker.tap(index)) return
    specData.number = 1
    loadCommoditySpecDetail()
  }

  function sub(): void {
    specData.number = decrease(specData.number)
  }

  function add(): void {
    specData.number = increase(specData.number, specData.inventory)
  }

  /** A keystroke in the quantity field: a whole number is taken over at once, anything else waits for the commit. */
  function typeQuantity(text: string): void {
    const whole = wholeQuantity(text)
    if (whole !== null && whole > 0) specData.number = whole
  }

  /** The field's value is committed: a whole number within 1 and the stock, else the last valid quantity. */
  function iptVentory(text: string): void {
    const typed = typedQuantity(text, specData.inventory, specData.number)
    if (typed.overStock) showToast('购买数量超过库存')
    specData.number = typed.number
  }

  return {
    picker,
    specData,
    seckill,
    specReady,
    start,
    askAgain,
    purchaseReady,
    loadCommoditySpecDetail,
    countDownEnd,
    setSelectSpec,
    sub,
    add,
    typeQuantity,
    iptVentory,
  }
}

export type SpecChoice = ReturnType<typeof useSpecChoice>
