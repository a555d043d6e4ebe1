import { requestClient } from '@/common/request'
import type { DrawType, LotteryEntry, LuckDrawActivity, LuckDrawResult, WinningRecord } from './types/luckDrawActivity'

/** The prize wheel. */
export const luckDrawActivityApi = {
  /** The draw type travels as one query value, whatever the stored entry held. */
  detail: (drawType: DrawType | number) => requestClient.get<LuckDrawActivity>('/luckDrawActivity/detail', { drawType }),
  /** The number of draws left. */
  num: (entry: LotteryEntry) => requestClient.get<number>('/luckDrawActivity/num', { ...entry }),
  startLuckDraw: (entry: LotteryEntry) => requestClient.get<LuckDrawResult>('/luckDrawActivity/startLuckDraw', { ...entry }),
  winningRecord: () => requestClient.get<WinningRecord[]>('/luckDrawActivity/winningRecord'),
}
