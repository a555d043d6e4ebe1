/*
 * Mounts the earlier chat screen against the mock server and the demo messaging service, and
 * checks it from asking for an agent to sending, receiving and paging history. A test first
 * chooses the ask answer with setAskCode, then calls open, which signs in, stores the access
 * record and mounts the screen. Results are read from the shown texts, the recorded requests, the
 * toasts and the messages the service has sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { timStore, imLoginInfoOf } from '@/store/tim'
import { storage } from '@/platform/storage'
import { imService } from '@/platform/demo/im'
import { mountScreen, settle, toasts } from '@/test/screen'
import { askedShopShown, chatControls, MEMBER_IM, requests, resetChatAroundEach, sendTwiceWhileTyping, shopShown, signedInToChat, signIn } from '@/test/chatScreens'
import { setFault } from '@mock/faults'
import { leftMessages, setAskCode } from '@mock/data/chat'
import { memberById, memberDetailOf } from '@mock/data/members'
import EarlierChat from './chat.vue'

// The factory imports the mock itself because vi.mock is hoisted above the imports, where a
// normally imported binding would not be ready yet.
vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

resetChatAroundEach()

/**
 * The login record and the access data are in place before the screen mounts. By default the
 * member asks shop 2; platform cases pass owner -1 instead.
 */
async function open(access: unknown = { shopId: 2, owner: 2, askType: 'owner' }) {
  signIn()
  // This screen signs in with the record the store already holds.
  timStore.setLoginInfo(imLoginInfoOf(memberDetailOf(memberById(3)!)))
  storage.setSync('asscessData', access)
  const screen = await mountScreen(EarlierChat, { route: 'pages/msg/chat/chat' })
  await settle()
  const w = screen.wrapper
  return { ...screen, w, ...chatControls(w) }
}

describe('earlier chat screen', () => {
  it('leaves a text for the platform under owner -1 while no agent is online; pictures still need one', async () => {
    setAskCode(-1, '-1')
    const s = await open({ owner: -1, askType: 'admin' })
    // The login record was already in the store, so the screen has no need to fetch the member.
    expect(requests('/member/detail')).toHaveLength(0)
    expect(s.texts()).toEqual(['暂时没有客服在线'])
    await s.send('请回电话')
    expect(requests('/consults/leaveWorld').map((r) => r.body)).toEqual([{ owner: -1, content: '请回电话' }])
    expect(leftMessages().map((m) => m.owner)).toEqual([-1])
    expect(s.texts()).toEqual(['暂时没有客服在线', '请回电话'])
    await s.w.find('[data-testid="chat-picture-button"]').trigger('click')
    expect(toasts()).toContain('等待分配客服')
  })

  // The code picks the path a text would take: '-1' leaves a message and '1' goes to an agent.
  // Blanks must be stopped on both.
  it.each([
    ['left as a message while no agent is online', '-1'],
    ['sent to the agent', '1'],
  ] as const)('a box of blanks only is not %s', async (_, code) => {
    setAskCode(-1, code)
    const s = await open({ owner: -1, askType: 'admin' })
    await signedInToChat()
    await settle()
    // Taken after sign-in has settled, so rows that appear while connecting are not mistaken for a
    // result of the send.
    const shown = s.texts()
    await s.send('  \n ')
    await imService.settle()
    await settle()
    expect(requests('/consults/leaveWorld')).toHaveLength(0)
    expect(imService.sent(MEMBER_IM)).toEqual([])
    expect(s.texts()).toEqual(shown)
  })

  it('shows every received row, masks texts like the live chat, and pages the whole history by 20', async () => {
    setAskCode(2, '1')
    const s = await open()
    await vi.waitFor(() => expect(requests('/consultMessage/historyChat')).toHaveLength(1))
    await vi.waitFor(() => expect(requests('/consults/sessionWord')).toHaveLength(1))
    await settle()
    expect(requests('/consultMessage/historyChat')[0]!.body).toEqual({ page: 1, limit: 20, owner: 2 })
    // The word is masked to '***' while the i tags stay visible as text, which the search for an i
    // element confirms.
    imService.deliver(MEMBER_IM, [{ from: 'kf_shop_9', text: '<i>傻瓜</i>' }])
    await imService.settle()
    await settle()
    expect(s.texts().at(-1)).toBe('<i>***</i>')
    expect(s.w.find('[data-testid="chat-list"] i').exists()).toBe(false)
    // 31 messages: a second page, then nothing more.
    const refresh = s.w.findComponent({ name: 'van-pull-refresh' })
    refresh.vm.$emit('refresh')
    await settle()
    refresh.vm.$emit('refresh')
    await settle()
    // Page 1 brings 20 of the 31 messages and page 2 the other 11, so the second refresh sends no
    // request.
    expect(requests('/consultMessage/historyChat').map((r) => (r.body as { page: number }).page)).toEqual([1, 2])
  })

  it('loads the history once the words have answered, so none shows unmasked', async () => {
    setAskCode(2, '1')
    // With the words held back for 200 ms, a history request sent at the same time would overtake
    // them and its rows would be drawn before there was anything to mask with.
    setFault('/consults/sessionWord', { delayMs: 200, times: 1 })
    const s = await open()
    await vi.waitFor(() => expect(requests('/consultMessage/historyChat')).toHaveLength(1), { timeout: 2000 })
    await settle()
    expect(s.texts()).toContain('能加个***吗')
  })

  it("is titled with the asked shop's name and shows its logo beside the agent's rows", async () => {
    setAskCode(2, '1')
    const s = await open()
    await vi.waitFor(() => expect(requests('/consultMessage/historyChat')).toHaveLength(1))
    await settle()
    expect(askedShopShown(s.w)).toEqual(shopShown(2))
  })

  it('sends one text at a time, and what was typed while it went out stays in the box', async () => {
    setAskCode(2, '1')
    const s = await open()
    await signedInToChat()
    await settle()
    // The second send is tried while the first is still out, so only '在吗' is sent. Clearing the
    // box on success would lose the longer text typed meanwhile.
    const after = await sendTwiceWhileTyping(s, '在吗', '在吗？有货吗')
    expect(after).toEqual({ sent: ['在吗'], box: '在吗？有货吗' })
  })

  it('keeps the text and says why when a send fails', async () => {
    setAskCode(2, '1')
    const s = await open()
    await signedInToChat()
    // Set up before sending, as it makes the next send fail. The box must keep its text so the
    // member can send it again.
    imService.failNextSend()
    await s.send('在吗')
    await vi.waitFor(() => expect(toasts()).toContain('消息发送失败，请检查网络'))
    expect(s.input().element.value).toBe('在吗')
  })
})
