/*
 * Covers an after-sale request from filing through lookup and revoking to the return waybill.
 * Forms go as the body, while a lone `afterId` goes as a query value.
 */
import { requestClient } from '@/common/request'
import type { AfterSaleForm, AfterSaleRecord, AfterSaleSaveAnswer, WaybillForm } from './types/orderAfterSale'
import type { PageQuery, PageResult } from './types/page'

/** After-sale requests. */
export const orderAfterSaleApi = {
  save: (form: AfterSaleForm) => requestClient.post<AfterSaleSaveAnswer>('/orderAfterSale/save', form),
  page: (query: PageQuery) => requestClient.get<PageResult<AfterSaleRecord>>('/orderAfterSale/page', { ...query }),
  detail: (afterId: number | string) => requestClient.get<AfterSaleRecord>('/orderAfterSale/detail', { afterId }),
  // `undefined` fills the body slot so that `afterId` lands in the query: '801&afterId=802#x' must
  // arrive as that one value.
  revoke: (afterId: number | string) => requestClient.post<unknown>('/orderAfterSale/revoke', undefined, { afterId }),
  /** The return waybill. */
  oddNumbers: (form: WaybillForm) => requestClient.post<unknown>('/orderAfterSale/oddNumbers', form),
}
