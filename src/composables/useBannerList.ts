import { ref } from 'vue'
import { bannerPictureApi } from '@/common/api/bannerPicture'
import type { BannerPicture, PictureModule } from '@/common/api/types/bannerPicture'
import { useBannerTap } from './useBannerTap'
import { presentRows } from './presentRows'

export interface BannerListOptions {
  /** Banners the carousel shows; the others are left out of the answer. */
  accept?: (banner: BannerPicture) => boolean
  /** An empty answer leaves the banners shown as they were instead of emptying the carousel. */
  keepOnEmpty?: boolean
}

/**
 * A screen's banner carousel: the banners of one picture module, the one in
 * view (`currentSwiper`, from the carousel's change events) and the tap rule.
 * Each load replaces the list with the answer; an answer that is no list
 * empties it.
 */
export function useBannerList(pictureModule: PictureModule | number, options: BannerListOptions = {}) {
  const swiperList = ref<BannerPicture[]>([])
  const currentSwiper = ref(0)
  const tapBanner = useBannerTap()

  function loadBannerList(): void {
    bannerPictureApi.getBannerList(pictureModule).then((list) => {
      const rows = presentRows<BannerPicture>(list)
      if (options.keepOnEmpty && rows.length === 0) return
      swiperList.value = options.accept ? rows.filter(options.accept) : rows
    })
  }

  function swiperChange(index: number): void {
    currentSwiper.value = index
  }

  function toSwiper(banner: BannerPicture): void {
    void tapBanner(banner)
  }

  return { swiperList, currentSwiper, loadBannerList, swiperChange, toSwiper }
}
