/*
 * Fetches the goods kinds in one call, typed as one tree.
 */
import { requestClient } from '@/common/request'
import type { CommodityKindTree } from './types/commodityKind'

export const commodityKindApi = {
  list: () => requestClient.get<CommodityKindTree>('/commodityKind/list'),
}
