import type { BannerPicture } from './bannerPicture'

export interface ThirdCommodityKind {
  kindId: number
  kindName: string
  /** Below the answer's `showPath`. */
  kindPicPath: string
}

export interface TwoCommodityKind {
  kindName: string
  thirdCommodityKindList: ThirdCommodityKind[]
}

export interface CommodityKind {
  kindName: string
  bannerPictureList: BannerPicture[]
  twoCommodityKindList: TwoCommodityKind[]
}

export interface CommodityKindTree {
  /** The first-level kinds. */
  list: CommodityKind[]
  /** Address prefix of every `kindPicPath`. */
  showPath: string
}
