/*
 * Runs the chat's send helpers against the in-memory demo service and checks what the service
 * recorded, what the peer received and which rows the parser makes of both. Before each test the
 * service is reset and two accounts log in: the sender through the shared client, the peer through
 * a client of its own that collects into `received`. Delivery is asynchronous, so a test awaits
 * `settle` before it looks at the peer's side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ImImageKind, type ImListeners, type ImLoginInfo, type ImMessage, type PlainElem } from '@/platform/im'
import { imClient, imService } from '@/platform/demo/im'
import { imMsgParse } from './chatParse'
import { getHistory, overLimitText, sendCustom, sendPic, sendtxtMsg } from './chatSend'

describe('sending through the messaging service', () => {
  const me: ImLoginInfo = { sdkAppID: 1, identifier: 'ksm_1', accountType: 1, userSig: 'sig-1', identifierNick: '小明', headurl: 'https://h.example/me.png' }
  let received: ImMessage[]

  function listeners(into: ImMessage[]): ImListeners {
    // Batches are appended to the caller's array in place, so a test must keep the same array it
    // passed in.
    return { onMessages: (b) => into.push(...b), onKicked() {}, onConnection() {}, c2cEvents: {} }
  }

  beforeEach(async () => {
    imService.reset()
    imService.setTimings({ latencyMs: 0, agentDelayMs: 0 })
    received = []
    // The sender's own incoming messages go to an array nobody reads; `received` holds the peer's
    // side alone.
    imClient.login(me, listeners([]), {}, () => {}, () => {})
    imService.createClient().login({ ...me, identifier: 'kf_shop_3', userSig: 'sig-3' }, listeners(received), {}, () => {}, () => {})
    await imService.settle()
  })
  afterEach(() => {
    imClient.logout()
    imService.reset()
  })

  // Both outcomes resolve, so a failure is a value to compare and not a rejection.
  function send(text: string): Promise<{ ok?: ImMessage; fail?: string }> {
    return new Promise((resolve) => sendtxtMsg('kf_shop_3', text, 'text', me, (ok) => resolve({ ok }), (fail) => resolve({ fail })))
  }

  it('delivers a text within the limit to the other account', async () => {
    // Each of these characters takes three bytes in UTF-8, so ten make exactly 30, and the check
    // refuses only what is greater than the limit.
    imService.setByteLimit(30)
    const { ok } = await send('一二三四五六七八九十')
    await imService.settle()
    expect(ok).toBeDefined()
    expect(imMsgParse([ok!])).toMatchObject([{ msgType: 'text', isSelf: true, fromAc: 'ksm_1', content: { text: '一二三四五六七八九十' } }])
    expect(ok!.random).toBeGreaterThanOrEqual(0)
    expect(ok!.random).toBeLessThanOrEqual(0xffffffff)
    expect(imMsgParse(received)).toMatchObject([{ msgType: 'text', isSelf: false, fromAc: 'ksm_1', content: { text: '一二三四五六七八九十' } }])
  })

  it('refuses a text over the limit with the limit in characters, and sends nothing', async () => {
    imService.setByteLimit(30)
    // Eleven characters are 33 bytes; the notice gives the limit, 30 / 3 = 10, not the length of
    // the text.
    expect(await send('一二三四五六七八九十一')).toEqual({ fail: '消息长度超出限制(最多10汉字)' })
    expect(overLimitText(12000)).toBe('消息长度超出限制(最多4000汉字)')
    // Settling first gives a message sent by mistake time to show up in the empty lists.
    await imService.settle()
    expect(imService.sent()).toEqual([])
    expect(received).toEqual([])
  })

  it('hands a failed send\'s text to the failure callback', async () => {
    // The text passes the length check, so this failure comes from the client's error callback.
    imService.failNextSend()
    expect(await send('hi')).toEqual({ fail: '消息发送失败，请检查网络' })
  })

  it('keeps the random number within 32 bits even at the top of the range', async () => {
    // Filling the array with the highest 32-bit value shows that the number is used as drawn, with
    // no rounding up to 2^32.
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      if (array instanceof Uint32Array) array.fill(0xffffffff)
      return array
    })
    const { ok } = await send('hi')
    expect(ok!.random).toBe(4294967295)
  })

  it('sends every copy of a picture with its kind: type 1 the original, 2 the small, 4 the large one', async () => {
    // The size is ten times the side, so each copy can be told apart in the result.
    const copy = (PIC_TYPE: 1 | 2 | 4, side: number) => ({ DownUrl: `https://cdn.example/${PIC_TYPE}.png`, PIC_TYPE, PIC_Width: side, PIC_Height: side, PIC_Size: side * 10 })
    // The copies are deliberately out of order; the expected list keeps the upload's order and
    // changes only the kinds.
    await new Promise((resolve) => sendPic({ File_UUID: 'u', URL_INFO: [copy(2, 100), copy(4, 400), copy(1, 800)] }, 'kf_shop_3', me, resolve))
    const images = (imService.sent()[0]!.elems[0] as Extract<PlainElem, { type: 'image' }>).images!
    expect(images.map((i) => [i.kind, i.url, i.size])).toEqual([
      [ImImageKind.SMALL, 'https://cdn.example/2.png', 1000],
      [ImImageKind.LARGE, 'https://cdn.example/4.png', 4000],
      [ImImageKind.ORIGINAL, 'https://cdn.example/1.png', 8000],
    ])
  })

  it('sends a picture with the upload\'s address and size', async () => {
    const sent = await new Promise<ImMessage>((resolve) =>
      sendPic({ File_UUID: '1700000000000_/upload/a.png', URL_INFO: [{ DownUrl: 'https://cdn.example/upload/a.png', PIC_TYPE: 1, PIC_Width: 700, PIC_Height: 350, PIC_Size: 20480 }] }, 'kf_shop_3', me, resolve),
    )
    await imService.settle()
    expect(imService.sent()).toMatchObject([
      { from: 'ksm_1', to: 'kf_shop_3', elems: [{ type: 'image', uuid: '1700000000000_/upload/a.png', images: [{ kind: ImImageKind.ORIGINAL, url: 'https://cdn.example/upload/a.png', width: 700, height: 350, size: 20480 }] }] },
    ])
    expect(imMsgParse([sent])).toMatchObject([{ msgType: 'image', isSelf: true, content: { url: 'https://cdn.example/upload/a.png', width: 700, height: 350 } }])
    expect(imMsgParse(received)).toMatchObject([{ msgType: 'image', content: { url: 'https://cdn.example/upload/a.png', width: 700, height: 350 } }])
  })

  it('sends custom data within the limit and only logs it over the limit', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // With 10 bytes allowed, the first data (9 bytes) goes out and the second (29 bytes) does not.
    imService.setByteLimit(10)
    const ok = vi.fn()
    sendCustom(me, 'kf_shop_3', 'IM001#_#x', ok, () => {})
    sendCustom(me, 'kf_shop_3', 'IM016#_#x#_#kf#_#far too long', ok, () => {})
    await imService.settle()
    expect(imService.sent().map((r) => r.elems)).toEqual([[{ type: 'custom', data: 'IM001#_#x', desc: '', ext: '' }]])
    expect(ok).toHaveBeenCalledTimes(1)
    // 10 / 3 rounds to 3.
    expect(errors.mock.calls.flat().join(' ')).toContain('消息长度超出限制(最多3汉字)')
  })

  it('reads the one-to-one history with the peer', async () => {
    await send('first')
    await send('second')
    // The answer's type is taken from the success callback's first parameter.
    const answer = await new Promise<Parameters<Parameters<typeof getHistory>[1]>[0]>((resolve, reject) =>
      getHistory({ Peer_Account: 'kf_shop_3', MaxCnt: 10, LastMsgTime: 0, MsgKey: '' }, resolve, reject),
    )
    // A row that is no text would give false here and fail the comparison.
    expect(imMsgParse(answer.messages).map((r) => r.msgType === 'text' && r.content.text)).toEqual(['first', 'second'])
  })
})
