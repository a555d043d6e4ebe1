/*
 * Fetches the membership offer and places the order for it; both calls are POST, even the one that
 * takes no input.
 */
import { requestClient } from '@/common/request'
import type { VipFreeInfo, VipPayBody, VipPayOrder } from './types/memberVipOrderRecords'

/** The membership purchase. */
export const memberVipOrderRecordsApi = {
  vipFree: () => requestClient.post<VipFreeInfo>('/memberVipOrderRecords/vipFree'),
  payPre: (body: VipPayBody) => requestClient.post<VipPayOrder>('/memberVipOrderRecords/saveApp', body),
}
