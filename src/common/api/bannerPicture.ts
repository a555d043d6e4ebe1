import { requestClient } from '@/common/request'
import type { BannerPicture, PictureModule } from './types/bannerPicture'

export const bannerPictureApi = {
  /** The banners of one screen, in display order. */
  getBannerList: (pictureModule: PictureModule | number) =>
    requestClient.get<BannerPicture[]>('/bannerPicture/list', { pictureModule }),
}
