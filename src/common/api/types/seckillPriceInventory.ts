import type { CommodityCard } from './commoditySupply'
import type { PageQuery } from './page'

export interface SeckillRow extends CommodityCard {
  /** The flash-sale row's own id, sent with a reminder. */
  id: number
  seckillSell: number
  inventory: number
  /** 0 no reminder yet. */
  remindType: number
}

export interface SeckillPageQuery extends PageQuery {
  /** Year-month-day joined by "-" without zero padding, e.g. "2024-6-8". */
  seckillDate: string
}

/** The one current flash sale of the mall. */
export interface SeckillCountdown {
  /** 0 not begun, otherwise running. */
  isStart: number
  /** The countdown's target, handed unchanged to the countdown control. */
  timestamp: number
}
