/*
 * Reads flash-sale goods, as a plain list or page by page, along with their countdown, and
 * switches a member's reminder for one row.
 */
import { requestClient } from '@/common/request'
import type { CommodityCard } from './types/commoditySupply'
import type { PageResult } from './types/page'
import type { SeckillCountdown, SeckillPageQuery, SeckillRow } from './types/seckillPriceInventory'

/** Flash sales. */
export const seckillPriceInventoryApi = {
  list: () => requestClient.get<CommodityCard[]>('/seckillPriceInventory/list'),
  page: (query: SeckillPageQuery) => requestClient.get<PageResult<SeckillRow>>('/seckillPriceInventory/page', { ...query }),
  // Takes no id, so the countdown is not tied to a row the caller picks, unlike `remind`, which
  // needs the row's id and its current state.
  detail: () => requestClient.get<SeckillCountdown>('/seckillPriceInventory/detail'),
  /** `type` is the row's current `remindType`: 0 asks for a reminder, anything else cancels it. */
  remind: (seckillPriceInventoryId: number | string, type: number) =>
    requestClient.post<unknown>('/seckillPriceInventory/remind', undefined, { seckillPriceInventoryId, type }),
}
