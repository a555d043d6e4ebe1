import { requestClient } from '@/common/request'
import type { ShopDetail } from './types/shop'
import { buildQuery } from '@/common/routes'

export const shopApi = {
  detail: (shopId: number | string) => requestClient.get<ShopDetail>(`/shop/detail?${buildQuery({ shopId })}`),
}
