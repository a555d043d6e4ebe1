import { ref, type Ref } from 'vue'
import { onLoad } from '@/platform/page'
import { getProviders } from '@/platform/oauth'

/**
 * Whether a login screen offers its outside-login row: from the screen's
 * load on, until the platform answers that it has no provider or cannot say.
 */
export function useOauthOffer(): Ref<boolean> {
  const isShowOauth = ref(false)
  onLoad(() => {
    isShowOauth.value = true
    getProviders().then(
      (list) => {
        if (list.length === 0) isShowOauth.value = false
      },
      () => {
        isShowOauth.value = false
      },
    )
  })
  return isShowOauth
}
