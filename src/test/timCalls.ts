/** The messaging store's operations as a test watches them. */
import { timStore, type TimStore } from '@/store/tim'
import { recordCalls } from './recordCalls'

/** What changes the store or starts a sign-in; the getters only read. */
const TIM_OPERATIONS = ['setLoginInfo', 'loginIM', 'setCallFun', 'setMerchantList', 'setInitMerChantList', 'setIsLoginIM', 'resetIM'] as const

/** A mock called as `(name, ...args)` for every operation of the store, in order; the operations still run. */
export function recordTimOperations(store: TimStore = timStore) {
  return recordCalls(store, TIM_OPERATIONS)
}
