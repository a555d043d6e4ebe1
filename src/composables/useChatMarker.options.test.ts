import { beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/base'
import type { MerchantChat } from '@/common/api/types/consults'
import { messageFromPlain, type PlainMessage } from '@/platform/im'
import { createTimStore } from '@/store/tim'
import { useChatMarker, useListenerSlot, loadChatParsing } from './useChatMarker'

// The parsing loads with the first batch; these tests start once it is at hand.
beforeAll(() => loadChatParsing())

// The message centre's form of the marker: the lookup names the last sender other than the
// system account, and its answer becomes the list.
const shop = (owner: number, account: string): MerchantChat => ({ owner, shopName: `店${owner}`, kfList: [{ imAccount: account }], chatInfo: null, isActive: '' })
const batch = (...msgs: PlainMessage[]) => msgs.map((m) => messageFromPlain({ time: 1714960000, ...m }))

function centreMarker() {
  const tim = createTimStore()
  tim.setMerchantList([shop(-1, 'kf_platform_1')])
  return { tim, ...useChatMarker({ tim, lookupSender: 'lastNotAdmin', lookupAnswer: 'replace' }) }
}

describe('conversation marker: the message centre\'s options', () => {
  it.each([
    ['the last sender other than the system account', [{ from: 'kf_shop_7', text: 'a' }, { from: 'admin', text: 'b' }], 'kf_shop_7'],
    ['the empty text when every row came from the system account', [{ from: 'admin', text: 'a' }], ''],
  ])('looks up %s', async (_, msgs, sender) => {
    const asked: unknown[] = []
    server.use(
      http.post(api('/consults/addOwner4Chat'), async ({ request }) => {
        asked.push(await request.json())
        return HttpResponse.json({ code: 10000, msg: 'ok', data: { list: [shop(-1, 'kf_platform_1')] } })
      }),
    )
    const m = centreMarker()
    m.callHandle(batch(...msgs))
    await flushPromises()
    expect(asked[0]).toBe(sender)
  })

  it('makes the answer\'s list the list, marks it, and drops an earlier lookup that answers late', async () => {
    let n = 0
    server.use(
      http.post(api('/consults/addOwner4Chat'), async () => {
        n += 1
        if (n === 1) {
          await delay(80)
          return HttpResponse.json({ code: 10000, msg: 'ok', data: { list: [shop(-1, 'kf_platform_1')] } })
        }
        return HttpResponse.json({ code: 10000, msg: 'ok', data: { list: [shop(-1, 'kf_platform_1'), shop(7, 'kf_shop_7')] } })
      }),
    )
    const m = centreMarker()
    m.callHandle(batch({ from: 'kf_shop_7', text: '第一条' }))
    m.callHandle(batch({ from: 'kf_shop_7', text: '第二条' }))
    await vi.waitFor(() => expect(n).toBe(2))
    await flushPromises()
    await new Promise((r) => setTimeout(r, 120))
    await flushPromises()
    const list = m.tim.getMerchantList()
    expect(list.map((c) => c.owner)).toEqual([7, -1])
    expect(list[0]).toMatchObject({ isActive: 'active', chatInfo: { context: '第二条' } })
  })

  it('runs the batch again on an empty answer without reading the conversations anew: four lookups, nothing else', async () => {
    const paths: string[] = []
    server.use(
      http.post(api('/consults/addOwner4Chat'), () => {
        paths.push('addOwner4Chat')
        return HttpResponse.json({ code: 10000, msg: 'ok', data: { list: [] } })
      }),
      http.post(api('/consults/mechChat'), () => {
        paths.push('mechChat')
        return HttpResponse.json({ code: 10000, msg: 'ok', data: { list: [], prePath: '', defaultIcon: '' } })
      }),
    )
    const m = centreMarker()
    m.callHandle(batch({ from: 'kf_shop_9', text: '你好' }))
    await vi.waitFor(() => expect(paths.length).toBeGreaterThanOrEqual(4))
    await new Promise((r) => setTimeout(r, 50))
    await flushPromises()
    expect(paths).toEqual(['addOwner4Chat', 'addOwner4Chat', 'addOwner4Chat', 'addOwner4Chat'])
    expect(m.reqCount.value).toBe(4)
  })
})

describe('listener slot', () => {
  it('gives the replaced listener back when its screen leaves, unless another took the slot since', async () => {
    const tim = createTimStore()
    const home = () => undefined
    tim.setCallFun(home)
    const screen = (listener: () => void) =>
      mount(
        defineComponent({
          setup() {
            const slot = useListenerSlot(tim)
            slot.install(listener)
            slot.install(listener)
            return () => h('div')
          },
        }),
      )
    const mine = () => undefined
    const a = screen(mine)
    expect(tim.state.callFun).toBe(mine)
    a.unmount()
    expect(tim.state.callFun).toBe(home)

    const b = screen(mine)
    const other = () => undefined
    tim.setCallFun(other)
    b.unmount()
    expect(tim.state.callFun).toBe(other)
  })
})
