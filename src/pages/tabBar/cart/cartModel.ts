/**
 * The cart's lines, shop groups, selection and total. Pure: no requests and
 * no screen. Every operation names a line by its cart line `id`, so an answer
 * that comes after a reload or a delete changes the line it was meant for, or
 * nothing when the line is gone.
 */
import type { CartLine, MemberCartList } from '@/common/api/types/memberCart'
import type { BuyList, BuyOrderLine } from '@/composables/buyList'
import { typedQuantity, type TypedQuantity } from '@/components/SpecPopup/specPicker'

export interface CartRow extends CartLine {
  selected: boolean
}

export interface CartShopGroup {
  shopName: string
  /** The `shopId` of the group's first line. */
  shopId: number
  selected: boolean
  list: CartRow[]
}

/** A line can be bought from the cart: not zero-price, and in stock. */
export function isBuyable(line: Pick<CartLine, 'activityType' | 'inventory'>): boolean {
  return (line.activityType ?? 0) !== 2 && Number(line.inventory) > 0
}

/** Shelf lines by shop name, groups in first-seen order, lines in answer order. */
export function groupByShop(lines: CartRow[]): CartShopGroup[] {
  const groups: CartShopGroup[] = []
  const byName = new Map<string, CartShopGroup>()
  for (const line of lines) {
    const seen = byName.get(line.shopName)
    if (seen) {
      seen.list.push(line)
      continue
    }
    const group: CartShopGroup = { shopName: line.shopName, shopId: line.shopId, selected: false, list: [line] }
    byName.set(line.shopName, group)
    groups.push(group)
  }
  return groups
}

/** The tag and the note of an invalid line, by first match. */
export function invalidReason(line: CartLine): { tag: string; note: string } {
  if (line.commodityStatus !== 4) return { tag: '下架', note: '商品已下架，暂不支持购买' }
  if (line.activityType === 2) return { tag: '0元购', note: '商品0元购，暂不支持购买' }
  if (Number(line.inventory) <= 0) return { tag: '无货', note: '商品无货，暂不支持购买' }
  return { tag: '', note: '' }
}

/**
 * A cleared field or a whole number below 1 means the least quantity; what is
 * not a whole number at all ("1.5") keeps the last valid one.
 */
function typedBelowOne(typed: unknown): boolean {
  if (typeof typed === 'number') return Number.isInteger(typed) && typed < 1
  return typeof typed === 'string' && /^\s*(-\s*\d+)?\s*$/.test(typed)
}

export type SettleResult = { ok: true; record: BuyList } | { ok: false; toast: string }

export type StepType = 1 | 2

const num = (v: unknown, fallback: number): number => {
  const n = typeof v === 'string' && v.trim() === '' ? NaN : Number(v)
  return Number.isFinite(n) ? n : fallback
}
const txt = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/**
 * A line as the screen can count on it: numbers sent as texts read as
 * numbers (a text quantity would otherwise step "2" to "21"), a missing
 * quantity reads as 1, a missing stock or price as 0.
 */
export function cartLineOf(raw: Record<string, unknown>): CartLine {
  const activity = raw.activityType === undefined || raw.activityType === null ? raw.activityType : num(raw.activityType, 0)
  return {
    ...(raw as unknown as CartLine),
    id: num(raw.id, 0),
    shopId: num(raw.shopId, 0),
    shopName: txt(raw.shopName),
    commodityId: num(raw.commodityId, 0),
    specId: num(raw.specId, 0),
    propertySign: txt(raw.propertySign),
    propertySignText: txt(raw.propertySignText),
    commodityName: txt(raw.commodityName),
    specPic: txt(raw.specPic),
    sellingPrice: num(raw.sellingPrice, 0),
    number: Math.max(1, Math.floor(num(raw.number, 1))),
    inventory: num(raw.inventory, 0),
    activityType: activity as CartLine['activityType'],
    isCollection: num(raw.isCollection, 0) === 1 ? 1 : 0,
    commodityStatus: num(raw.commodityStatus, 0),
  }
}

const asList = (v: unknown): CartLine[] =>
  Array.isArray(v) ? v.filter((l) => l && typeof l === 'object').map((l) => cartLineOf(l as Record<string, unknown>)) : []

export class CartModel {
  shelfMemberCartVoList: CartRow[] = []
  notShelfMemberCartVoList: CartLine[] = []
  goodsList: CartShopGroup[] = []
  /** Ids of the selected lines, in the order they were selected. */
  selectedList: number[] = []
  isAllselected = false
  cartCount = 0
  /** Edit mode: every line takes part in selection. */
  isCheckbox = false
  /**
   * Quantities typed on the page, by line id. The backend is never told of
   * them, so a reload would otherwise bring back its own quantity and lose
   * what the user typed before settling.
   */
  private typedNumbers = new Map<number, number>()

  get editType(): 0 | 1 {
    return this.isCheckbox ? 1 : 0
  }

  /** Whether a line takes part in selection in the current mode. */
  takesPart(line: CartLine): boolean {
    return this.isCheckbox || isBuyable(line)
  }

  /** The shelf line with this id, if the cart still holds it. */
  line(id: number): CartRow | undefined {
    for (const g of this.goodsList) {
      const found = g.list.find((l) => l.id === id)
      if (found) return found
    }
    return undefined
  }

  private groupOf(id: number): CartShopGroup | undefined {
    return this.goodsList.find((g) => g.list.some((l) => l.id === id))
  }

  /** The state a show starts from before it loads. */
  clear(): void {
    this.shelfMemberCartVoList = []
    this.notShelfMemberCartVoList = []
    this.goodsList = []
    this.selectedList = []
    this.isAllselected = false
  }

  /** A load's answer: every line selected when the all box is checked, every shop box unchecked. */
  load(answer: Partial<MemberCartList> | null | undefined): void {
    const shelf = asList(answer?.shelfMemberCartVoList)
    this.notShelfMemberCartVoList = asList(answer?.notShelfMemberCartVoList)
    this.cartCount = shelf.length + this.notShelfMemberCartVoList.length
    this.keepTypedNumbers(shelf)
    // In normal mode the all box only ever covers lines that can be bought.
    this.shelfMemberCartVoList = shelf.map((l) => ({ ...l, selected: this.isAllselected && this.takesPart(l) }))
    this.selectedList = this.shelfMemberCartVoList.filter((l) => l.selected).map((l) => l.id)
    this.goodsList = groupByShop(this.shelfMemberCartVoList)
    if (this.goodsList.length === 0) this.isAllselected = false
  }

  /** Puts the typed quantities back on the lines still there; the others are forgotten. */
  private keepTypedNumbers(shelf: CartLine[]): void {
    const kept = new Map<number, number>()
    for (const line of shelf) {
      const typed = this.typedNumbers.get(line.id)
      if (typed === undefined || !isBuyable(line)) continue
      line.number = Math.max(1, Math.min(typed, Math.floor(line.inventory)))
      kept.set(line.id, line.number)
    }
    this.typedNumbers = kept
  }

  private refreshAll(): void {
    this.isAllselected = this.goodsList.length > 0 && this.goodsList.every((g) => g.selected)
  }

  private setSelected(line: CartRow, value: boolean): void {
    line.selected = value
    const at = this.selectedList.indexOf(line.id)
    if (value && at < 0) this.selectedList.push(line.id)
    if (!value && at >= 0) this.selectedList.splice(at, 1)
  }

  /** A tap on a line's box; a line that cannot be bought does not react in normal mode. */
  toggleLine(id: number): boolean {
    const line = this.line(id)
    const group = this.groupOf(id)
    if (!line || !group || !this.takesPart(line)) return false
    this.setSelected(line, !line.selected)
    group.selected = group.list.every((l) => l.selected)
    this.refreshAll()
    return true
  }

  /** A tap on a shop's box. */
  toggleShop(group: CartShopGroup): void {
    if (!this.goodsList.includes(group)) return
    group.selected = !group.selected
    for (const line of group.list) if (this.takesPart(line)) this.setSelected(line, group.selected)
    this.refreshAll()
  }

  /** A tap on the all box. */
  toggleAll(): void {
    const v = !this.isAllselected
    this.selectedList = []
    for (const g of this.goodsList) {
      g.selected = v
      for (const line of g.list) {
        if (this.takesPart(line)) line.selected = v
        if (line.selected) this.selectedList.push(line.id)
      }
    }
    this.isAllselected = v && this.goodsList.length > 0
  }

  setMode(edit: boolean): void {
    this.isCheckbox = edit
    if (edit) return
    // Back in normal mode a line that cannot be bought cannot stay selected.
    for (const g of this.goodsList) {
      for (const line of g.list) if (line.selected && !isBuyable(line)) this.setSelected(line, false)
      if (g.selected && !g.list.some((l) => l.selected)) g.selected = false
    }
    this.refreshAll()
  }

  /** The lines that settle would order: selected and, in any mode, buyable. */
  get settleLines(): CartRow[] {
    return this.goodsList.flatMap((g) => g.list.filter((l) => l.selected && isBuyable(l)))
  }

  /** The total of the selected buyable lines, in cents. */
  get sumPrice(): number {
    return this.settleLines.reduce((sum, l) => sum + Number(l.number) * Number(l.sellingPrice), 0)
  }

  /**
   * One step of a line's quantity on the page; the caller sends it when this
   * returns true. Nothing changes at 1 going down or at the stock going up.
   */
  step(id: number, type: StepType): boolean {
    const line = this.line(id)
    if (!line || !isBuyable(line)) return false
    if (type === 2) {
      if (line.number <= 1) return false
      line.number -= 1
    } else {
      if (line.number + 1 > line.inventory) return false
      line.number += 1
    }
    if (this.typedNumbers.has(id)) this.typedNumbers.set(id, line.number)
    return true
  }

  /**
   * A step the backend refused: the page goes back to the quantity the
   * backend holds. A typed quantity was never the backend's, so its line
   * keeps the page's new quantity.
   */
  undoStep(id: number, type: StepType): void {
    const line = this.line(id)
    if (line && !this.typedNumbers.has(id)) line.number += type === 1 ? -1 : 1
  }

  /**
   * A typed quantity once committed, within 1 and the stock; `overStock` asks
   * for "购买数量超过库存". It stays on the page, over reloads, until settle.
   */
  commitTyped(id: number, typed: unknown): TypedQuantity | undefined {
    const line = this.line(id)
    if (!line || !isBuyable(line)) return undefined
    const q = typedBelowOne(typed) ? { number: 1, overStock: false } : typedQuantity(typed, line.inventory, line.number)
    line.number = q.number
    this.typedNumbers.set(id, q.number)
    return q
  }

  /** The backend took the line's quantity with its new specification. */
  specChanged(id: number): void {
    this.typedNumbers.delete(id)
  }

  /** A shelf line left the cart: its group goes with its last line. */
  removeLine(id: number): boolean {
    const group = this.groupOf(id)
    if (!group) return false
    group.list = group.list.filter((l) => l.id !== id)
    if (group.list.length === 0) this.goodsList = this.goodsList.filter((g) => g !== group)
    this.shelfMemberCartVoList = this.shelfMemberCartVoList.filter((l) => l.id !== id)
    const at = this.selectedList.indexOf(id)
    if (at >= 0) this.selectedList.splice(at, 1)
    this.cartCount = Math.max(0, this.cartCount - 1)
    return true
  }

  removeInvalidLine(id: number): boolean {
    const before = this.notShelfMemberCartVoList.length
    this.notShelfMemberCartVoList = this.notShelfMemberCartVoList.filter((l) => l.id !== id)
    if (this.notShelfMemberCartVoList.length === before) return false
    this.cartCount = Math.max(0, this.cartCount - 1)
    return true
  }

  /** Removes the line by id from whichever list holds it. */
  remove(id: number): boolean {
    return this.removeLine(id) || this.removeInvalidLine(id)
  }

  clearInvalid(): void {
    this.cartCount = Math.max(0, this.cartCount - this.notShelfMemberCartVoList.length)
    this.notShelfMemberCartVoList = []
  }

  /** The favourite flag of a line, shelf or invalid, once the backend has it. */
  setCollection(id: number, value: 0 | 1): void {
    const line = this.line(id) ?? this.notShelfMemberCartVoList.find((l) => l.id === id)
    if (line) line.isCollection = value
  }

  /**
   * The `BuyList` of the selected lines, groups and lines in order. Lines
   * that cannot be bought never enter it, whatever their box says.
   */
  settle(): SettleResult {
    const lines = this.settleLines
    if (lines.length === 0) return { ok: false, toast: '请选择商品结算' }
    if (lines.some((l) => !(Number(l.number) >= 1))) return { ok: false, toast: '购买商品数量不能少于1' }
    const orders: BuyOrderLine[] = lines.map((l) => ({ commodityId: l.commodityId, specId: l.specId, number: l.number, cartId: l.id }))
    return { ok: true, record: { tmpList: lines.map((l) => ({ ...l })), orders, isCart: 'true' } }
  }
}

/**
 * What a show does with "cartBack": a true value (a return through
 * confirmation's own back control) keeps the cart as it was; anything else
 * reloads it.
 */
export function keepsCartOnShow(cartBack: unknown): boolean {
  return cartBack === true
}
