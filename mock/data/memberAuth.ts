/**
 * Sign-in data of the fake backend beyond the members themselves: the
 * outside accounts bound to a member, the SMS codes sent, the feedback
 * received.
 *
 * SMS codes: the fake sends no SMS. Every code it "sends" is DEMO_SMS_CODE,
 * and registration (whose screen sends no SMS) takes the same code.
 */
import { record, table } from '../db'
import type { FeedbackType } from '@/common/api/types/feedback'

export const DEMO_SMS_CODE = '1234'

/** 1 WeChat, 2 QQ, 3 Weibo. */
export interface ThirdAccountRow {
  type: 1 | 2 | 3
  openId: string
  memberId: number
}

export interface SentSmsCode {
  code: string
  sentAt: number
}

export interface FeedbackRow {
  id: number
  memberId: number
  type: FeedbackType
  feedbackContent: string
  fileIdList: Array<number | string>
  createTime: string
}

export function seed() {
  return {
    // The demo's WeChat and QQ accounts belong to members 1 and 3; its Weibo account is bound to nobody yet.
    thirdAccounts: [
      { type: 1, openId: 'wx-openid-1001', memberId: 1 },
      { type: 2, openId: 'qq-openid-2002', memberId: 3 },
    ] satisfies ThirdAccountRow[],
    feedbacks: [] as FeedbackRow[],
  }
}

export const thirdAccounts = () => table<ThirdAccountRow>('thirdAccounts')
export const feedbackRows = () => table<FeedbackRow>('feedbacks')

/** Codes by purpose and number ("2:13800138000", "5new:13600136000"). */
export const sentSmsCodes = () => record<Record<string, SentSmsCode>>('smsCodes', () => ({}))
