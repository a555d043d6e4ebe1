/*
 * Posts a feedback body; the answer is left untyped as `unknown`.
 */
import { requestClient } from '@/common/request'
import type { FeedbackBody } from './types/feedback'

export const feedbackApi = {
  save: (body: FeedbackBody) => requestClient.post<unknown>('/feedback/save', body),
}
