import type { PageResult } from './page'

/** A friend who joined through the member's invitation. */
export interface InvitationJoin {
  icon?: string | null
  nickName?: string | null
  joinTime: string
  /** Coins credited for this friend, hundredths of a coin. */
  amount: number
  userAccount: string
  isVip: number
}

export interface InvitationPage extends PageResult<InvitationJoin> {
  /** The number of members in the user's team. */
  totalSize: number
}

export interface InviteActivity {
  /** The rules as HTML. */
  activityDesc: string
}
