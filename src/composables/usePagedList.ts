import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { stopPullDownRefresh } from '@/platform/navigation'
import { sendGuarded } from './useSubmitGuard'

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
  /** Loads page `p` unless a request is under way or the end was reached. */
  load: (p: number) => void
  /** The reach-bottom handler: the page after the last one requested. */
  next: () => void
  /** Back to page 1 with an empty list (a filter or sort change). */
  reset: () => void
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
  const pullDownMs = options.pullDownMs ?? PULL_DOWN_MS

  // Every reset starts a new generation; an answer of an older one arrives
  // too late for the list it was asked for and is dropped.
  let generation = 0
  // A page that finished without an answer; the next bottom asks for it again.
  let retryPage: number | null = null
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function accept(answer: PageAnswer<T> | null | undefined | void): void {
    // No data (the signed-out case of the request client): as if it never came.
    if (!answer || typeof answer !== 'object') return
    list.value.push(...presentRows<T>(answer.list))
    loadingType.value = answer.hasMore === true ? 0 : 2
  }

  function load(p: number): void {
    if (loadingType.value !== 0) return
    page.value = p
    loadingType.value = 1
    retryPage = null
    const asked = generation
    if (options.recoverFailedPage) {
      loadRecovering(p, asked)
      return
    }
    let pending: Promise<PageAnswer<T> | null | undefined | void>
    try {
      pending = Promise.resolve(loader(p, limit.value))
    } catch (e) {
      pending = Promise.reject(e)
    }
    pending.then(
      (answer) => {
        if (asked === generation) accept(answer)
      },
      (e: unknown) => {
        // A loader of the screen's own that rejects fails like a failed request: the list stays loading.
        console.warn('[usePagedList] page', p, 'failed:', e instanceof Error ? e.message : e)
      },
    )
  }

  function loadRecovering(p: number, asked: number): void {
    let answered = false
    sendGuarded(
      () => Promise.resolve(loader(p, limit.value)),
      (answer) => {
        answered = true
        if (asked === generation) accept(answer)
      },
      () => {
        // Finished without an answer: the page counts as never asked.
        if (answered || asked !== generation) return
        page.value = Math.max(1, p - 1)
        retryPage = p
        loadingType.value = 0
      },
    )
  }

  function next(): void {
    load(retryPage ?? page.value + 1)
  }

  function reset(): void {
    generation += 1
    page.value = 1
    loadingType.value = 0
    retryPage = null
    list.value = []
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
      generation += 1
      for (const t of timers) clearTimeout(t)
      timers.clear()
    })
  }

  const showFooter = computed(() => loadingType.value === 2 && page.value > 1)

  return { page, limit, loadingType, list, showFooter, load, next, reset, refresh }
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
}

export interface OffsetPagedList<T> {
  /** Pages shown so far, from 1. */
  currPage: Ref<number>
  /** Pages the last answer's count makes. */
  pageNum: Ref<number>
  list: Ref<T[]>
  /** True while a request of this list is under way. */
  loading: Ref<boolean>
  /** Page 1 again, with an empty list (a tab change). */
  reset: () => void
  /** The reach-bottom handler: the next page when the last count says there is one. */
  next: () => void
  /** Every row of the pages shown so far in one request from the start (a return to the screen). */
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
  let generation = 0
  let disposed = false

  function ask(offset: number, size: number, apply: (rows: T[]) => void): void {
    if (disposed) return
    const asked = ++generation
    loading.value = true
    let answer: A | null | undefined | void
    sendGuarded(
      () => Promise.resolve(loader(offset, size)).then((a) => (answer = a)),
      () => {
        if (asked !== generation || !answer || typeof answer !== 'object') return
        const count = Number(answer.count)
        pageNum.value = Number.isFinite(count) && count > 0 ? Math.ceil(count / limit) : 0
        const rows = Array.isArray(answer.list) ? answer.list : []
        options.onAnswer?.(answer, rows)
        apply(rows)
      },
      () => {
        if (asked === generation) loading.value = false
      },
    )
  }

  function reset(): void {
    currPage.value = 1
    pageNum.value = 0
    list.value = []
    ask(0, limit, (rows) => (list.value = rows))
  }

  function next(): void {
    // One page at a time: a second bottom while a page is coming asks for nothing.
    if (loading.value || currPage.value + 1 > pageNum.value) return
    const page = currPage.value + 1
    ask((page - 1) * limit, limit, (rows) => {
      list.value = [...list.value, ...rows]
      currPage.value = page
    })
  }

  function reloadShown(): void {
    list.value = []
    ask(0, currPage.value * limit, (rows) => (list.value = rows))
  }

  function remove(match: (row: T) => boolean): void {
    list.value = list.value.filter((r) => !match(r))
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      generation += 1
    })
  }

  return { currPage, pageNum, list, loading, reset, next, reloadShown, remove }
}
