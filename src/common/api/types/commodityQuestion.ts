import type { LikeType } from './commodityOrderComment'
import type { PageQuery } from './page'

export interface CommodityAnswer {
  id: number
  content: string
  createTime: string
  nickName?: string | null
  icon?: string | null
  anonymous?: number
  isAnswerAddLike?: number
}

export interface CommodityQuestion {
  id: number
  content: string
  createTime: string
  commodityAnswerVoList?: CommodityAnswer[]
}

export interface QuestionPageQuery extends PageQuery {
  commodityId: number | string
}

export interface QuestionBody {
  content: string
  /** 1 asked anonymously. */
  anonymous: 0 | 1
  commodityId: number | string
}

export interface AnswerBody {
  content: string
  questionId: number | string
  anonymous: 0 | 1
}

export interface AnswerLikeBody {
  type: LikeType
  answerId: number
}

/** The good a question or an answer is written for, handed to the question screens. */
export interface GoodsQuestionContext {
  commodityId: string
  propertySign: string
  specPic: string
  commodityName: string
}

/** A question handed from the question list to its answer screen. */
export interface GoodsQuestionDetail {
  questionId: number
  questionContent: string
  createTime: string
}
