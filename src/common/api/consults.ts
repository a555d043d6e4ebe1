import { requestClient } from '@/common/request'
import type {
  HistoryChatAnswer,
  HistoryChatBody,
  LeaveWordBody,
  MechChatAnswer,
  OwnerChatsAnswer,
  ReqAskAnswer,
  ReqAskBody,
  SensitiveWord,
  StartNotice,
  SystemNotice,
} from './types/consults'
import type { CountedPage, OffsetQuery } from './types/page'

/** Customer service ("/consults", with the chat history and the start notice). */
export const consultsApi = {
  reqAsk: (body: ReqAskBody) => requestClient.post<ReqAskAnswer>('/consults/reqAsk', body),
  mechChat: () => requestClient.post<MechChatAnswer>('/consults/mechChat'),
  accessConsults: () => requestClient.post<unknown>('/consults/accessConsults'),
  historyGet: (body: HistoryChatBody) => requestClient.post<HistoryChatAnswer>('/consultMessage/historyChat', body),
  /** The words to mask in a chat with this agent. */
  sensitiveWordGet: (imAccount: string) => requestClient.post<SensitiveWord[]>('/consults/sessionWord', imAccount),
  sensitiveWordWarning: () => requestClient.post<unknown>('/sensitiveword/saveWarning'),
  systemMsg: (body: OffsetQuery) => requestClient.post<CountedPage<SystemNotice>>('/consults/systemMsg', body),
  delSystemMsg: (notice: SystemNotice) => requestClient.post<unknown>('/consults/delSystemMsg', notice),
  leaveWorld: (body: LeaveWordBody) => requestClient.post<unknown>('/consults/leaveWorld', body),
  deleteOwnerKf: (owner: number) => requestClient.post<unknown>('/consults/delOwnerKf', owner),
  /** `owner` a shop id, or -1 for the platform's own service. */
  addOwner: (owner: number) => requestClient.post<unknown>('/consults/addOwner', owner),
  /** Completes with nothing when there is no notice. */
  getStartNotice: () => requestClient.post<StartNotice | null | undefined>('/startNotice/detail'),
  /** `imAccount`: the sender of a message that matches no known conversation. */
  addOwner4Chat: (imAccount: string) => requestClient.post<OwnerChatsAnswer>('/consults/addOwner4Chat', imAccount),
}
