import { beforeAll, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { flushPromises } from '@vue/test-utils'
import { server } from '@mock/node'
import { api } from '@mock/base'
import type { MerchantChat } from '@/common/api/types/consults'
import { messageFromPlain, controlData, type PlainMessage } from '@/platform/im'
import { storage } from '@/platform/storage'
import { createTimStore } from '@/store/tim'
import { MAX_OWNER_LOOKUPS, sortNewestFirst, useChatMarker, loadChatParsing } from './useChatMarker'

// The parsing loads with the first batch; these tests start once it is at hand.
beforeAll(() => loadChatParsing())

const chats = (): MerchantChat[] => [
  { owner: 1, shopName: 'Kestrova自营旗舰店', kfList: [{ imAccount: 'kf_shop_1' }], chatInfo: { context: '你好', sendTime: '2024-05-01 10:00:00' }, isActive: '' },
  { owner: 2, shopName: '数码潮品专营店', kfList: [{ imAccount: 'kf_shop_2' }], chatInfo: { context: '在的', sendTime: '2024-05-03 10:00:00' }, isActive: '' },
  { owner: -1, shopName: '平台客服', kfList: [], isActive: '' },
]

/** The fake backend's conversation answers; `addOwner4Chat` makes the sender known when `known` says so. */
const sent: { path: string; body: unknown }[] = []
const calls = (path: string) => sent.filter((r) => r.path === path)

function backend(opts: { addsSender?: boolean } = {}) {
  let list = chats()
  sent.length = 0
  server.use(
    http.post(api('/consults/mechChat'), () => {
      sent.push({ path: '/consults/mechChat', body: undefined })
      return HttpResponse.json({ code: 10000, msg: 'ok', data: { list, prePath: '', defaultIcon: '' } })
    }),
    http.post(api('/consults/addOwner4Chat'), async ({ request }) => {
      const account = (await request.json()) as string
      sent.push({ path: '/consults/addOwner4Chat', body: account })
      if (opts.addsSender) list = [...chats(), { owner: 9, shopName: '新店', kfList: [{ imAccount: account }], isActive: '' }]
      return HttpResponse.json({ code: 10000, msg: 'ok', data: { list } })
    }),
  )
}

const batch = (...msgs: PlainMessage[]) => msgs.map((m) => messageFromPlain({ time: 1714960000, ...m }))

function marker() {
  const tim = createTimStore()
  const onUnread = vi.fn()
  return { tim, onUnread, ...useChatMarker({ onUnread, tim }) }
}

describe('home tab chat bookkeeping', () => {
  it('marks the sending shop active, puts it first, stores the list and lights the dot', async () => {
    backend()
    const m = marker()
    m.callHandle(batch({ from: 'kf_shop_1', text: '您的订单已发货' }))
    await flushPromises()
    const list = m.tim.getMerchantList()
    expect(list[0]).toMatchObject({ owner: 1, isActive: 'active', chatInfo: { context: '您的订单已发货' } })
    expect(list[0]!.chatInfo!.sendTime).toMatch(/^\d{4}\/\d{1,2}\/\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/)
    expect(list.find((c) => c.owner === 2)!.isActive).toBe('')
    expect(m.onUnread).toHaveBeenCalledTimes(1)
    expect(calls('/consults/mechChat')).toHaveLength(1)
    expect((storage.getSync('merchantList') as MerchantChat[])[0]!.owner).toBe(1)
    // The store holds the list now: the next batch works on it without asking again.
    m.callHandle(batch({ from: 'kf_shop_2', time: 1714960600, elems: [{ type: 'image', url: 'https://img.example.com/p.png', width: 10, height: 10 }] }))
    await flushPromises()
    expect(m.tim.getMerchantList()[0]).toMatchObject({ owner: 2, chatInfo: { context: '图片' } })
    expect(calls('/consults/mechChat')).toHaveLength(1)
  })

  it('a batch with a control row marks the conversation but lights no dot', async () => {
    backend()
    const m = marker()
    m.callHandle(batch({ from: 'kf_shop_2', elems: [{ type: 'custom', data: controlData('IM001', 'kf_shop_2') }] }, { from: 'kf_shop_2', text: '在吗' }))
    await flushPromises()
    expect(m.tim.getMerchantList()[0]).toMatchObject({ owner: 2, isActive: 'active' })
    expect(m.onUnread).not.toHaveBeenCalled()
  })

  it('asks the backend about an unknown sender, reloads the conversations and marks again', async () => {
    backend({ addsSender: true })
    const m = marker()
    m.callHandle(batch({ from: 'kf_shop_9', text: '新店开业' }))
    await flushPromises()
    expect(calls('/consults/addOwner4Chat').map((r) => r.body)).toEqual(['kf_shop_9'])
    expect(calls('/consults/mechChat')).toHaveLength(2)
    expect(m.tim.getMerchantList().find((c) => c.owner === 9)).toMatchObject({ isActive: 'active' })
    expect(m.reqCount.value).toBe(0)
  })

  it('stops asking after four lookups in a row without a match', async () => {
    backend()
    const m = marker()
    for (let i = 0; i < 3; i++) {
      m.callHandle(batch({ from: 'stranger', text: `第${i}条` }))
      await flushPromises()
    }
    expect(calls('/consults/addOwner4Chat')).toHaveLength(MAX_OWNER_LOOKUPS)
    expect(m.reqCount.value).toBe(MAX_OWNER_LOOKUPS)
    // A match resets the count.
    m.callHandle(batch({ from: 'kf_shop_1', text: '你好' }))
    await flushPromises()
    expect(m.reqCount.value).toBe(0)
  })
})

describe('conversation order', () => {
  it('puts the newest first and keeps the compared times with "/"', () => {
    const list: MerchantChat[] = [
      { owner: 1, shopName: 'a', kfList: [], chatInfo: { context: '', sendTime: '2024-5-1 9:0:0' } },
      { owner: 3, shopName: 'c', kfList: [], chatInfo: { context: '', sendTime: '2024-5-3 9:0:0' } },
      { owner: 2, shopName: 'b', kfList: [], chatInfo: { context: '', sendTime: '2024-5-2 9:0:0' } },
    ]
    expect(sortNewestFirst(list).map((c) => c.owner)).toEqual([3, 2, 1])
    expect(list.map((c) => c.chatInfo!.sendTime)).toEqual(['2024/5/3 9:0:0', '2024/5/2 9:0:0', '2024/5/1 9:0:0'])
  })

  it('keeps conversations without a time in their order, after those with one', () => {
    const at = (owner: number, sendTime?: string): MerchantChat => ({
      owner,
      shopName: String(owner),
      kfList: [],
      ...(sendTime ? { chatInfo: { context: '', sendTime } } : {}),
    })
    const list = [at(5), at(1, '2024-5-1 9:0:0'), at(6), at(3, '2024-5-3 9:0:0'), at(7, 'not a time'), at(2, '2024-5-2 9:0:0')]
    expect(sortNewestFirst(list).map((c) => c.owner)).toEqual([3, 2, 1, 5, 6, 7])
    expect(sortNewestFirst(list).map((c) => c.owner)).toEqual([3, 2, 1, 5, 6, 7])
  })
})

describe('a batch that arrives while the message parsing loads', () => {
  it('is marked once the parsing is at hand', async () => {
    vi.resetModules()
    const fresh = await import('./useChatMarker')
    backend()
    const tim = createTimStore()
    const onUnread = vi.fn()
    const m = fresh.useChatMarker({ onUnread, tim })
    m.callHandle(batch({ from: 'kf_shop_1', text: '刚到的消息' }))
    await fresh.loadChatParsing()
    await flushPromises()
    expect(tim.getMerchantList()[0]).toMatchObject({ owner: 1, isActive: 'active', chatInfo: { context: '刚到的消息' } })
    expect(onUnread).toHaveBeenCalledTimes(1)
  })
})
