/**
 * What follows a password login: the member detail is loaded and stored, then
 * the chat signs in on its own time (nobody waits for it).
 */
import { saveUserInfo } from '@/common/loginStorage'
import { session } from '@/store/session'
import { imLoginInfoOf, timStore } from '@/store/tim'

export interface AfterLoginOptions {
  /** The outside-account binding stores the member and leaves the chat for later. */
  signInChat?: boolean
}

/** Resolves false when the member detail did not come (the request client has said why). */
export async function afterLogin(opts: AfterLoginOptions = {}): Promise<boolean> {
  const detail = await session.getUserInfo().over
  if (!detail.answered) return false
  saveUserInfo(detail.data)
  if (opts.signInChat !== false) {
    timStore.setLoginInfo(imLoginInfoOf(detail.data))
    void timStore.loginIM()
  }
  return true
}
