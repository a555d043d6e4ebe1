import { requestClient } from '@/common/request'
import type { SmsCodeCheckBody } from './types/smsCode'

export const smsCodeApi = {
  /** Completes with a non-empty value when the code is right. */
  check: (body: SmsCodeCheckBody) => requestClient.post<unknown>('/smsCode/check', body),
}
