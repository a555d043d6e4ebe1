/*
 * Reads goods comments in pages and posts likes on them.
 */
import { requestClient } from '@/common/request'
import type { CommentLikeBody, CommentPageQuery, CommodityComment } from './types/commodityOrderComment'
import type { PageResult } from './types/page'

/** Goods comments, with their likes ("/commentAddlike"). */
export const commodityOrderCommentApi = {
  page: (query: CommentPageQuery) =>
    requestClient.get<PageResult<CommodityComment>>('/commodityOrderComment/page', { ...query }),
  // Stores a like, not a comment: the body goes to the `/commentAddlike` resource.
  save: (body: CommentLikeBody) => requestClient.post<unknown>('/commentAddlike/save', body),
}
