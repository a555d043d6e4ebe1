import { requestClient } from '@/common/request'
import type { AreaRecord } from './types/areas'

export const areasApi = {
  /** The whole area table. */
  list: () => requestClient.get<AreaRecord[]>('/areas/list'),
}
