/*
 * Posts the withdrawal calls without checking or converting anything; `minWithDraw` arrives in
 * whole yuan while `totalPrice` leaves in cents, so a minimum of 10 corresponds to 1000.
 */
import { requestClient } from '@/common/request'
import type { WithdrawalRequest, WithdrawalSetup } from './types/userBrokerageWithdraw'

/** Withdrawal of brokerage. */
export const userBrokerageWithdrawApi = {
  initData: () => requestClient.post<WithdrawalSetup>('/userBrokerageWithdraw/initData'),
  userWithDraw: (body: WithdrawalRequest) => requestClient.post<unknown>('/userBrokerageWithdraw/userWithDraw', body),
  outsideAccount: (body: Record<string, unknown>) =>
    requestClient.post<unknown>('/userBrokerageWithdraw/outsideAccount', body),
}
