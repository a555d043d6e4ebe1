import { requestClient } from '@/common/request'
import { pathId } from '@/common/routes'
import type { DefaultAddressBody, MemberAddress } from './types/memberAddress'

/** The address book. */
export const memberAddressApi = {
  list: () => requestClient.get<MemberAddress[]>('/memberAddress/list'),
  /** A whole address (`id` 0 adds one), or {id, defaultAddress: true} to make one the default. */
  save: (body: MemberAddress | DefaultAddressBody) => requestClient.post<unknown>('/memberAddress/save', body),
  delete: (id: number | string) => requestClient.delete<unknown>(`/memberAddress/delete/${pathId(id)}`),
}
