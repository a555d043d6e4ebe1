import type { AccessCommodityBody, OrderLine } from '@/common/api/types/orders'
import type { FileId } from '@/common/upload'

export interface RatedLineFields extends Pick<OrderLine, 'orderId' | 'commodityId'> {
  star: number
  comment: string
  imageData: string[]
  fileIds?: FileId[]
}

/** The first rating still missing, as the toast that says so; null when all are given. */
export function firstEvaluationGap(lines: readonly RatedLineFields[], wlStar: number, fwStar: number): string | null {
  if (lines.some((l) => !(l.star >= 1))) return '请对商品打分评价'
  if (!(wlStar >= 1)) return '请对物流速度打分评价'
  if (!(fwStar >= 1)) return '请对服务态度打分评价'
  return null
}

/** The pictures the server stored: those the grid holds a file id for. */
export function storedPictures(line: RatedLineFields): string[] {
  const ids = line.fileIds ?? []
  return line.imageData.filter((_, i) => ids[i] !== undefined && ids[i] !== null && ids[i] !== '')
}

/** The most characters of a line's text the backend takes ("评价内容不能超过500字"). */
export const COMMENT_MAX = 500

export function evaluationBody(lines: readonly RatedLineFields[], wlStar: number, fwStar: number, shopOrderId: string): AccessCommodityBody {
  return {
    logisticScore: wlStar,
    serviceScore: fwStar,
    orders: lines.map((l) => ({ score: l.star, content: (l.comment ?? '').slice(0, COMMENT_MAX), pics: storedPictures(l), orderId: l.orderId, commodityId: l.commodityId })),
    shopOrderId,
  }
}
