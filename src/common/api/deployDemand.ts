/*
 * Reads purchase demands whole, in pages or as the member's own pages, and saves or updates them.
 */
import { requestClient } from '@/common/request'
import type { DemandStatusBody, DeployDemand } from './types/deployDemand'
import type { PageQuery, PageResult } from './types/page'

/** Purchase demands. */
export const deployDemandApi = {
  list: () => requestClient.get<DeployDemand[]>('/deployDemand/list'),
  /** `page` 0 with `limit` n answers the first n demands. */
  page: (query: PageQuery) => requestClient.get<PageResult<DeployDemand>>('/deployDemand/page', { ...query }),
  myPage: (query: PageQuery) => requestClient.get<PageResult<DeployDemand>>('/deployDemand/myPage', { ...query }),
  // Posts a whole `DeployDemand`, whereas `update` sends just a `DemandStatusBody`.
  save: (demand: DeployDemand) => requestClient.post<unknown>('/deployDemand/save', demand),
  update: (body: DemandStatusBody) => requestClient.put<unknown>('/deployDemand/update', body),
  // The answer is typed `unknown`, so callers must narrow it before reading a field.
  detail: (dpid: number | string) => requestClient.get<unknown>('/deployDemand/detail', { dpid }),
}
