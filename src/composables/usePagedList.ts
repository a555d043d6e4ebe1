import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { stopPullDownRefresh } from '@/platform/navigation'
import { overOf, type Over } from '@/common/request'
import { useLatest } from './useLatest'

/** 0: idle, more may come; 1: a request is under way (or never came back); 2: the end was reached. */
export type LoadingType = 0 | 1 | 2

export interface PageAnswer<T> {
  list?: T[] | null
  hasMore?: boolean | null
}

/**
 * Loads one page. With the request client a failed page never settles; the
 * list then stays loading until a reset, which is the way to recover.
 */
export type PageLoader<T> = (page: number, limit: number) => Promise<PageAnswer<T> | null | undefined | void>

export interface PagedListOptions {
  /** Rows per page; 10 unless the screen says otherwise. */
  limit?: number
  /** How long after a pull-down began its animation ends. */
  pullDownMs?: number
  /**
   * A page whose request failed is asked again at the next bottom instead of
   * leaving the list loading for good. Off by default.
   */
  recoverFailedPage?: boolean
  /**
   * A reset keeps the rows shown until its first page replaces them (a list
   * reloaded on every show), so a reload that fails keeps what the user had.
   * Off by default: a filter change empties the list at once.
   */
  keepRowsOnReset?: boolean
}

export interface PagedList<T> {
  /** Number of the last page requested, from 1. */
  page: Ref<number>
  limit: Ref<number>
  loadingType: Ref<LoadingType>
  /** Every row received since the last reset, in arrival order. */
  list: Ref<T[]>
  /** The end-of-list line shows only once the end was reached on a page after the first. */
  showFooter: ComputedRef<boolean>
  /** The rows shown are an answer's, so none of them means "nothing here"; false from a reset until its answer. */
  answered: Ref<boolean>
  /** The last page asked for ended without an answer (the request client has said why). */
  failed: Ref<boolean>
  /** Loads page `p` unless a request is under way or the end was reached. */
  load: (p: number) => void
  /** The reach-bottom handler: the page after the last one requested. */
  next: () => void
  /** Back to page 1 with an empty list (a filter or sort change). */
  reset: () => void
  /** Back to page 1 with an empty list even where a reset keeps the rows: they belong to an account that has gone. */
  startOver: () => void
  /** A pull-down: reset, and end the pull-down animation a second after it began. */
  refresh: () => void
}

export const PULL_DOWN_MS = 1000

/** The rows of an answer, without the null or absent ones: drawing those would break the screen. */
export function presentRows<T>(rows: unknown): T[] {
  return Array.isArray(rows) ? (rows.filter((r) => r !== null && r !== undefined) as T[]) : []
}

export function usePagedList<T>(loader: PageLoader<T>, options: PagedListOptions = {}): PagedList<T> {
  const page = ref(1)
  const limit = ref(options.limit ?? 10)
  const loadingType = ref<LoadingType>(0)
  const list = ref([]) as Ref<T[]>
  const answered = ref(false)
  const failed = ref(false)
  const pullDownMs = options.pullDownMs ?? PULL_DOWN_MS
  // Rows kept over a reset, which its first answer replaces instead of extending.
  let replaceOnAnswer = false

  // A reset asks anew; an answer to a page asked before it arrives too late
  // for the list it was asked for and is dropped.
  const pages = useLatest()
  // A page that finished without an answer; the next bottom asks for it again.
  let retryPage: number | null = null
  const timers = new Set<ReturnType<typeof setTimeout>>()

  /** Whether the answer was taken: one without data (the signed-out case of the request client) is as if it never came. */
  function accept(answer: PageAnswer<T> | null | undefined | void): boolean {
    if (!answer || typeof answer !== 'object') return false
    const rows = presentRows<T>(answer.list)
    if (replaceOnAnswer) list.value = rows
    else list.value.push(...rows)
    replaceOnAnswer = false
    answered.value = true
    failed.value = false
    loadingType.value = answer.hasMore === true ? 0 : 2
    return true
  }

  function load(p: number): void {
    if (loadingType.value !== 0) return
    page.value = p
    loadingType.value = 1
    retryPage = null
    failed.value = false
    const current = pages.claim()
    const warn = (e: unknown) => console.warn('[usePagedList] page', p, 'failed:', e instanceof Error ? e.message : e)
    let taken = false
    let over: Promise<unknown>
    try {
      over = overOf(() => {
        const answer = loader(p, limit.value)
        // The rows are taken as the answer arrives; the page's end, answered or not, comes after.
        void Promise.resolve(answer).then((a) => {
          if (current()) taken = accept(a)
        }, warn)
        return answer
      })
    } catch (e) {
      // A loader of the screen's own that throws fails like a failed request.
      warn(e)
      over = Promise.resolve()
    }
    void over.then(() => {
      // Finished without an answer: the list stays loading until a reset, or
      // (when it recovers) the page counts as never asked.
      if (taken || !current()) return
      failed.value = true
      if (!options.recoverFailedPage) return
      page.value = Math.max(1, p - 1)
      retryPage = p
      loadingType.value = 0
    })
  }

  function next(): void {
    load(retryPage ?? page.value + 1)
  }

  function reset(keepRows = options.keepRowsOnReset): void {
    pages.drop()
    page.value = 1
    loadingType.value = 0
    retryPage = null
    failed.value = false
    if (keepRows) {
      replaceOnAnswer = true
    } else {
      list.value = []
      answered.value = false
    }
    load(1)
  }

  function refresh(): void {
    reset()
    const t = setTimeout(() => {
      timers.delete(t)
      stopPullDownRefresh()
    }, pullDownMs)
    timers.add(t)
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      pages.drop()
      for (const t of timers) clearTimeout(t)
      timers.clear()
    })
  }

  const showFooter = computed(() => loadingType.value === 2 && page.value > 1)

  return { page, limit, loadingType, list, showFooter, answered, failed, load, next, reset: () => reset(), startOver: () => reset(false), refresh }
}

// ------------------------------------------------------------ offset form

/** The counted answer of the POST queries: the rows of the window and how many match in all. */
export interface CountedAnswer<T> {
  list?: T[] | null
  count?: number | null
}

/** Loads `limit` rows after skipping `offset` of them. */
export type OffsetLoader<T, A extends CountedAnswer<T>> = (offset: number, limit: number) => Promise<A | null | undefined | void>

export interface OffsetPagedListOptions<T, A extends CountedAnswer<T>> {
  /** Rows per page; 10 unless the screen says otherwise. */
  limit?: number
  /** Each accepted answer, before its rows are shown (the screen's own fields, such as a picture prefix). */
  onAnswer?: (answer: A, rows: T[]) => void
  /** How a later page joins the rows shown; by default it is added after them as it came. */
  append?: (shown: T[], more: T[]) => T[]
}

export interface OffsetPagedList<T> {
  /** Pages shown so far, from 1. */
  currPage: Ref<number>
  /** Pages the last answer's count makes. */
  pageNum: Ref<number>
  list: Ref<T[]>
  /** True while a request of this list is under way. */
  loading: Ref<boolean>
  /** The rows shown are an answer's (none of them may mean "nothing here"); false from a reset until its answer. */
  answered: Ref<boolean>
  /** The last request ended without an answer (the request client has said why). */
  failed: Ref<boolean>
  /**
   * Page 1 again, with an empty list (a tab change); with `keepRows` the rows
   * shown stay until the answer replaces them (the same list asked anew).
   */
  reset: (how?: { keepRows?: boolean }) => void
  /** Nothing shown, nothing asked, nothing under way (the rows belong to an account that has gone). */
  clear: () => void
  /**
   * The reach-bottom handler: the next page when the last count says there
   * is one. A page that failed is not counted as shown, so it is that page.
   */
  next: () => void
  /** Asks again what failed last (a tap on the screen's retry); nothing when nothing failed. */
  retry: () => void
  /**
   * Every row of the pages shown so far in one request from the start (a
   * return to the screen). The rows shown stay until the answer replaces
   * them, so a reload that fails keeps what the user had.
   */
  reloadShown: () => void
  /** Drops the shown row(s) that `match` picks, without a request. */
  remove: (match: (row: T) => boolean) => void
}

/**
 * Paging for the queries that take an offset in rows (`page` = rows to skip)
 * and answer a `count`. Only the answer to the request asked last is applied:
 * a tab changed or a list reloaded meanwhile drops the older answers. A page
 * that failed is not counted as shown, so the next bottom asks for it again.
 */
export function useOffsetPagedList<T, A extends CountedAnswer<T> = CountedAnswer<T>>(
  loader: OffsetLoader<T, A>,
  options: OffsetPagedListOptions<T, A> = {},
): OffsetPagedList<T> {
  const limit = options.limit ?? 10
  const currPage = ref(1)
  const pageNum = ref(0)
  const list = ref([]) as Ref<T[]>
  const loading = ref(false)
  const answered = ref(false)
  const failed = ref(false)
  // Each request replaces the ones before it.
  const pages = useLatest()
  let disposed = false
  // The request that failed last, as it was asked; any newer request forgets it.
  let failedAsk: (() => void) | null = null
  const append = options.append ?? ((shown: T[], more: T[]) => [...shown, ...more])

  function ask(offset: number, size: number, apply: (rows: T[]) => void): void {
    if (disposed) return
    loading.value = true
    failed.value = false
    failedAsk = null
    const again = () => ask(offset, size, apply)
    let asked: Promise<Over<A | null | undefined | void>>
    try {
      asked = pages.ask(() => loader(offset, size))
    } catch (e) {
      pages.drop()
      loading.value = false
      failed.value = true
      failedAsk = again
      throw e
    }
    void asked.then((ended) => {
      // Free as the rows arrive, so a bottom they leave in view can ask for the next page at once.
      loading.value = false
      const answer = ended.answered ? ended.data : null
      if (!answer || typeof answer !== 'object') {
        failed.value = true
        failedAsk = again
        return
      }
      const count = Number(answer.count)
      pageNum.value = Number.isFinite(count) && count > 0 ? Math.ceil(count / limit) : 0
      const rows = presentRows<T>(answer.list)
      answered.value = true
      options.onAnswer?.(answer, rows)
      apply(rows)
    })
  }

  function reset(how: { keepRows?: boolean } = {}): void {
    currPage.value = 1
    pageNum.value = 0
    if (!how.keepRows) {
      list.value = []
      answered.value = false
    }
    ask(0, limit, (rows) => (list.value = rows))
  }

  function clear(): void {
    pages.drop()
    failedAsk = null
    loading.value = false
    failed.value = false
    currPage.value = 1
    pageNum.value = 0
    list.value = []
    answered.value = false
  }

  function next(): void {
    // One page at a time: a second bottom while a page is coming asks for nothing.
    if (loading.value || currPage.value + 1 > pageNum.value) return
    const page = currPage.value + 1
    ask((page - 1) * limit, limit, (rows) => {
      list.value = append(list.value, rows)
      currPage.value = page
    })
  }

  function retry(): void {
    if (!loading.value) failedAsk?.()
  }

  function reloadShown(): void {
    ask(0, currPage.value * limit, (rows) => (list.value = rows))
  }

  function remove(match: (row: T) => boolean): void {
    list.value = list.value.filter((r) => !match(r))
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      pages.drop()
    })
  }

  return { currPage, pageNum, list, loading, answered, failed, reset, clear, next, retry, reloadShown, remove }
}
