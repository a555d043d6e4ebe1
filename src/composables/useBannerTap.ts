import type { BannerPicture } from '@/common/api/types/bannerPicture'
import { SkipType } from '@/common/api/types/bannerPicture'
import { useNavigation } from '@/platform/navigation'
import { isWebUrl, openURL } from '@/platform/browser'
import { routes } from '@/common/routes'
import { storageKeys } from '@/common/storageKeys'
import { writeRecord } from './handOff'

/** Where a banner of `SkipType` 6 leaves itself for the content page. */
export const ADVERT_CONTENT_KEY = storageKeys.advertContent.name
export const CONTENT_ROUTE = routes.contentDetail.url()

export type BannerTapAction =
  | { kind: 'none' }
  | { kind: 'open'; url: string }
  | { kind: 'browser'; url: string }
  | { kind: 'content'; banner: BannerPicture }

function hasId(id: unknown): id is number | string {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
}

/** What a tap on a banner does, by its `skipType`. */
export function bannerTapAction(banner: BannerPicture | null | undefined): BannerTapAction {
  if (!banner) return { kind: 'none' }
  switch (Number(banner.skipType)) {
    case SkipType.goods:
      // A banner that names no target opens nothing rather than an empty goods screen.
      return hasId(banner.skipId) ? { kind: 'open', url: routes.goods.url({ commodityId: banner.skipId }) } : { kind: 'none' }
    case SkipType.shop:
      return hasId(banner.skipId) ? { kind: 'open', url: routes.merchant.url({ shopId: banner.skipId }) } : { kind: 'none' }
    case SkipType.webAddress: {
      // Only a web address leaves the app; other schemes (javascript:, intent:, file:) do nothing.
      const url = typeof banner.advertContent === 'string' ? banner.advertContent.trim() : ''
      return isWebUrl(url) ? { kind: 'browser', url } : { kind: 'none' }
    }
    case SkipType.content:
      return { kind: 'content', banner }
    default:
      return { kind: 'none' }
  }
}

export interface BannerTapDeps {
  navigateTo: (url: string) => unknown
  openURL: (url: string) => unknown
  /** The asynchronous storage write; the content page opens only once it has succeeded. */
  setStorage: (key: string, value: unknown) => Promise<void>
}

/**
 * The tap rule `toSwiper`. Resolves when whatever the tap started has been
 * handed on (for `SkipType` 6: after the write, or after it failed).
 */
export function toSwiper(banner: BannerPicture | null | undefined, deps: BannerTapDeps): Promise<void> {
  const action = bannerTapAction(banner)
  switch (action.kind) {
    case 'open':
      deps.navigateTo(action.url)
      return Promise.resolve()
    case 'browser':
      deps.openURL(action.url)
      return Promise.resolve()
    case 'content':
      return deps.setStorage(ADVERT_CONTENT_KEY, action.banner).then(
        () => {
          deps.navigateTo(CONTENT_ROUTE)
        },
        () => undefined,
      )
    default:
      return Promise.resolve()
  }
}

/** The tap rule bound to the calling screen. */
export function useBannerTap(): (banner: BannerPicture) => Promise<void> {
  const nav = useNavigation()
  const deps: BannerTapDeps = {
    navigateTo: (url) => nav.navigateTo(url),
    openURL,
    setStorage: async (_key, value) => {
      if (!(await writeRecord(storageKeys.advertContent, value as BannerPicture))) throw new Error('not stored')
    },
  }
  return (banner) => toSwiper(banner, deps)
}
