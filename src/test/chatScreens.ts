/**
 * What the tests of the message centre and the chat screens share: a clean
 * chat service around every test, the signed-in member and its chat account,
 * the requests the fake backend saw, and a chat screen's rows and input box.
 */
import { afterEach, beforeEach } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { store } from '@/store'
import { imService } from '@/platform/im'
import { issueToken } from '@mock/auth'
import { recordedRequests } from '@mock/recorder'
import { resetScreenTest, settle } from './screen'

/** The chat account of member 3, the member `signIn()` signs in unless told. */
export const MEMBER_IM = 'ksm_10003'

/** The requests the fake backend saw on `path`, oldest first. */
export const requests = (path: string) => recordedRequests().filter((r) => r.path === path)

export function signIn(memberId = 3): void {
  store.commit('token/setToken', issueToken(memberId))
  store.commit('login')
}

/** Resets the screens and the chat service (answering at once) around every test of the file. */
export function resetChatAroundEach(): void {
  beforeEach(() => {
    resetScreenTest()
    imService.reset()
    imService.setTimings({ latencyMs: 0, agentDelayMs: 0 })
  })
  afterEach(() => {
    resetScreenTest()
    imService.reset()
    document.body.innerHTML = ''
  })
}

/** A chat screen's shown texts (messages and control rows), its input box, and typing then sending a text. */
export function chatControls(w: VueWrapper) {
  const texts = () => w.findAll('[data-testid="chat-text"], [data-testid="chat-control"]').map((r) => r.text())
  const input = () => w.find<HTMLTextAreaElement>('[data-testid="chat-input"]')
  const send = async (text: string) => {
    await input().setValue(text)
    await w.find('[data-testid="chat-send"]').trigger('click')
    await settle()
  }
  return { texts, input, send }
}
