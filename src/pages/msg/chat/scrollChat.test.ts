/*
 * Mounts the customer-service chat screen against a faked chat service and mock backend, then
 * checks what the member sees, what goes out to the agent and which requests are made. Each test
 * arranges its ask code, faults or agent script first, since the screen asks for an agent as it
 * opens, and then drives the screen through the controls returned by `open`. Results are read from
 * three places: the shown row texts and toasts, the mock's recorded requests, and the chat
 * service's record of sent messages. The session, storage and chat stores are shared modules, so
 * state set in one test would otherwise reach the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { session } from '@/store/session'
import { timStore } from '@/store/tim'
import { storage } from '@/platform/storage'
import { controlData } from '@/platform/im'
import { imService } from '@/platform/demo/im'
import { overLimitText } from '@/common/util/chatSend'
import { mountScreen, settle, toasts } from '@/test/screen'
import { askedShopShown, chatControls, MEMBER_IM, requests, resetChatAroundEach, sendTwiceWhileTyping, shopShown, signedInToChat, signIn } from '@/test/chatScreens'
import { setAskCode } from '@mock/data/chat'
import { setFault } from '@mock/faults'
import { failUploadOf, resetUploadControls } from '@mock/handlers/update'
import { queueImagePick } from '@/platform/demo/images'
import { staticUrl } from '@/static'
import ScrollChat from './scrollChat.vue'

// Vitest lifts this call above the imports, so the factory fetches its mock with a dynamic import
// instead of using a top-level binding that would not be ready yet.
vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

const AGENT = 'kf_shop_2'

resetChatAroundEach()

/**
 * The default record applies only when `access` is undefined. Passing null opens the screen with
 * no record at all, while undefined with a second argument changes just the member. Sign-in and
 * the stored record come before the mount, because the screen asks for its agent while opening.
 */
async function open(access: unknown = { shopId: 2, owner: 2, askType: 'owner' }, memberId = 3) {
  signIn(memberId)
  if (access) storage.setSync('asscessData', access)
  const screen = await mountScreen(ScrollChat, { route: 'pages/msg/chat/scrollChat' })
  await settle()
  const w = screen.wrapper
  // The finger starts at 100 and moves to 100 + dy, so `dy` is exactly the distance `pulls`
  // compares with its 150 px threshold. Whether the loading line shows is read between the move
  // and the lift, since it is hidden again soon after a pull that loads.
  const pull = async (dy: number) => {
    const list = w.find('[data-testid="chat-list"]')
    await list.trigger('touchstart', { touches: [{ clientY: 100 }] })
    await list.trigger('touchmove', { touches: [{ clientY: 100 + dy }] })
    const shown = w.find('[data-testid="chat-load-more"]').isVisible()
    await list.trigger('touchend', { changedTouches: [{ clientY: 100 + dy }] })
    await settle()
    return shown
  }
  // Tests compare this count before and after sending, because the loaded history may already hold
  // pictures.
  const pictures = () => w.findAll('[data-testid="chat-picture"]').length
  return { ...screen, w, ...chatControls(w), pull, pictures }
}

/** Opens the screen once the member has signed in to the chat service. */
async function openSignedIn() {
  // For tests that deliver or send through the chat service, which needs the member's sign-in to
  // be finished first.
  const s = await open()
  await signedInToChat()
  return s
}

/** A picked picture file; its name lets the fake upload fail it. */
const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })

describe('live chat: asking for an agent', () => {
  it('asks nothing without an access record', async () => {
    const s = await open(null)
    expect(requests('/consults/reqAsk')).toHaveLength(0)
    expect(s.texts()).toEqual([])
  })

  // Both codes give a notice row and leave the agent empty, so a text and a picture are each
  // refused, with different wording for the two.
  it.each([
    ['-1', '暂时没有客服在线'],
    ['2', '你已被列入黑名单，无法咨询'],
  ] as const)('code %s shows its row and sending says "等待分配客服", keeping the text', async (code, row) => {
    setAskCode(2, code)
    const s = await open()
    expect(requests('/consults/reqAsk').map((r) => r.body)).toEqual([{ shopId: 2, owner: 2, askType: 'owner' }])
    expect(s.texts()).toEqual([row])
    await s.send('在吗')
    expect(toasts()).toContain('等待分配客服')
    expect(s.input().element.value).toBe('在吗')
    await s.w.find('[data-testid="chat-picture-button"]').trigger('click')
    expect(toasts()).toContain('等待分配客服,或重新发起咨询')
  })

  it('queued, then the agent accepts, answers, and its words are masked; own text goes out as typed', async () => {
    imService.setAgentScript(AGENT, { greeting: '您好', replies: ['请勿索要微信号'], endAfter: 0 })
    const s = await open()
    // The first row comes from the ask answer, with code "0". The accept then assigns the agent,
    // and only because of that does the greeting pass the filter in `receiveRows`.
    await vi.waitFor(() => expect(s.texts()).toEqual(['用户进入队列', '客服接受咨询', '您好']))
    await vi.waitFor(() => expect(requests('/consults/sessionWord').map((r) => r.body)).toEqual([AGENT]))
    // The request for the words has been made by now, but its answer must also have landed, or the
    // reply below could be shown unmasked.
    await settle()
    await s.send('<b>加个微信号</b>')
    await vi.waitFor(() => expect(s.texts()).toContain('请勿索要***'))
    expect(s.texts()).toContain('<b>加个***</b>')
    expect(s.w.find('[data-testid="chat-list"] b').exists()).toBe(false)
    // Masking touches only the shown copy: the row reads "加个***" while the agent receives "加个微信号",
    // markup included.
    expect(imService.sent(MEMBER_IM).map((r) => r.elems)).toEqual([[{ type: 'text', text: '<b>加个微信号</b>' }]])
    expect(s.input().element.value).toBe('')
  })

  it('takes no agent from an accept that the system account did not send, nor a message of another agent', async () => {
    setAskCode(2, '-1')
    const s = await openSignedIn()
    // With no agent assigned, the control row fails the system account check and assigns nobody.
    // The text after it then has no current agent to match, so `receiveRows` skips both rows.
    imService.deliver(MEMBER_IM, [
      { from: 'kf_shop_9', elems: [{ type: 'custom', data: controlData('IM001', 'kf_shop_9') }] },
      { from: 'kf_shop_9', text: '我来接待' },
    ])
    // An absence is asserted next, so delivery and then rendering must finish first; otherwise the
    // check could pass merely by being early.
    await imService.settle()
    await settle()
    expect(s.texts()).toEqual(['暂时没有客服在线'])
    await s.send('你好')
    expect(toasts()).toContain('等待分配客服')
  })

  it('ends with "IM003" from the system account: "客服已结束咨询", then sending waits for an agent', async () => {
    setAskCode(2, '1')
    const s = await openSignedIn()
    imService.endConsult(MEMBER_IM, AGENT)
    // The ending row is matched against the agent before the agent is cleared, which is why it
    // still shows while the next text is refused.
    await vi.waitFor(() => expect(s.texts()).toContain('客服已结束咨询'))
    await s.send('还在吗')
    expect(toasts()).toContain('等待分配客服')
  })
})

describe('live chat: sending', () => {
  it('sends on the keyboard\'s confirm, but not on the Enter that ends a composition', async () => {
    setAskCode(2, '1')
    const s = await openSignedIn()
    await s.input().setValue('ni')
    // An input method uses this Enter to accept a candidate. If it sent, "ni" would be in the
    // record too, and the exact comparison below would fail.
    await s.input().trigger('keydown', { key: 'Enter', isComposing: true })
    await s.input().setValue('你好')
    await s.input().trigger('keydown', { key: 'Enter' })
    await vi.waitFor(() => expect(imService.sent(MEMBER_IM).map((r) => r.elems)).toEqual([[{ type: 'text', text: '你好' }]]))
  })

  it("is titled with the asked shop's name and shows its logo beside the agent's rows", async () => {
    setAskCode(2, '1')
    const s = await openSignedIn()
    await vi.waitFor(() => expect(requests('/consultMessage/historyChat')).toHaveLength(1))
    await settle()
    expect(askedShopShown(s.w)).toEqual(shopShown(2))
  })

  // The last blank is the ideographic space typed by Chinese input methods; `trim` removes it like
  // the ASCII ones, so `holdsText` is false for all three.
  it.each([' ', '  \n  ', '\u3000'])('sends nothing for a box of blanks only (%j), as for an empty one', async (blank) => {
    setAskCode(2, '1')
    const s = await openSignedIn()
    await settle()
    // Taken after the history has settled, so a later difference can come only from the blank
    // text.
    const shown = s.texts()
    await s.send(blank)
    await s.input().trigger('keydown', { key: 'Enter' })
    await imService.settle()
    await settle()
    expect(imService.sent(MEMBER_IM)).toEqual([])
    expect(s.texts()).toEqual(shown)
  })

  it('sends one text at a time, and what was typed while it went out stays in the box', async () => {
    setAskCode(2, '1')
    const s = await openSignedIn()
    await settle()
    // The second text is typed while the first is on its way. Clearing the box unconditionally
    // after the send would lose it.
    const after = await sendTwiceWhileTyping(s, '在吗', '在吗？有货吗')
    expect(after).toEqual({ sent: ['在吗'], box: '在吗？有货吗' })
  })

  // The text has eight characters, 24 bytes in UTF-8, so it is far over the limit of 6 set in the
  // second case.
  it.each([
    ['a failed send', () => imService.failNextSend(), '消息发送失败，请检查网络'],
    ['an over-long text', () => imService.setByteLimit(6), overLimitText(6)],
  ])('%s keeps the text and says why', async (_, arrange, toast) => {
    setAskCode(2, '1')
    const s = await openSignedIn()
    await settle()
    // Arranged only once the screen has settled, so that the failure or limit meets this text and
    // not something sent during opening.
    arrange()
    await s.send('请问什么时候发货')
    await vi.waitFor(() => expect(toasts()).toContain(toast))
    expect(s.input().element.value).toBe('请问什么时候发货')
    // A failed text must not leave a row behind, or it would look sent while also remaining in the
    // box.
    expect(s.texts().filter((t) => t === '请问什么时候发货')).toEqual([])
  })
})

describe('live chat: rows', () => {
  it('labels every row with its time, and shows the default picture for a member and a shop without one', async () => {
    // Member 2 has no picture; the shop's answer names none either.
    setFault('/consults/reqAsk', { rawBody: JSON.stringify({ code: 10000, msg: 'ok', data: { code: '1', account: AGENT, shopName: '无图小店', icon: '' } }), times: 1 })
    // Undefined keeps the default access record; only the member changes.
    const s = await open(undefined, 2)
    await vi.waitFor(() => expect(requests('/consultMessage/historyChat')).toHaveLength(1))
    await settle()
    const rows = s.w.findAll('[data-testid="chat-row"]')
    // Rows of both sides must be present, or the avatar check in the loop would say nothing about
    // the missing side.
    expect(rows.filter((r) => r.attributes('data-self') === 'true').length).toBeGreaterThan(0)
    expect(rows.filter((r) => r.attributes('data-self') === 'false').length).toBeGreaterThan(0)
    const fallback = staticUrl('static/img/user/avatar_default_user.png')
    for (const row of rows) {
      // Parts are not padded with zeros, as in "2024-5-8 9:5:3". An unreadable history time
      // becomes NaN, which `timeFilter` shows as "NaN", so it would fail here.
      expect(row.find('[data-testid="chat-time"]').text()).toMatch(/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/)
      expect(row.find('img.avatar').attributes('src')).toBe(fallback)
    }
  })
})

describe('live chat: pictures', () => {
  it('uploads a picked picture, sends it to the agent and shows it; a failed upload says so', async () => {
    setAskCode(2, '1')
    const s = await openSignedIn()
    await settle()
    const before = s.pictures()
    queueImagePick([png('photo.png')])
    await s.w.find('[data-testid="chat-picture-button"]').trigger('click')
    await vi.waitFor(() => expect(s.pictures()).toBe(before + 1), { timeout: 6000 })
    const sent = imService.sent(MEMBER_IM).at(-1)!
    expect(sent.to).toBe(AGENT)
    expect(sent.elems[0]!.type).toBe('image')
    expect(requests('/update/save')).toHaveLength(1)

    // The failure is tied to the file name, so the earlier upload of photo.png is unaffected.
    failUploadOf('broken.png')
    queueImagePick([png('broken.png')])
    await s.w.find('[data-testid="chat-picture-button"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('图片发送失败，请重试'), { timeout: 6000 })
    // Still the one picture from before: a failed upload ends the attempt before anything goes to
    // the agent.
    expect(imService.sent(MEMBER_IM).filter((r) => r.elems[0]!.type === 'image')).toHaveLength(1)
    resetUploadControls()
  })

  // Two files are queued so that a second tap would have something to send if it were not ignored.
  // The raised test timeout leaves room for two waits of up to six seconds.
  it('a second tap while a picture is on its way sends nothing; once it is shown the button works again', async () => {
    setAskCode(2, '1')
    const s = await openSignedIn()
    await settle()
    const before = s.pictures()
    queueImagePick([png('one.png')])
    queueImagePick([png('two.png')])
    const button = s.w.find('[data-testid="chat-picture-button"]')
    await button.trigger('click')
    await button.trigger('click')
    await vi.waitFor(() => expect(s.pictures()).toBe(before + 1), { timeout: 6000 })
    await settle()
    expect(requests('/update/save')).toHaveLength(1)
    // This tap shows that the guard is released after a success and does not block the button for
    // good.
    await button.trigger('click')
    await vi.waitFor(() => expect(s.pictures()).toBe(before + 2), { timeout: 6000 })
    expect(requests('/update/save')).toHaveLength(2)
  }, 15000)
})

describe('live chat: history', () => {
  it('loads the newest day at once with code "1", shows markup as text, and pulls in the days before', async () => {
    setAskCode(2, '1')
    const s = await open()
    await vi.waitFor(() => expect(requests('/consultMessage/historyChat')).toHaveLength(1))
    await settle()
    const [first] = requests('/consultMessage/historyChat').map((r) => r.body as Record<string, unknown>)
    // With no answer yet `count` is null, so `historyRequest` starts at page 1 of a previous day.
    // No day is known either, hence no `qryDay`.
    expect(first).toEqual({ preDay: 'true', page: 1, limit: 20, owner: 2, imAccount: AGENT })
    expect(s.texts()).toContain('想问一下<b>发货</b>时间')
    expect(s.texts()).toContain('能加个***吗')
    expect(s.w.find('[data-testid="chat-list"] b').exists()).toBe(false)
    expect(s.w.findAll('[data-self="true"]').length).toBeGreaterThan(0)

    // 120 px stays under the 150 px threshold and 200 px passes it, so only the second pull loads.
    expect(await s.pull(120)).toBe(false)
    expect(requests('/consultMessage/historyChat')).toHaveLength(1)
    expect(await s.pull(200)).toBe(true)
    await vi.waitFor(() => expect(requests('/consultMessage/historyChat')).toHaveLength(2))
    await settle()
    const second = requests('/consultMessage/historyChat')[1]!.body as Record<string, unknown>
    // The first answer supplied the day now sent as `qryDay`. Its `count` is at most 1, as for any
    // day of 20 rows or fewer, so 1 <= 1 moves on to the day before instead of to page 2.
    expect([second.preDay, second.page, typeof second.qryDay]).toEqual(['true', 1, 'string'])
    // Older rows go in front of those already shown, so the earlier day's first row now leads the
    // list.
    expect(s.texts()[0]).toBe('第6条：有的，亲。')
    // Outlasts the 300 ms of `PULL_HIDE_MS`.
    await new Promise((r) => setTimeout(r, 350))
    expect(s.w.find('[data-testid="chat-load-more"]').isVisible()).toBe(false)
  })

  it('a pull that lands on the loading line while it still shows is a pull, though the line goes meanwhile', async () => {
    setAskCode(2, '1')
    const s = await open()
    await vi.waitFor(() => expect(requests('/consultMessage/historyChat')).toHaveLength(1))
    await settle()
    expect(await s.pull(200)).toBe(true)
    await vi.waitFor(() => expect(requests('/consultMessage/historyChat')).toHaveLength(2))
    await settle()
    // The next pull begins on the line of the last one, which goes before the finger lifts.
    const line = s.w.find('[data-testid="chat-load-more"]')
    expect(line.isVisible()).toBe(true)
    await line.trigger('touchstart', { touches: [{ clientY: 100 }] })
    await line.trigger('touchmove', { touches: [{ clientY: 300 }] })
    // The line disappears while the finger is still down. Touch events keep going to the element
    // where the touch began, so the lift is triggered on the line and not on the list.
    await new Promise((r) => setTimeout(r, 350))
    await line.trigger('touchend', { changedTouches: [{ clientY: 300 }] })
    await vi.waitFor(() => expect(requests('/consultMessage/historyChat')).toHaveLength(3))
  })

  // History waits for the words request to end, not to succeed. A late answer still masks the
  // rows; a failed one leaves no words, so the history loads with its text unchanged.
  it.each([
    ['answer late', { delayMs: 200, times: 1 }, '能加个***吗'],
    ['fail', { code: 50000, msg: '服务繁忙', times: 1 }, '能加个微信号吗'],
  ])('loads the first history once the words %s, so none shows unmasked while they are on their way', async (_, fault, shown) => {
    setAskCode(2, '1')
    setFault('/consults/sessionWord', fault)
    const s = await open()
    await vi.waitFor(() => expect(requests('/consultMessage/historyChat')).toHaveLength(1), { timeout: 2000 })
    await settle()
    expect(s.texts()).toContain(shown)
  })

  it('asks one page at a time: a pull while a page is on its way asks nothing', async () => {
    setAskCode(2, '1')
    const s = await open()
    await vi.waitFor(() => expect(requests('/consultMessage/historyChat')).toHaveLength(1))
    await settle()
    // The delay keeps the first pull's request open while the second pull is made.
    setFault('/consultMessage/historyChat', { delayMs: 150, times: 1 })
    await s.pull(200)
    await s.pull(200)
    await new Promise((r) => setTimeout(r, 250))
    await settle()
    expect(requests('/consultMessage/historyChat')).toHaveLength(2)
    await s.pull(200)
    await vi.waitFor(() => expect(requests('/consultMessage/historyChat')).toHaveLength(3))
    // The day reached by the second request has more than one page. For example, 21 rows give a
    // count of 1.05, which is not <= 1, so the next pull asks page 2 of the same day. It also
    // shows that the block ends with the answer.
    expect((requests('/consultMessage/historyChat')[2]!.body as { preDay: string; page: number })).toMatchObject({ preDay: 'false', page: 2 })
  })

  it('drops a history answer that arrives after its agent ended the consultation', async () => {
    setAskCode(2, '1')
    setFault('/consultMessage/historyChat', { delayMs: 200, times: 1 })
    const s = await openSignedIn()
    imService.endConsult(MEMBER_IM, AGENT)
    await vi.waitFor(() => expect(s.texts()).toContain('客服已结束咨询'))
    // Waits beyond the 200 ms delay, so the late answer has arrived and its absence from the rows
    // means it was dropped.
    await new Promise((r) => setTimeout(r, 300))
    await settle()
    expect(requests('/consultMessage/historyChat')).toHaveLength(1)
    expect(s.texts()).toEqual(['客服已结束咨询'])
  })

  it('the platform\'s history goes without an owner; an empty history shows "没有更多消息了"', async () => {
    setAskCode(-1, '1')
    const { clearHistory } = await import('@mock/data/chat')
    // Member 3 is the default of `open`, so the history cleared is the one the screen will ask
    // for.
    clearHistory(3, -1)
    const s = await open({ owner: -1, askType: 'admin' })
    await vi.waitFor(() => expect(requests('/consultMessage/historyChat')).toHaveLength(1))
    await settle()
    expect(requests('/consultMessage/historyChat')[0]!.body).toEqual({ preDay: 'true', page: 1, limit: 20, imAccount: 'kf_platform_1' })
    expect(s.texts()).toEqual(['没有更多消息了'])
    // Each further pull that finds nothing asks the day before and adds one more such row.
    await s.pull(200)
    await vi.waitFor(() => expect(requests('/consultMessage/historyChat')).toHaveLength(2))
    await settle()
    // An empty answer resets the page and count to 0. The next request computes page 1, finds 0 <=
    // 0 and asks the day before again, so the page number never grows over empty days.
    expect(requests('/consultMessage/historyChat')[1]!.body).toMatchObject({ preDay: 'true', page: 1, qryDay: expect.any(String) })
    expect(s.texts()).toEqual(['没有更多消息了', '没有更多消息了'])
  })
})

describe('live chat: the session', () => {
  it('says "被挤下线了" and signs out on a show after the account was pushed off', async () => {
    setAskCode(2, '-1')
    const s = await openSignedIn()
    imService.kick(MEMBER_IM)
    // The screen acts on this flag when it is shown, so the flag must be set before `show` is
    // called.
    await vi.waitFor(() => expect(timStore.getIsKicked()).toBe(true))
    await s.show()
    expect(toasts()).toContain('被挤下线了')
    expect(session.state.hasLogin).toBe(false)
  })

  it('gives the listener slot back when it leaves', async () => {
    const before = () => undefined
    timStore.setCallFun(before)
    setAskCode(2, '-1')
    const s = await open()
    // Confirms that the screen really took the slot. Without this wait, the final check could pass
    // with the listener never having been replaced.
    await vi.waitFor(() => expect(timStore.state.callFun).not.toBe(before))
    s.wrapper.unmount()
    expect(timStore.state.callFun).toBe(before)
  })
})
