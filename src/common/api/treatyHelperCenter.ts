/*
 * Fetches texts of one `type` per call; the answer is a list, even for a single text.
 */
import { requestClient } from '@/common/request'
import type { TreatyHelperCenter, TreatyType } from './types/treatyHelperCenter'

/** Agreement, policy and help texts. */
export const treatyHelperCenterApi = {
  list: (type: TreatyType | number) =>
    requestClient.get<TreatyHelperCenter[]>('/treatyHelperCenter/list', { type }),
}
