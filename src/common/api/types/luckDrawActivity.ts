/** 1 the members' draw, 2 the draw after a paid order. */
export type DrawType = 1 | 2

/** The prize wheel's hand-off record; with the wheel's `acId` it is the query of a draw. */
export interface LotteryEntry {
  drawType: DrawType
  /** Draw type 2 only. */
  orderType?: number | string
  orderNo?: string
  acId?: number
}

export interface LotteryPrize {
  itemName: string
  /** 0 to 3: which picture the sector shows. */
  lotteryType: number
  acId: number
  /** 0: the sector is a miss. */
  amount?: number | null
}

export interface LuckDrawActivity {
  acId: number
  lists: LotteryPrize[]
  /** HTML. */
  ruleDesc?: string
}

export interface LuckDrawResult {
  itemName: string
}

export interface WinningRecord {
  nickName: string
  itemName: string
}
