export interface ShopDetail {
  shopName: string
  /** Empty: a default picture is shown. */
  logoUrl: string
  /** Rich text. */
  shopIntro: string
  /** 0 not a favourite of the member, anything else it is. */
  isCollection: number
}
