/*
 * Reads brokerage through two GET requests: one for the balance, one for the paged ledger.
 */
import { requestClient } from '@/common/request'
import type { BrokerageDetail, MemberBrokerageDetailed } from './types/memberBrokerageDetailed'
import type { PageQuery, PageResult } from './types/page'

/** Brokerage: balance and ledger. */
export const memberBrokerageDetailedApi = {
  detail: () => requestClient.get<BrokerageDetail>('/memberBrokerageDetailed/detail'),
  // The query is copied, so the caller's object itself is not handed on.
  page: (query: PageQuery) =>
    requestClient.get<PageResult<MemberBrokerageDetailed>>('/memberBrokerageDetailed/page', { ...query }),
}
