import { requestClient } from '@/common/request'
import type { KCoinSetting, MemberKcoinDetailed } from './types/memberKcoinDetailed'
import type { PageQuery, PageResult } from './types/page'

/** Coins: the ledger, the rules ("/kCoinSetting") and the balance ("/member/kCoin"). */
export const memberKcoinDetailedApi = {
  list: () => requestClient.get<MemberKcoinDetailed[]>('/memberKcoinDetailed/list'),
  page: (query: PageQuery) =>
    requestClient.get<PageResult<MemberKcoinDetailed>>('/memberKcoinDetailed/page', { ...query }),
  kCoinSetting: () => requestClient.get<KCoinSetting>('/kCoinSetting/detail'),
  /** The balance in hundredths of a coin. */
  getTotalkGion: () => requestClient.get<number>('/member/kCoin'),
}
