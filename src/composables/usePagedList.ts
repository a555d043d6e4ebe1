import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { stopPullDownRefresh } from '@/platform/navigation'
import type { Over } from '@/common/request'
import { useLatest } from './useLatest'
import { PULL_DOWN_MS, presentRows } from './presentRows'

/** 0: idle, more may come; 1: a request is under way, or the last one ended without an answer; 2: the end was reached. */
export type LoadingType = 0 | 1 | 2

/** The page of the GET page queries: its rows and whether later pages exist. */
export interface PageAnswer<T> {
  list?: T[] | null
  hasMore?: boolean | null
}

/** The counted answer of the POST queries: the rows of the window and how many match in all. */
export interface CountedAnswer<T> {
  list?: T[] | null
  count?: number | null
}

/**
 * Loads one window of rows: page `page` (from 1) of `limit` rows, the one
 * that starts after `offset` rows, for the screen's query to send in the form
 * its backend reads. A reload of the pages held asks page 0, offset 0, with
 * all their rows as `limit`.
 */
export type PageLoader<A> = (page: number, limit: number, offset: number) => Promise<A | null | undefined | void>

/** What the list holds once an answer has been taken. */
export interface Held<T> {
  /** Pages held, from the first. */
  pages: number
  limit: number
  /** The rows of this answer. */
  rows: T[]
  /** Every row shown now. */
  list: T[]
}

/** How an answer tells whether the list goes on after it. */
export interface EndRule<A, T> {
  more: (answer: A, held: Held<T>) => boolean
  /**
   * Whether a page may be asked for before the first answer came: a list
   * told by `hasMore` may go on until told otherwise; one told its length by
   * a count knows of no page until the count came.
   */
  moreBeforeAnswer: boolean
}

/** The list goes on while the answer says `hasMore`. */
export const byHasMore: EndRule<PageAnswer<unknown>, unknown> = {
  more: (answer) => answer.hasMore === true,
  moreBeforeAnswer: true,
}

/** The list goes on while the pages held are fewer than the answer's count makes. */
export const byCount: EndRule<CountedAnswer<unknown>, unknown> = {
  more: (answer, held) => {
    const count = Number(answer.count)
    return Number.isFinite(count) && held.pages * held.limit < count
  },
  moreBeforeAnswer: false,
}

export interface PagedListOptions<T, A> {
  /** Rows per page; 10 unless the screen says otherwise. */
  limit?: number
  /** How an answer says whether more rows exist; by `hasMore` unless the screen says otherwise. */
  ends?: EndRule<A, T>
  /** Each answer taken, before its rows are shown (the screen's own fields, such as a picture prefix). */
  onAnswer?: (answer: A, rows: T[]) => void
  /** How a later page joins the rows shown; by default it is added after them as it came. */
  append?: (shown: T[], more: T[]) => T[]
  /**
   * A reset keeps the rows shown until its first page replaces them (a list
   * reloaded on every show), so a reload that fails keeps what the user had.
   * Off by default: a filter change empties the list at once.
   */
  keepRowsOnReset?: boolean
  /**
   * The next bottom after a failed page asks for it again. Off by default:
   * the list then waits for a reset, a reload or a tap on its retry line.
   */
  retryOnBottom?: boolean
  /** How long after a pull-down began its animation ends. */
  pullDownMs?: number
}

/** What the end of a list shows: the list block draws it from these. */
export interface ListStatus {
  /** A request of this list is under way. */
  loading: Readonly<Ref<boolean>>
  /** The last answer said that no more rows exist. */
  finished: Readonly<Ref<boolean>>
  /** The last request ended without an answer (the request client has said why). */
  error: Readonly<Ref<boolean>>
  /** The end-of-list line: the end was reached on a page after the first. */
  showFooter: ComputedRef<boolean>
  /** Asks again what failed last; nothing when nothing failed or a request is under way. */
  retry: () => void
}

export interface PagedList<T> extends ListStatus {
  /** Every row received since the last reset, in arrival order. */
  list: Ref<T[]>
  /** Number of the last page requested, from 1. */
  page: Readonly<Ref<number>>
  limit: number
  /** The rows shown are an answer's, so none of them means "nothing here"; false from a reset until its answer. */
  answered: Readonly<Ref<boolean>>
  /** 0 more may come, 1 loading (or failed), 2 no more, from the three states above. */
  loadingType: ComputedRef<LoadingType>
  /** Loads page `p` while the list is idle (`loadingType` 0). */
  load: (p: number) => void
  /** The reach-bottom handler: the page after those held, while the list may go on. */
  next: () => void
  /**
   * Back to page 1: the list emptied (a filter or sort change), or with
   * `keepRows` shown until page 1 replaces it (the same list asked anew).
   */
  reset: (how?: { keepRows?: boolean }) => void
  /** Back to page 1 with an empty list even where a reset keeps the rows: they belong to an account that has gone. */
  startOver: () => void
  /** Nothing shown, nothing asked, nothing under way (the rows belong to an account that has gone). */
  clear: () => void
  /** A pull-down: a reset, and the end of the pull-down animation a while after it began. */
  refresh: () => void
  /**
   * Every row of the pages held in one request from the start (a return to
   * the screen). The rows shown stay until the answer replaces them.
   */
  reloadShown: () => void
  /** Drops the shown row(s) that `match` picks, without a request. */
  remove: (match: (row: T) => boolean) => void
}

export { PULL_DOWN_MS, presentRows }

/** One request of the list: the window asked for and how its rows are shown. */
interface Ask {
  page: number
  limit: number
  offset: number
  /** Pages held once it is answered. */
  pages: number
  /** Its rows replace the list instead of joining it. */
  replace: boolean
}

/**
 * A list loaded from a backend page query one page at a time, in the three
 * states of a list control (loading, finished, error). Only the answer to the
 * request asked last is taken: a reset, a reload or a clear drops the answers
 * of the requests before it. A request that ends without an answer (a
 * refusal, a failed transport, a body that is no record, the signed-out case)
 * leaves the rows as they were and puts the list in error until it is asked
 * again, and never reads as an empty or finished list.
 */
export function usePagedList<T, A extends PageAnswer<T> | CountedAnswer<T> = PageAnswer<T>>(
  loader: PageLoader<A>,
  options: PagedListOptions<T, A> = {},
): PagedList<T> {
  const limit = options.limit ?? 10
  const ends = options.ends ?? (byHasMore as unknown as EndRule<A, T>)
  const append = options.append ?? ((shown: T[], more: T[]) => [...shown, ...more])
  const pullDownMs = options.pullDownMs ?? PULL_DOWN_MS

  const list = ref([]) as Ref<T[]>
  const page = ref(1)
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  const answered = ref(false)
  // Pages whose rows are shown, and whether the last answer said a page follows them.
  let held = 0
  let more = ends.moreBeforeAnswer
  // The request that failed last, as it was asked; any newer request forgets it.
  let failedAsk: Ask | null = null
  let disposed = false
  const asks = useLatest()
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function fail(asked: Ask): void {
    loading.value = false
    error.value = true
    failedAsk = asked
  }

  function take(asked: Ask, answer: A): void {
    // Free as the rows arrive, so a bottom they leave in view can ask for the next page at once.
    loading.value = false
    const rows = presentRows<T>(answer.list)
    options.onAnswer?.(answer, rows)
    list.value = asked.replace ? rows : append(list.value, rows)
    held = asked.pages
    more = ends.more(answer, { pages: held, limit, rows, list: list.value })
    finished.value = !more
    answered.value = true
  }

  function ask(asked: Ask): void {
    if (disposed) return
    loading.value = true
    error.value = false
    failedAsk = null
    let ended: Promise<Over<Awaited<ReturnType<PageLoader<A>>>>>
    try {
      ended = asks.ask(() => loader(asked.page, asked.limit, asked.offset))
    } catch (e) {
      // A loader of the screen's own that throws fails like a failed request.
      asks.drop()
      console.warn('[usePagedList] page', asked.page, 'failed:', e instanceof Error ? e.message : e)
      fail(asked)
      return
    }
    void ended.then((over) => {
      const answer = over.answered ? over.data : null
      if (answer && typeof answer === 'object') take(asked, answer)
      else fail(asked)
    })
  }

  function pageAsk(p: number): Ask {
    return { page: p, limit, offset: (p - 1) * limit, pages: p, replace: p === 1 }
  }

  function load(p: number): void {
    if (loading.value || error.value || finished.value) return
    page.value = p
    ask(pageAsk(p))
  }

  function next(): void {
    // One page at a time, none after the end, and after a failure only where the screen asks again at the bottom.
    if (loading.value || finished.value || !more) return
    if (error.value && !options.retryOnBottom) return
    page.value = held + 1
    ask(pageAsk(held + 1))
  }

  function retry(): void {
    if (!loading.value && failedAsk) ask(failedAsk)
  }

  function forget(): void {
    asks.drop()
    page.value = 1
    held = 0
    more = ends.moreBeforeAnswer
    loading.value = false
    finished.value = false
    error.value = false
    failedAsk = null
  }

  function reset(how: { keepRows?: boolean } = {}): void {
    forget()
    if (!(how.keepRows ?? options.keepRowsOnReset)) {
      list.value = []
      answered.value = false
    }
    ask(pageAsk(1))
  }

  function clear(): void {
    forget()
    list.value = []
    answered.value = false
  }

  function refresh(): void {
    reset()
    const t = setTimeout(() => {
      timers.delete(t)
      stopPullDownRefresh()
    }, pullDownMs)
    timers.add(t)
  }

  function reloadShown(): void {
    const pages = Math.max(1, held)
    ask({ page: 0, limit: pages * limit, offset: 0, pages, replace: true })
  }

  function remove(match: (row: T) => boolean): void {
    list.value = list.value.filter((r) => !match(r))
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      asks.drop()
      for (const t of timers) clearTimeout(t)
      timers.clear()
    })
  }

  const loadingType = computed<LoadingType>(() => (loading.value || error.value ? 1 : finished.value ? 2 : 0))
  const showFooter = computed(() => loadingType.value === 2 && page.value > 1)

  return {
    list,
    page,
    limit,
    loading,
    finished,
    error,
    answered,
    loadingType,
    showFooter,
    load,
    next,
    reset,
    startOver: () => reset({ keepRows: false }),
    clear,
    refresh,
    retry,
    reloadShown,
    remove,
  }
}
