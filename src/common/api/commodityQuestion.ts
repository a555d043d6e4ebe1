/*
 * Questions are read in pages, while the answers to one question come back as a plain array. The
 * three writes each post to a separate resource.
 */
import { requestClient } from '@/common/request'
import type {
  AnswerBody,
  AnswerLikeBody,
  CommodityAnswer,
  CommodityQuestion,
  QuestionBody,
  QuestionPageQuery,
} from './types/commodityQuestion'
import type { PageResult } from './types/page'

/** Questions about a good, their answers ("/commodityAnswer") and the answers' likes. */
export const commodityQuestionApi = {
  page: (query: QuestionPageQuery) =>
    requestClient.get<PageResult<CommodityQuestion>>('/commodityQuestion/page', { ...query }),
  saveCommodityQuestion: (body: QuestionBody) => requestClient.post<unknown>('/commodityQuestion/save', body),
  // The like belongs to an answer, not to the question.
  addLike: (body: AnswerLikeBody) => requestClient.post<unknown>('/commodityAnswerAddlike/save', body),
  // Passing the id as a parameter object keeps a value like `5&x` as one `questionId`.
  commodityAnswerList: (questionId: number | string) =>
    requestClient.get<CommodityAnswer[]>('/commodityAnswer/list', { questionId }),
  saveCommodityAnswer: (body: AnswerBody) => requestClient.post<unknown>('/commodityAnswer/save', body),
}
