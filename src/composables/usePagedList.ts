import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { stopPullDownRefresh } from '@/platform/navigation'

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

export function usePagedList<T>(loader: PageLoader<T>, options: PagedListOptions = {}): PagedList<T> {
  const page = ref(1)
  const limit = ref(options.limit ?? 10)
  const loadingType = ref<LoadingType>(0)
  const list = ref([]) as Ref<T[]>
  const pullDownMs = options.pullDownMs ?? PULL_DOWN_MS

  // Every reset starts a new generation; an answer of an older one arrives
  // too late for the list it was asked for and is dropped.
  let generation = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function accept(answer: PageAnswer<T> | null | undefined | void): void {
    // No data (the signed-out case of the request client): as if it never came.
    if (!answer || typeof answer !== 'object') return
    if (Array.isArray(answer.list)) list.value.push(...answer.list)
    loadingType.value = answer.hasMore === true ? 0 : 2
  }

  function load(p: number): void {
    if (loadingType.value !== 0) return
    page.value = p
    loadingType.value = 1
    const asked = generation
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

  function next(): void {
    load(page.value + 1)
  }

  function reset(): void {
    generation += 1
    page.value = 1
    loadingType.value = 0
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
