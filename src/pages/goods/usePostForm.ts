import { ref } from 'vue'
import { useNavigation } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { requireLogin as loginGate } from '@/composables/requireLogin'
import { useScreenTimers } from '@/composables/useScreenTimers'
import type { Request } from '@/common/request'
import { useOnePerTap } from '@/composables/useOnePerTap'

/**
 * What the ask and answer forms share: the text, the anonymous flag, the
 * login check and posting once. After a post the form goes back a second
 * later and takes no further taps.
 */
export function usePostForm() {
  const content = ref('')
  const anonymous = ref<0 | 1>(0)
  const guard = useOnePerTap()
  const timers = useScreenTimers()
  const nav = useNavigation()

  /** The forms open signed in; a signed-out visit gets the login screen over it. */
  function requireLogin(): void {
    loginGate(nav)
  }

  function changeAnonymous(): void {
    anonymous.value = anonymous.value === 0 ? 1 : 0
  }

  /** Blanks count as content: only an empty text is refused. */
  function save(send: () => Request<unknown>): boolean {
    if (content.value.length === 0) {
      showToast('请输入内容')
      return false
    }
    return guard.run(async (answerOf) => {
      await answerOf(send())
      guard.finish()
      showToast('发布成功')
      timers.later(() => void nav.navigateBack(), 1000)
    })
  }

  const goback = () => void nav.navigateBack()

  return { content, anonymous, busy: guard.busy, requireLogin, changeAnonymous, save, goback }
}
