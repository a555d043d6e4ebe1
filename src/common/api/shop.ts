/*
 * Looks up one shop by its id, sent as a query value.
 */
import { requestClient } from '@/common/request'
import type { ShopDetail } from './types/shop'

export const shopApi = {
  detail: (shopId: number | string) => requestClient.get<ShopDetail>('/shop/detail', { shopId }),
}
