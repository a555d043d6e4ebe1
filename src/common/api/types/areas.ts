/** One row of the area table: a province (parent 0), a city or a district. */
export interface AreaRecord {
  id: number
  areaName: string
  areaParentId: number
}
