/**
 * How a good's specification values are chosen and greyed, and the quantity
 * the specification popup takes. Pure: no requests, no screen; the goods
 * screen and the cart each hold one picker in their reactive state.
 */
import type {
  CommoditySpecLists,
  CommoditySpecTitle,
  CommoditySpecValue,
  NoGoodRow,
} from '@/common/api/types/commoditySupply'

/** `isSale` this picker writes into a value that would complete a sold-out combination. */
export const SOLD_OUT_MARK = 2

export interface PickerValue extends CommoditySpecValue {
  /** The value is part of the current choice. */
  selected: boolean
}

export interface Chip {
  /** Position in `specValueList`; a tap passes it back. */
  index: number
  value: PickerValue
}

export class SpecPicker {
  specTitleList: CommoditySpecTitle[] = []
  specValueList: PickerValue[] = []
  /** The chosen values; list order after the first tap, query order before. */
  specSelected: PickerValue[] = []
  /** The chosen value ids as text, in the order of `specSelected`. */
  currentSpec: string[] = []
  noGoodList: NoGoodRow[] = []
  /** The sign the screen asks prices and stock for. */
  propertySign = ''

  /**
   * Takes the good's titles and values and makes the first choice: the value
   * ids a non-empty `querySign` names (the sign itself is kept as given, even
   * when it names nothing), or else the first value of every title.
   */
  init(lists: Partial<CommoditySpecLists> | null | undefined, querySign = ''): void {
    this.specTitleList = [...(lists?.commoditySpecTitleList ?? [])]
    this.specValueList = (lists?.commoditySpecValueList ?? []).map((v) => ({ ...v, selected: false }))
    this.specSelected = []
    this.currentSpec = []
    if (querySign === '') {
      for (const title of this.specTitleList) {
        // The first value wins even when it cannot be bought: the stock of its specification decides the bar.
        const first = this.specValueList.find((v) => v.titleId === title.specTiteId)
        if (first) this.choose(first)
      }
      this.propertySign = this.currentSpec.join('_')
    } else {
      for (const piece of querySign.split('_')) {
        const value = this.specValueList.find((v) => String(v.valueId) === piece)
        if (value) this.choose(value)
      }
      this.propertySign = querySign
    }
    this.changeSpec()
  }

  private choose(value: PickerValue): void {
    value.selected = true
    this.specSelected.push(value)
    this.currentSpec.push(String(value.valueId))
  }

  /** The sold-out combinations arrived; they grey values from now on. */
  setNoGoodList(rows: NoGoodRow[] | null | undefined): void {
    this.noGoodList = Array.isArray(rows) ? rows.filter((r) => r && typeof r.propertySign === 'string') : []
    this.changeSpec()
  }

  /**
   * Greys every selectable value that, with the current choice of every other
   * title, would form a sold-out sign. Marks are only added here.
   */
  changeSpec(): void {
    if (this.noGoodList.length === 0) return
    const rows = this.noGoodList.map((r) => r.propertySign.split('_'))
    for (let i = 0; i < this.currentSpec.length; i++) {
      const others = this.currentSpec.filter((_, j) => j !== i)
      for (const pieces of rows) {
        if (!others.every((id) => pieces.includes(id))) continue
        const missing = pieces.find((p) => !others.includes(p))
        if (missing === undefined) continue
        for (const v of this.specValueList) {
          if (v.valueId === Number(missing) && v.isSale === 0) v.isSale = SOLD_OUT_MARK
        }
      }
    }
  }

  /**
   * A tap on the chip at `index`. Returns false when the chip takes no taps
   * (not selectable or greyed); otherwise the choice is updated, the sign
   * rebuilt in list order, and the caller resets the quantity and loads the
   * specification of the new sign. Every 2 is lifted before the new marks,
   * whoever wrote it; any other "not for sale" code stays.
   */
  tap(index: number): boolean {
    const tapped = this.specValueList[index]
    if (!tapped || tapped.isSale !== 0) return false
    for (const v of this.specValueList) {
      if (v.isSale === SOLD_OUT_MARK) v.isSale = 0
      if (v.titleId === tapped.titleId) v.selected = false
    }
    tapped.selected = true
    this.specSelected = this.specValueList.filter((v) => v.selected)
    this.currentSpec = this.specSelected.map((v) => String(v.valueId))
    this.changeSpec()
    this.propertySign = this.currentSpec.join('_')
    return true
  }

  /** The chips of one title, in list order. */
  chipsOf(title: CommoditySpecTitle): Chip[] {
    const out: Chip[] = []
    this.specValueList.forEach((value, index) => {
      if (value.titleId === title.specTiteId) out.push({ index, value })
    })
    return out
  }

  /** The chosen values' texts, as "已选" lists them. */
  get chosenTexts(): string[] {
    return this.specSelected.map((v) => v.specVal)
  }
}

// ------------------------------------------------------------- quantity

/** The minus control: never below 1. */
export function decrease(number: number): number {
  return number <= 1 ? number : number - 1
}

/** The plus control: never above the stock. */
export function increase(number: number, inventory: number): number {
  return inventory <= number ? number : number + 1
}

export interface TypedQuantity {
  number: number
  /** The stock was exceeded: "购买数量超过库存". */
  overStock: boolean
}

/**
 * A quantity as typed: a whole number of ASCII or full-width digits (spaces
 * around it allowed), or null for anything else ("1.5", "-5", "1e3", "").
 */
export function wholeQuantity(typed: unknown): number | null {
  if (typeof typed === 'number') return Number.isInteger(typed) && typed >= 0 ? typed : null
  if (typeof typed !== 'string') return null
  const text = typed.trim().replace(/[\uFF10-\uFF19]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0))
  return /^\d+$/.test(text) ? Number(text) : null
}

/**
 * A typed quantity, once committed: a whole number within 1 and the stock.
 * Anything that is not a whole number puts back the last valid quantity, so a
 * typed "1.5" can never become 15.
 */
export function typedQuantity(typed: unknown, inventory: number, current = 1): TypedQuantity {
  const whole = wholeQuantity(typed)
  const n = whole ?? Math.max(1, Math.floor(current) || 1)
  if (n > inventory) return { number: Math.max(1, Math.floor(inventory)), overStock: true }
  return { number: Math.max(1, n), overStock: false }
}
