import type { CommodityCard } from './commoditySupply'

export interface Footprint extends CommodityCard {
  /** The footprint record's own id, which deletion sends. */
  id: number
  /** The day of the visit, compared and shown as delivered. */
  timeDate: string
}
