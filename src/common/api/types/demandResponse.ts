import type { DeployDemand } from './deployDemand'

/** The answer sheet a user submits for a demand. */
export interface DemandResponseForm {
  dpid: number
  responser: string
  mobilePhone: string
  email: string
  quotePrice: string
  remark: string
}

/** One sign-up for a demand. */
export interface DemandResponse extends DemandResponseForm {
  rpid: number
  responseIcon?: string | null
  /** 1 the quote is shown unchanged, otherwise with "￥" before it. */
  drReturnType?: number
  /** 2 when the answerer withdrew it. */
  status?: number
}

/** One of the member's answers joined with the demand it answers; the demand's description is `dpRemark`. */
export interface JoinedAnswer
  extends DemandResponse,
    Pick<
      DeployDemand,
      | 'title'
      | 'icon'
      | 'deployRole'
      | 'dpStatus'
      | 'responseNum'
      | 'deployTime'
      | 'endTime'
      | 'peoductName'
      | 'liaisonman'
      | 'needCount'
      | 'price'
      | 'provice'
      | 'city'
      | 'district'
    > {
  dpRemark: string
}

export interface WithdrawAnswerBody {
  rpid: number
  status: 2
}
