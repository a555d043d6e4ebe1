/*
 * Turns cart operations into backend requests and hands back the client's promise. Nothing is
 * cached here, so a change is visible only through another `list` or `count`.
 */
import { requestClient } from '@/common/request'
import { pathId } from '@/common/routes'
import type { CartSaveBody, CartSpecChangeBody, CartStepType, MemberCartList } from './types/memberCart'

/** The member's cart. */
export const memberCartApi = {
  save: (body: CartSaveBody) => requestClient.post<unknown>('/memberCart/save', body),
  list: () => requestClient.get<MemberCartList>('/memberCart/list'),
  count: () => requestClient.get<number>('/memberCart/count'),
  deleteByIds: (ids: number[]) => requestClient.post<unknown>('/memberCart/deleteByIds', ids),
  // The id becomes a segment of the path, next to the fixed `invalid` segment of `deleteInvalid`,
  // so it goes through `pathId` instead of straight into the text.
  deleteById: (memberCartId: number | string) => requestClient.delete<unknown>(`/memberCart/delete/${pathId(memberCartId)}`),
  // Both values travel in the query, the third argument; `undefined` keeps the body slot empty.
  number: (memberCartId: number | string, type: CartStepType) =>
    requestClient.put<unknown>('/memberCart/number', undefined, { memberCartId, type }),
  changCartSpec: (body: CartSpecChangeBody) => requestClient.put<unknown>('/memberCart/changCartSpec', body),
  /** Removes every line that can no longer be bought. */
  deleteInvalid: () => requestClient.delete<unknown>('/memberCart/delete/invalid'),
  getChooseAgain: (commodityId: number | string) =>
    requestClient.get<unknown[]>('/memberCart/chooseAgain', { commodityId }),
}
