/** 1 "功能异常", 2 "其他问题". */
export type FeedbackType = 1 | 2

export interface FeedbackBody {
  feedbackContent: string
  type: FeedbackType
  /** Server file ids of the uploaded pictures. */
  fileIdList: Array<number | string>
}
