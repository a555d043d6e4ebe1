import { requestClient } from '@/common/request'
import type { TreatyHelperCenter, TreatyType } from './types/treatyHelperCenter'
import { buildQuery } from '@/common/routes'

/** Agreement, policy and help texts. */
export const treatyHelperCenterApi = {
  list: (type: TreatyType | number) =>
    requestClient.get<TreatyHelperCenter[]>(`/treatyHelperCenter/list?${buildQuery({ type })}`),
}
