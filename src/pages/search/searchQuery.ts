import { computed, ref, type Ref } from 'vue'
import type { CommodityCard } from '@/common/api/types/commoditySupply'
import type { SearchListAnswer, SearchListBody } from '@/common/api/types/search'
import { presentRows } from '@/composables/usePagedList'
import { useLatest } from '@/composables/useLatest'

/** Rows per search page. */
export const QUERY_NUMBER = 10

/**
 * `start` of a search page: the rows to skip, the way the backend's POST
 * queries read it. Every request uses this one encoding (a new search, the
 * next page and a re-sort alike), so no page is read twice or skipped.
 */
export function startOf(currPage: number): number {
  return (Math.max(1, currPage) - 1) * QUERY_NUMBER
}

// ------------------------------------------------------------ results

export type SearchSender = (body: SearchListBody) => Promise<SearchListAnswer | null | undefined | void>

export interface SearchResults {
  /** The text whose results are shown; further pages are read for it, whatever the field holds now. */
  keyword: Ref<string>
  orderByType: Ref<number>
  productList: Ref<CommodityCard[]>
  /** All matches of the last answer. */
  count: Ref<number>
  /** The page to request next, from 1. */
  currPage: Ref<number>
  /** 0 more may come, 1 a page is on its way (or never came back), 2 all shown. */
  loadingType: Ref<0 | 1 | 2>
  /** The end-of-list line: all shown after more than one page. */
  showFooter: Readonly<Ref<boolean>>
  /** The current list's first page has been answered: only then may "nothing found" show. */
  answered: Ref<boolean>
  /** A new search for `text` in the current order. */
  search: (text: string) => void
  /** The first page again in order `code`. */
  sort: (code: number) => void
  /** The reach-bottom handler. */
  next: () => void
}

/**
 * The result list of the search screen. One page is asked for at a time; a
 * new search or a re-sort starts a new list, and an answer still on its way
 * for the list before is dropped when it comes. `shopId` (or its getter)
 * limits every request to one shop; null searches the whole mall.
 */
export function useSearchResults(send: SearchSender, shopId: string | null | (() => string | null)): SearchResults {
  const shopOf = typeof shopId === 'function' ? shopId : () => shopId
  const keyword = ref('')
  const orderByType = ref(1)
  const productList = ref([]) as Ref<CommodityCard[]>
  const count = ref(0)
  const currPage = ref(1)
  const loadingType = ref<0 | 1 | 2>(0)
  const answered = ref(false)
  // A new search or re-sort replaces the list: an answer for the one before is dropped.
  const latest = useLatest()

  function fetchPage(): void {
    loadingType.value = 1
    const body: SearchListBody = {
      searchName: keyword.value,
      start: startOf(currPage.value),
      queryNumber: QUERY_NUMBER,
      orderByType: orderByType.value,
      shopId: shopOf(),
    }
    void latest.ask(Promise.resolve().then(() => send(body))).then((asked) => {
      const answer = asked.answered ? asked.data : null
      // No data at all (the signed-out case).
      if (!answer || typeof answer !== 'object') return
      const rows = presentRows<CommodityCard>(answer.list)
      answered.value = true
      productList.value.push(...rows)
      count.value = Math.max(0, Number(answer.count) || 0)
      currPage.value += 1
      // A page without rows ends the list too, so a count that overstates the rows cannot ask forever.
      loadingType.value = rows.length === 0 || productList.value.length >= count.value ? 2 : 0
    })
  }

  function restart(): void {
    currPage.value = 1
    count.value = 0
    loadingType.value = 0
    answered.value = false
    productList.value = []
    fetchPage()
  }

  function search(text: string): void {
    keyword.value = text
    restart()
  }

  function sort(code: number): void {
    orderByType.value = code
    restart()
  }

  function next(): void {
    if (loadingType.value !== 0 || productList.value.length >= count.value) return
    fetchPage()
  }

  const showFooter = computed(() => loadingType.value === 2 && currPage.value > 2)

  return { keyword, orderByType, productList, count, currPage, loadingType, showFooter, answered, search, sort, next }
}
