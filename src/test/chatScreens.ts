/**
 * What the tests of the message centre and the chat screens share: a clean
 * chat service around every test, the signed-in member and its chat account,
 * the requests the fake backend saw, and a chat screen's rows and input box.
 */
import { afterEach, beforeEach, expect, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { imService } from '@/platform/demo/im'
import { shopById } from '@mock/data/catalogue'
import { recordedRequests } from '@mock/recorder'
import { navigationMock } from './navigationMock'
import { resetScreenTest, settle } from './screen'
import { signIn as signInAs } from './signIn'

/** The chat account of member 3, the member `signIn()` signs in unless told. */
export const MEMBER_IM = 'ksm_10003'

/** The requests the fake backend saw on `path`, oldest first. */
export const requests = (path: string) => recordedRequests().filter((r) => r.path === path)

export const signIn = (memberId = 3): void => signInAs(memberId)

/** Waits until the member is signed in to the chat service. */
export async function signedInToChat(): Promise<void> {
  await vi.waitFor(() => expect(imService.signedIn()).toContain(MEMBER_IM))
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

/**
 * With the chat service slow, taps send twice on `first` and types `more`
 * while it goes out; gives the texts that went out and what the box holds
 * once the first text shows.
 */
export async function sendTwiceWhileTyping(s: { w: VueWrapper } & ReturnType<typeof chatControls>, first: string, more: string) {
  imService.setTimings({ latencyMs: 80 })
  await s.input().setValue(first)
  await s.w.find('[data-testid="chat-send"]').trigger('click')
  await s.w.find('[data-testid="chat-send"]').trigger('click')
  await s.input().setValue(more)
  await vi.waitFor(() => expect(s.texts()).toContain(first))
  // Long enough for a second send to have arrived.
  await new Promise((r) => setTimeout(r, 120))
  const sent = imService.sent(MEMBER_IM).flatMap((r) => r.elems.map((e) => (e.type === 'text' ? e.text : e.type)))
  return { sent, box: s.input().element.value }
}

/** What the screen shows of the shop the ask answer named: the title it was given and the pictures beside the agent's rows. */
export function askedShopShown(w: VueWrapper) {
  const title = navigationMock.setNavigationBarTitle.mock.calls.at(-1)?.[0] as unknown
  const icons = [...new Set(w.findAll('[data-testid="chat-row"][data-self="false"] img.avatar').map((img) => img.attributes('src')))]
  return { title, icons }
}

/** What `askedShopShown` gives for a shop of the fake backend. */
export function shopShown(shopId: number) {
  const shop = shopById(shopId)!
  return { title: shop.shopName, icons: [shop.logoUrl] }
}
