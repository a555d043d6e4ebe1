import type { Ref } from 'vue'
import { treatyHelperCenterApi } from '@/common/api/treatyHelperCenter'
import type { TreatyHelperCenter, TreatyType } from '@/common/api/types/treatyHelperCenter'

/** Font tags become spans, attributes kept; the test is plain and case-sensitive, as the texts are written. */
export function fontToSpan(html: string): string {
  return html.split('<font').join('<span').split('</font').join('</span')
}

/**
 * The agreement and the policy: the first record of their type, shown as
 * rich text. Further records and the title are not shown.
 */
export function useTreatyText(target: Ref<Partial<TreatyHelperCenter>>, type: TreatyType, opts: { fontToSpan?: boolean } = {}) {
  function localtreatyHelperCenter(): void {
    void treatyHelperCenterApi.list(type).then((list) => {
      if (!Array.isArray(list) || list.length === 0) return
      const first = list[0]!
      const content = typeof first.content === 'string' && opts.fontToSpan ? fontToSpan(first.content) : first.content
      target.value = { ...first, content }
    })
  }
  return { localtreatyHelperCenter }
}
