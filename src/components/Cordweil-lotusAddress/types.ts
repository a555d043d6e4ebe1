/** The screen's record that opens the picker and carries the names to start from. */
export interface LotusAddressData {
  visible: boolean
  provinceName: string
  cityName: string
  townName: string
}

/** What the picker reports on a district tap (`isChose` 1) and on close (`isChose` 0). */
export interface LotusAddressChoice {
  /** The province's name (the field is spelt so). */
  provice: string
  provinceCode: number
  city: string
  cityCode: number
  town: string
  townCode: number
  isChose: 0 | 1
  visible: false
}
