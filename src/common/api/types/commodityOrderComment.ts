import type { PageQuery } from './page'

export interface CommentPicture {
  picPath: string
}

export interface CommodityComment {
  commentId: number
  userIcon?: string | null
  nickName?: string | null
  /** 1 the commenter is a member. */
  isVip?: number
  score: number
  content: string
  commentPicsList?: CommentPicture[]
  createTime: string
  /** 1 the signed-in member likes it. */
  isMemberAddLike?: number
  commentAddLikeCount?: number
}

export interface CommentPageQuery extends PageQuery {
  commodityId: number | string
}

/** 1 like, 0 take the like back. */
export type LikeType = 0 | 1

export interface CommentLikeBody {
  type: LikeType
  commentId: number
}
