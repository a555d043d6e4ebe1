/*
 * Reads invitations as pages, a plain list or a bare number, alongside the running activity;
 * nothing here writes.
 */
import { requestClient } from '@/common/request'
import type { InvitationJoin, InvitationPage, InviteActivity } from './types/inviteActivity'
import type { PageQuery } from './types/page'

/** Invitations ("/inviteActivityJoin", with the running activity "/inviteActivity/current"). */
export const inviteActivityApi = {
  // Answers its own `InvitationPage` type, so don't treat it as a `PageResult`.
  page: (query: PageQuery) => requestClient.get<InvitationPage>('/inviteActivityJoin/page', { ...query }),
  list: () => requestClient.get<InvitationJoin[]>('/inviteActivityJoin/list'),
  count: () => requestClient.get<number>('/inviteActivityJoin/count'),
  /** Null while no activity runs. */
  current: () => requestClient.get<InviteActivity | null>('/inviteActivity/current'),
}
