/** Which screen a banner list is for: 1 the home tab, 4 the demand hall and the promotion screens, 5 the zero-price screen. */
export type PictureModule = 1 | 4 | 5

/**
 * What a tap on a banner does: 2 open a good (`skipId`), 4 open a shop
 * (`skipId`), 5 open `advertContent` as a web address, 6 show
 * `advertContent` as rich text; 1, 3 and anything else do nothing.
 */
export const SkipType = {
  goods: 2,
  shop: 4,
  webAddress: 5,
  content: 6,
} as const

export interface BannerPicture {
  pictureId: number
  appPicturePath: string
  skipType: number
  /** A goods id for `skipType` 2, a shop id for 4. */
  skipId?: number | null
  /** A web address for `skipType` 5, HTML for 6. */
  advertContent?: string | null
}
