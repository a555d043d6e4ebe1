/** 0 none, 1 home, 2 school, 3 company, 4 the member's own label in `customLabel`. */
export type DetailedType = 0 | 1 | 2 | 3 | 4

export interface MemberAddress {
  /** 0 in a record not saved yet. */
  id: number
  logisticsName: string
  mobilePhone: string
  detailedProvince: string
  detailedCity: string
  detailedDistrict: string
  detailedAddress: string
  /** The backend may send 1 or 0 as well. */
  defaultAddress: boolean | number
  detailedType: DetailedType
  /** At most 5 characters; used with `detailedType` 4. */
  customLabel?: string
}

export interface DefaultAddressBody {
  id: number
  defaultAddress: true
}
