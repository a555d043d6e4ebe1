/** 2 waiting for review, 3 refused, 4 open for sign-up, 5 cancelled, 6 finished. */
export type DpStatus = 2 | 3 | 4 | 5 | 6

/** A purchase demand. Budget and quantity are free texts, never cents. */
export interface DeployDemand {
  /** 0 in the body of a new demand. */
  dpid: number
  title: string
  /** The product wanted (the field is spelt so). */
  peoductName: string
  needCount: number | string
  price: string
  deployTime: string
  /** "yyyy-MM-dd 23:59:59" */
  endTime: string
  liaisonman: string
  mobilePhone: string
  /** Province (the field is spelt so), city and district from the region picker. */
  provice: string
  city: string
  district: string
  address?: string
  remark: string
  dpStatus: number
  /** Why the review refused it (status 3). */
  reason?: string | null
  icon?: string | null
  deployRole?: number
  responseNum?: number
  responseRole?: number
  /** Added by the app before a record is handed on; sent back with an edited demand. */
  detailType?: 1 | 2
  jumpType?: 0 | 1 | 2
}

export interface DemandStatusBody {
  dpid: number
  /** 5 cancel, 6 end, 2 publish again. */
  dpStatus: Extract<DpStatus, 2 | 5 | 6>
}
