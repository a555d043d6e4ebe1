import { computed, ref, type Ref } from 'vue'
import { presentRows } from './presentRows'
import { useLatest } from './useLatest'

/** Consecutive chunks of `size`; the last holds the rest. No rows, no chunk. */
export function chunkArrayInGroups<T>(list: readonly T[], size: number): T[][] {
  const n = Math.max(1, Math.floor(size) || 1)
  const out: T[][] = []
  for (let i = 0; i < list.length; i += n) out.push(list.slice(i, i + n))
  return out
}

/**
 * A whole list received at once and shown `limit` rows at a time: the first
 * chunk when it arrives, one more chunk per reach-bottom, no request for
 * those. `noMore` is set by the reach-bottom that reaches the last chunk.
 */
export function useChunkedList<T>(load: () => Promise<T[] | null | undefined>, options: { limit?: number } = {}) {
  const limit = options.limit ?? 20
  const totalCommoditySupplyList = ref([]) as Ref<T[][]>
  const totalPages = ref<number | undefined>(undefined)
  const productList = ref([]) as Ref<T[]>
  const page = ref(1)
  const noMore = ref(false)
  /** The list has been answered at least once: only then may an empty text show. */
  const answered = ref(false)
  // A newer request (a reset) drops the answer of one made before it.
  const latest = useLatest()

  /** Asks for the whole list; its answer starts again from the first chunk. */
  function request(): void {
    void latest.ask(load).then((asked) => {
      if (!asked.answered) return
      const rows = asked.data
      const chunks = chunkArrayInGroups(presentRows<T>(rows), limit)
      page.value = 1
      noMore.value = false
      totalCommoditySupplyList.value = chunks
      totalPages.value = chunks.length
      productList.value = chunks[0] ? [...chunks[0]] : []
      answered.value = true
    })
  }

  /** Requests the list on page 1 with nothing loaded, else appends chunk `page`. */
  function loadCommoditySupplyPgae(): void {
    if (page.value === 1 && totalCommoditySupplyList.value.length === 0) {
      request()
      return
    }
    const chunk = totalCommoditySupplyList.value[page.value - 1]
    if (chunk && chunk.length) productList.value.push(...chunk)
  }

  function reachBottom(): void {
    if (noMore.value || totalCommoditySupplyList.value.length === 0) return
    page.value += 1
    if (page.value >= (totalPages.value ?? 0)) noMore.value = true
    loadCommoditySupplyPgae()
  }

  /**
   * Back to the first chunk with a fresh request (creation and pull-down).
   * The rows shown stay until the answer replaces them, so a refresh that
   * fails (offline) keeps what the user had.
   */
  function reset(): void {
    request()
  }

  const showFooter = computed(() => noMore.value && page.value > 1)

  return { totalCommoditySupplyList, totalPages, productList, page, limit, noMore, answered, showFooter, loadCommoditySupplyPgae, reachBottom, reset }
}
