import { ref, type ComputedRef, type Ref } from 'vue'
import type { CommodityCard } from '@/common/api/types/commoditySupply'
import type { SearchListAnswer, SearchListBody } from '@/common/api/types/search'
import { usePagedList, type EndRule, type LoadingType, type PagedList } from '@/composables/usePagedList'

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
  /** The last page requested, from 1. */
  page: Readonly<Ref<number>>
  /** 0 more may come, 1 a page is on its way (or never came back), 2 all shown. */
  loadingType: ComputedRef<LoadingType>
  /** The end-of-list line: all shown after more than one page. */
  showFooter: ComputedRef<boolean>
  /** The current list's first page has been answered: only then may "nothing found" show. */
  answered: Readonly<Ref<boolean>>
  /** The list's states, for the block at its end. */
  list: PagedList<CommodityCard>
  /** A new search for `text` in the current order. */
  search: (text: string) => void
  /** The first page again in order `code`. */
  sort: (code: number) => void
  /** The reach-bottom handler. */
  next: () => void
}

/**
 * The list ends once the results shown reach the answer's count, or with a
 * page that brings no rows, so a count that overstates the rows cannot ask
 * forever. Nothing is asked before the first count came.
 */
const bySearchCount: EndRule<SearchListAnswer, CommodityCard> = {
  more: (answer, held) => held.rows.length > 0 && held.list.length < Math.max(0, Number(answer.count) || 0),
  moreBeforeAnswer: false,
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
  const count = ref(0)
  const list = usePagedList<CommodityCard, SearchListAnswer>(
    (page) =>
      send({
        searchName: keyword.value,
        start: startOf(page),
        queryNumber: QUERY_NUMBER,
        orderByType: orderByType.value,
        shopId: shopOf(),
      }),
    {
      limit: QUERY_NUMBER,
      ends: bySearchCount,
      onAnswer: (answer) => {
        count.value = Math.max(0, Number(answer.count) || 0)
      },
    },
  )

  function restart(): void {
    count.value = 0
    list.reset()
  }

  function search(text: string): void {
    keyword.value = text
    restart()
  }

  function sort(code: number): void {
    orderByType.value = code
    restart()
  }

  return {
    keyword,
    orderByType,
    productList: list.list,
    count,
    page: list.page,
    loadingType: list.loadingType,
    showFooter: list.showFooter,
    answered: list.answered,
    list,
    search,
    sort,
    next: list.next,
  }
}
