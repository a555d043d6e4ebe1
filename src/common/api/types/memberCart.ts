import type { ActivityType } from './commoditySupply'

/** One cart line; `id` is the key of every change and of the batch operations. */
export interface CartLine {
  id: number
  shopId: number
  shopName: string
  commodityId: number
  specId: number
  propertySign: string
  propertySignText: string
  commodityName: string
  specPic: string
  /** Cents, one piece. */
  sellingPrice: number
  number: number
  /** 0 or less: out of stock. */
  inventory: number
  activityType?: ActivityType | null
  isCollection?: number
  /** Read on invalid lines: anything other than 4 means off the shelf. */
  commodityStatus?: number
}

export interface MemberCartList {
  shelfMemberCartVoList: CartLine[]
  notShelfMemberCartVoList: CartLine[]
}

export interface CartSaveBody {
  commodityId: number | string
  specId: number
  number: number
}

/** 1 one piece more, 2 one piece less. */
export type CartStepType = 1 | 2

export interface CartSpecChangeBody {
  memberCartId: number
  commodityId: number | string
  propertySign: string
  number: number
}
