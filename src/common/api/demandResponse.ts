/*
 * Sends answers to demands and reads them back, either as joined pages or as the plain list for
 * one demand.
 */
import { requestClient } from '@/common/request'
import type { DemandResponse, DemandResponseForm, JoinedAnswer, WithdrawAnswerBody } from './types/demandResponse'
import type { PageQuery, PageResult } from './types/page'

/** Answers to demands. */
export const demandResponseApi = {
  /** The member's own answers, each joined with its demand. */
  page: (query: PageQuery) => requestClient.get<PageResult<JoinedAnswer>>('/demandResponse/page', { ...query }),
  save: (body: DemandResponseForm) => requestClient.post<DemandResponse>('/demandResponse/save', body),
  // Takes a `WithdrawAnswerBody`, not the form that `save` posts.
  update: (body: WithdrawAnswerBody) => requestClient.put<unknown>('/demandResponse/update', body),
  // `dpid` picks the demand whose answers are returned.
  list: (dpid: number | string) => requestClient.get<DemandResponse[]>('/demandResponse/list', { dpid }),
}
