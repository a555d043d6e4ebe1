/**
 * The member's own lists of the demand centre (what they published, what they
 * answered): 20 a page, from page 1 again on every show, the next page at the
 * bottom. Nothing shows, not even the empty state, until a first answer came.
 */
import { ref } from 'vue'
import { onReachBottom, onShow } from '@/platform/page'
import type { PageQuery } from '@/common/api/types/page'
import { usePagedList, type PageAnswer } from '@/composables/usePagedList'

export function useMemberDemandList<T>(loadPage: (query: PageQuery) => Promise<PageAnswer<T> | null | undefined | void>) {
  const showCard = ref(false)
  const list = usePagedList<T>(
    (page, limit) =>
      loadPage({ page, limit }).then((answer) => {
        showCard.value = true
        return answer
      }),
    { limit: 20 },
  )

  onShow(() => list.reset())
  onReachBottom(() => list.next())

  return { list, showCard }
}
