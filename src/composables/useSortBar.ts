import { computed, ref } from 'vue'

/** One entry of a goods sort bar. */
export interface OrderbyEntry {
  text: string
  selected: boolean
  /** The price entry's arrow classes (ascending, descending); false for the others. */
  orderbyicon: false | ['sheng', 'jiang']
  /** The order it stands for; on the price entry the direction: 0 ascending, 1 descending. */
  orderby: number
}

/** `orderByType`: 1 default, 2 by sales, 3 by price ascending, 4 by price descending. */
export function createOrderbyList(firstText: string): OrderbyEntry[] {
  return [
    { text: firstText, selected: true, orderbyicon: false, orderby: 1 },
    { text: '销量', selected: false, orderbyicon: false, orderby: 2 },
    { text: '价格', selected: false, orderbyicon: ['sheng', 'jiang'], orderby: 0 },
  ]
}

/**
 * The sort rule of a tap on entry `index`: a second tap on the selected price
 * entry reverses its direction, which it keeps while another entry is chosen.
 * Marks the entry selected and returns the new `orderByType`.
 */
export function selectOrder(list: OrderbyEntry[], index: number): number {
  const entry = list[index]
  if (!entry) return list.find((e) => e.selected)?.orderby ?? 1
  let code = entry.orderby
  if (entry.orderbyicon) {
    if (entry.selected) entry.orderby = entry.orderby === 0 ? 1 : 0
    code = entry.orderby === 0 ? 3 : 4
  }
  list.forEach((e, i) => (e.selected = i === index))
  return code
}

export const GRID_SWITCH_PICTURE = '../../static/img/category/typekuai.png'
export const LIST_SWITCH_PICTURE = '../../static/img/category/type_list.png'

/** A sort bar's state: the entries, the order sent, and the grid/list switch. */
export function useSortBar(firstText: string) {
  const orderbyList = ref(createOrderbyList(firstText))
  const orderByType = ref(1)
  const cardType = ref<1 | 2>(1)
  const simg = ref(GRID_SWITCH_PICTURE)

  /** Applies the sort rule; the screen then restarts its list. */
  function select(index: number): number {
    orderByType.value = selectOrder(orderbyList.value, index)
    return orderByType.value
  }

  function changeCardType(): void {
    cardType.value = cardType.value === 1 ? 2 : 1
    simg.value = cardType.value === 1 ? GRID_SWITCH_PICTURE : LIST_SWITCH_PICTURE
  }

  /** The price arrow: "sheng" or "jiang" while sorted by price, neutral otherwise. */
  const priceArrow = computed<'' | 'sheng' | 'jiang'>(() => (orderByType.value === 3 ? 'sheng' : orderByType.value === 4 ? 'jiang' : ''))

  return { orderbyList, orderByType, cardType, simg, select, changeCardType, priceArrow }
}
