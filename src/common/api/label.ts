/*
 * Fetches the labels of one type as a plain array.
 */
import { requestClient } from '@/common/request'
import type { Label, LabelType } from './types/label'

export const labelApi = {
  list: (type: LabelType | number) => requestClient.get<Label[]>(`/label/list?type=${type}`),
}
