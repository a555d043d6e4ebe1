/**
 * The goods screen's more-menu: it opens, fades out over 150 ms, and leads to
 * four screens. Favourites, footprints and messages are a member's own: a
 * guest meets the login screen first and, backing out, is still on the good.
 */
import { ref } from 'vue'
import { useNavigation } from '@/platform/navigation'
import { routes } from '@/common/routes'
import { requireLogin } from '@/composables/requireLogin'
import { useScreenTimers } from '@/composables/useScreenTimers'
import type { OverlayClass } from './usePurchase'

const FADE_MS = 150

export function useGoodsMenu() {
  const timers = useScreenTimers()
  const nav = useNavigation()
  const navMoreBoxClass = ref<OverlayClass>('')

  function showNavMore(): void {
    navMoreBoxClass.value = 'show'
  }

  function hideNavMore(): void {
    navMoreBoxClass.value = 'hide'
    timers.later(() => {
      navMoreBoxClass.value = 'none'
    }, FADE_MS)
  }

  function fromMenu(go: () => unknown): void {
    hideNavMore()
    go()
  }

  function memberOnly(go: () => unknown): void {
    fromMenu(() => requireLogin(nav) && go())
  }

  return {
    navMoreBoxClass,
    showNavMore,
    hideNavMore,
    toHome: () => fromMenu(() => nav.switchTab(routes.home.url())),
    toCollect: () => memberOnly(() => nav.navigateTo(routes.collect.url())),
    toHistory: () => memberOnly(() => nav.navigateTo(routes.history.url())),
    toMsgList: () => memberOnly(() => nav.navigateTo(routes.msgCentre.url())),
  }
}
