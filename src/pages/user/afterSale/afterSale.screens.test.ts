import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { failNextStorageCalls, storage } from '@/platform/storage'
import { runHooks } from '@/platform/page'
import { recordedRequests } from '@mock/recorder'
import { setFault } from '@mock/faults'
import { ordersOf } from '@mock/data/orders'
import { afterSaleShop } from '@mock/handlers/orderAfterSale'
import { mountScreen, navLog, resetScreenTest, settle, toasts } from '@/test/screen'
import { signIn } from '@/test/signIn'
import { callBackend } from '@/test/backendCall'
import { session } from '@/store/session'
import { modal, modalContents, resetModal } from '@/test/modalMock'
import Refund from './refund.vue'
import Detail from './afterSaleDetail.vue'
import Waybill from './fillInExpressNum.vue'
import List from './afterSale_list.vue'
import TypeChoice from './applyAfterSale.vue'
import VorrelImageUpload from '@/components/vorrel-image-upload/vorrel-image-upload.vue'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)
vi.mock('@/platform/ui', async (orig) => (await import('@/test/modalMock')).uiWithModal(orig))
const calls = vi.hoisted(() => [] as string[])
vi.mock('@/platform/phone', async (orig) => ({
  ...(await orig<typeof import('@/platform/phone')>()),
  makePhoneCall: vi.fn((n: string) => calls.push(n)),
}))

beforeEach(() => {
  resetScreenTest()
  resetModal()
  calls.length = 0
  signIn()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const lineOf = (status: number) => {
  const o = ordersOf(1).find((x) => x.orderStatus === status)!
  return { order: o, line: o.lines[0]! }
}
const saves = () => recordedRequests().filter((r) => r.path === '/orderAfterSale/save')
const draftFor = (status: number, over: Record<string, unknown> = {}) => {
  const { order, line } = lineOf(status)
  return { orderId: line.orderId, commodityName: line.commodityName, commodityPic: '/demo-img/' + line.commodityPic, number: line.number, sellPrice: line.sellPrice, realyPay: line.realyPay, brokeragCost: line.brokeragCost, kcionCost: 0, acType: order.acType, orderStatus: status, shopId: order.shopId, commodityId: line.commodityId, ...over }
}

async function openRefund(draft: Record<string, unknown> | null, afterType?: number, query: Record<string, string> = {}) {
  if (draft) storage.setSync('orderAfterSale', draft)
  if (afterType !== undefined) storage.setSync('afterType', afterType)
  const s = await mountScreen(Refund, { route: 'pages/user/afterSale/refund', query })
  await settle()
  const w = s.wrapper
  return {
    w,
    choose: async (text: string) => {
      await w.find('[data-testid="reason-cell"] .refund__value').trigger('click')
      await settle()
      await document.body.querySelectorAll<HTMLElement>('.refund__reason').forEach((el) => el.textContent === text && el.click())
      await settle()
    },
    submit: async () => {
      await w.findAll('button').find((b) => b.text() === '提交')!.trigger('click')
      await settle()
    },
  }
}

describe('refund form', () => {
  it('asks for a reason first, then saves once, says 申请成功 and opens the detail a second later', async () => {
    const f = await openRefund(draftFor(2), 1)
    await f.submit()
    expect(toasts()).toEqual(['请选择申请原因'])
    expect(saves()).toHaveLength(0)
    await f.choose('商品质量问题')
    expect(f.w.find('[data-testid="reason-cell"]').text()).toContain('商品质量问题')
    await f.w.find('textarea').setValue('外壳有划痕')
    await f.submit()
    await f.submit()
    expect(saves()).toHaveLength(1)
    expect(saves()[0]!.body).toEqual({ orderId: draftFor(2).orderId, labelId: 42, afterExplain: '外壳有划痕', afterType: 1, updateType: 0, fileIdList: [] })
    expect(toasts()).toContain('申请成功')
    expect(toasts()).toContain('保存中，请稍后')
    await new Promise((r) => setTimeout(r, 1100))
    await settle()
    expect(storage.getSync('afterId')).toEqual(expect.any(Number))
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/user/afterSale/afterSaleDetail' }])
  })

  it('a refused submission frees 提交 and keeps what was entered', async () => {
    setFault('/orderAfterSale/save', { code: 50000, msg: '系统繁忙', times: 1 })
    const f = await openRefund(draftFor(2), 1)
    await f.choose('其他')
    await f.w.find('textarea').setValue('说明')
    await f.submit()
    expect(toasts()).toContain('系统繁忙')
    await f.submit()
    expect(saves()).toHaveLength(2)
    expect((saves()[1]!.body as { afterExplain: string }).afterExplain).toBe('说明')
  })

  it.each([
    ['no draft', null, 1],
    ['no type', draftFor(3), undefined],
  ])('sends nothing with %s', async (_c, draft, type) => {
    const f = await openRefund(draft, type)
    await f.choose('其他')
    await f.submit()
    expect(saves()).toHaveLength(0)
    expect(toasts()).toContain('售后信息有误，请返回重新申请')
  })

  it('a revision takes its type from the route over a stored one and sends its afterId', async () => {
    const { data } = await callBackend<{ afterId: number }>('POST', '/orderAfterSale/save', { orderId: draftFor(2).orderId, labelId: 41, afterExplain: '', afterType: 1, updateType: 0, fileIdList: [] }, session.getToken())
    afterSaleShop.refuse(data.afterId)
    const f = await openRefund(draftFor(2, { afterId: data.afterId }), 2, { afterType: '1' })
    await f.choose('其他')
    await f.submit()
    expect(saves().at(-1)!.body).toMatchObject({ afterType: 1, afterId: data.afterId, updateType: 0 })
    expect(toasts()).toContain('申请成功')
  })

  it('sends at most the 200 characters its title promises', async () => {
    const f = await openRefund(draftFor(2), 1)
    await f.choose('其他')
    await f.w.find('textarea').setValue('划'.repeat(230))
    await f.submit()
    expect((saves()[0]!.body as { afterExplain: string }).afterExplain).toBe('划'.repeat(200))
  })

  it('waits for a picture still uploading, then sends the stored pictures\' ids only', async () => {
    const f = await openRefund(draftFor(2), 1)
    await f.choose('其他')
    const grid = f.w.findComponent(VorrelImageUpload)
    grid.vm.$emit('uploading', { uploading: true })
    await f.submit()
    expect(toasts()).toContain('图片上传中，请稍后')
    expect(saves()).toHaveLength(0)
    grid.vm.$emit('add', { currentImages: ['blob:b'], allImages: ['/img/a.png', 'blob:b'], fileIdList: [71, ''] })
    grid.vm.$emit('uploading', { uploading: false })
    await f.submit()
    expect(saves()).toHaveLength(1)
    expect((saves()[0]!.body as { fileIdList: unknown[] }).fileIdList).toEqual([71])
  })

  it('shows the refund amount in money for a flash-sale line', async () => {
    const f = await openRefund(draftFor(2, { acType: 1, realyPay: 1050, brokeragCost: 500 }), 1)
    expect(f.w.find('[data-testid="refund-amount"]').text()).toBe('￥15.5')
  })
})

describe('chat with the shop from the forms', () => {
  it.each([
    ['the refund form', () => mountScreen(Refund, { route: 'pages/user/afterSale/refund' })],
    ['the type choice', () => mountScreen(TypeChoice, { route: 'pages/user/afterSale/applyAfterSale' })],
  ])('%s registers the shop and opens its chat about the goods', async (_name, mount) => {
    const draft = draftFor(3)
    storage.setSync('orderAfterSale', draft)
    const s = await mount()
    await settle()
    await s.wrapper.find('[data-testid="header-service"]').trigger('click')
    await settle()
    expect(recordedRequests().filter((r) => r.path === '/consults/addOwner').map((r) => r.body)).toEqual([draft.shopId])
    expect(storage.getSync('asscessData')).toEqual({ shopId: draft.shopId, owner: draft.shopId, productId: draft.commodityId, askType: 'owner' })
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/msg/chat/scrollChat' }])
  })

  it('asks a signed-out shopper to log in first', async () => {
    storage.setSync('orderAfterSale', draftFor(3))
    session.logout()
    const s = await mountScreen(TypeChoice, { route: 'pages/user/afterSale/applyAfterSale' })
    await settle()
    await s.wrapper.find('[data-testid="header-service"]').trigger('click')
    await settle()
    expect(recordedRequests().filter((r) => r.path === '/consults/addOwner')).toHaveLength(0)
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/login/login' }])
  })
})

describe('type choice', () => {
  it.each([
    [2, ['仅退款']],
    [3, ['退货退款', '仅退款']],
  ])('a line in status %i offers %j, and two quick taps store the type and open the form once', async (status, titles) => {
    storage.setSync('orderAfterSale', draftFor(status))
    const s = await mountScreen(TypeChoice, { route: 'pages/user/afterSale/applyAfterSale' })
    await settle()
    expect(s.wrapper.findAll('.apply-after-sale__title').map((e) => e.text())).toEqual(titles)
    const type = s.wrapper.find(`[data-testid="${status === 2 ? 'type-refund' : 'type-return'}"]`)
    void type.trigger('click')
    await type.trigger('click')
    await settle()
    expect(storage.getSync('afterType')).toBe(status === 2 ? 1 : 2)
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/user/afterSale/refund' }])
  })
})

async function saved(status: number, afterType: 1 | 2): Promise<number> {
  const form = { orderId: lineOf(status).line.orderId, labelId: 42, afterExplain: '', afterType, updateType: 0, fileIdList: [] }
  return (await callBackend<{ afterId: number }>('POST', '/orderAfterSale/save', form, session.getToken())).data.afterId
}

/** The application as the backend answers it now, read past the screens. */
const detailRecord = async (id: number) => (await callBackend<Record<string, unknown>>('GET', `/orderAfterSale/detail?afterId=${id}`, undefined, session.getToken())).data

async function openDetail(afterId: number) {
  storage.setSync('afterId', afterId)
  const s = await mountScreen(Detail, { route: 'pages/user/afterSale/afterSaleDetail' })
  await settle()
  const w = s.wrapper
  return {
    ...s,
    w,
    title: () => w.find('[data-testid="state-title"]').text(),
    tap: async (text: string) => {
      await w.findAll('button, [role="button"]').find((b) => b.text() === text)!.trigger('click')
      await settle()
    },
  }
}

describe('after-sale detail', () => {
  it('counts a waiting refund down and revokes after the question', async () => {
    const d = await openDetail(await saved(2, 1))
    expect(d.title()).toBe('退款待商家处理')
    expect(d.w.find('[data-testid="state-sub"]').text()).toMatch(/^[23]天\d\d时\d\d分\d\d秒$/)
    modal.answer = false
    await d.tap('撤销申请')
    expect(recordedRequests().filter((r) => r.path === '/orderAfterSale/revoke')).toHaveLength(0)
    modal.answer = true
    await d.tap('撤销申请')
    expect(modalContents()).toEqual(['是否确认撤销申请', '是否确认撤销申请'])
    expect(toasts()).toContain('撤销成功')
    expect(d.title()).toBe('退款关闭')
    expect(d.w.find('[data-testid="state-card"]').text()).toContain('您已撤销本次退款申请')
  })

  it('shows the return address and, with no time left, 已超时,自动退款中 in place of the countdown', async () => {
    const id = await saved(3, 2)
    afterSaleShop.accept(id)
    const d = await openDetail(id)
    expect(d.title()).toBe('商家已同意退货退款申请，待买家退货')
    expect(d.w.find('[data-testid="state-card"]').text()).toContain('退货信息：')
    const record = await detailRecord(id)
    setFault('/orderAfterSale/detail', { rawBody: JSON.stringify({ code: 10000, msg: 'ok', data: { ...record, surplusTime: 0 } }), times: 1 })
    await d.show()
    await settle()
    expect(d.w.find('[data-testid="state-sub"]').text()).toBe('已超时,自动退款中')
  })

  it('a waybill opens with its own application', async () => {
    const id = await saved(3, 2)
    afterSaleShop.accept(id)
    const d = await openDetail(id)
    await d.tap('填写单号')
    expect(storage.getSync('oddNumbersDetail')).toMatchObject({ afterId: id })
    expect(navLog).toEqual([{ kind: 'push', url: `/pages/user/afterSale/fillInExpressNum?afterId=${id}` }])
  })

  it('a refused application revises through the refund form with its type when the line was unshipped', async () => {
    const id = await saved(2, 1)
    afterSaleShop.refuse(id, '请联系客服')
    const d = await openDetail(id)
    expect(d.w.find('[data-testid="state-card"]').text()).toContain('拒绝原因：请联系客服')
    await d.tap('修改申请')
    expect(storage.getSync('orderAfterSale')).toMatchObject({ afterId: id, orderStatus: 2, shopId: lineOf(2).order.shopId, commodityId: lineOf(2).line.commodityId })
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/user/afterSale/refund?afterType=1' }])
  })

  it('shows the shop\'s refusal reason as text, not as markup', async () => {
    const id = await saved(2, 1)
    afterSaleShop.refuse(id, '<img src=x onerror="window.hit=1"><b>不符合</b>')
    const d = await openDetail(id)
    const card = d.w.find('[data-testid="state-card"]')
    expect(card.find('img').exists()).toBe(false)
    expect(card.find('b').exists()).toBe(false)
    expect(card.text()).toContain('<b>不符合</b>')
  })

  it('contacting the shop passes the login gate; calling dials the shop; back relaunches the list', async () => {
    const d = await openDetail(await saved(2, 1))
    session.logout()
    await d.tap('联系卖家')
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/login/login' }])
    expect(recordedRequests().filter((r) => r.path === '/consults/addOwner')).toHaveLength(0)
    await d.tap('拨打电话')
    expect(calls).toEqual(['057188886666'])
    await d.w.find('[data-testid="header-back"]').trigger('click')
    expect(navLog.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/user/afterSale/afterSale_list' })
  })
})

describe('after-sale detail, repeated taps and odd records', () => {
  it('two quick taps on 撤销申请 ask once and revoke once', async () => {
    const d = await openDetail(await saved(2, 1))
    const b = d.w.findAll('button').find((x) => x.text() === '撤销申请')!
    void b.trigger('click')
    await b.trigger('click')
    await settle()
    expect(modalContents()).toEqual(['是否确认撤销申请'])
    expect(recordedRequests().filter((r) => r.path === '/orderAfterSale/revoke')).toHaveLength(1)
  })

  it('two quick taps on 联系卖家 open one chat', async () => {
    const d = await openDetail(await saved(2, 1))
    const b = d.w.findAll('[role="button"]').find((x) => x.text() === '联系卖家')!
    void b.trigger('click')
    await b.trigger('click')
    await settle()
    expect(recordedRequests().filter((r) => r.path === '/consults/addOwner')).toHaveLength(1)
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/msg/chat/scrollChat' }])
  })

  it('a record without a phone number dials nothing; a state sent as text still shows its return address', async () => {
    const id = await saved(3, 2)
    afterSaleShop.accept(id)
    const record = await detailRecord(id)
    setFault('/orderAfterSale/detail', { rawBody: JSON.stringify({ code: 10000, msg: 'ok', data: { ...record, afterStatus: '4', mobilePhone: '' } }), times: 1 })
    const d = await openDetail(id)
    expect(d.title()).toBe('商家已同意退货退款申请，待买家退货')
    expect(d.w.find('[data-testid="return-address"]').text()).toContain('退货信息：')
    await d.tap('拨打电话')
    expect(calls).toEqual([])
  })
})

describe('waybill form', () => {
  async function openWaybill(afterId: number, routeId: string) {
    storage.setSync('oddNumbersDetail', { afterId, acType: 0, kcionCost: 0, commodityName: 'g', commodityPic: 'p', number: 1, sellPrice: 1000 })
    const s = await mountScreen(Waybill, { route: 'pages/user/afterSale/fillInExpressNum', query: { afterId: routeId } })
    await settle()
    const w = s.wrapper
    return {
      w,
      send: async (code: string) => {
        await w.find('input').setValue(code)
        await w.findAll('button').find((b) => b.text() === '提交')!.trigger('click')
        await settle()
      },
    }
  }
  const sent = () => recordedRequests().filter((r) => r.path === '/orderAfterSale/oddNumbers')

  it('checks the number, then sends the form with refundPrice 0 and sellPrice last and goes back', async () => {
    const id = await saved(3, 2)
    afterSaleShop.accept(id)
    const f = await openWaybill(id, String(id))
    await f.send('')
    await f.send('SF 12')
    await f.send('SF12３')
    expect(toasts()).toEqual(['请填写快递单号', '请填写正确的快递单号', '请填写正确的快递单号'])
    await f.send('SF1234567')
    expect(sent()).toHaveLength(1)
    const body = sent()[0]!.body as Record<string, unknown>
    expect(body).toMatchObject({ afterId: id, refundPrice: 0, afterCode: 'SF1234567', fileIdList: [] })
    expect(Object.keys(body).at(-1)).toBe('sellPrice')
    expect(toasts()).toContain('填写成功')
    await new Promise((r) => setTimeout(r, 1100))
    expect(navLog).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('two quick taps send the waybill once', async () => {
    const id = await saved(3, 2)
    afterSaleShop.accept(id)
    const f = await openWaybill(id, String(id))
    await f.w.find('input').setValue('SF1234567')
    const b = f.w.findAll('button').find((x) => x.text() === '提交')!
    void b.trigger('click')
    await b.trigger('click')
    await settle()
    expect(sent()).toHaveLength(1)
  })

  it('waits for a picture still uploading, then sends the stored pictures\' ids only', async () => {
    const id = await saved(3, 2)
    afterSaleShop.accept(id)
    const f = await openWaybill(id, String(id))
    const grid = f.w.findComponent(VorrelImageUpload)
    grid.vm.$emit('uploading', { uploading: true })
    await f.send('SF1234567')
    expect(toasts()).toContain('图片上传中，请稍后')
    expect(sent()).toHaveLength(0)
    grid.vm.$emit('add', { currentImages: ['blob:c'], allImages: ['blob:c', '/img/d.png'], fileIdList: [null, 72] })
    grid.vm.$emit('uploading', { uploading: false })
    await f.send('SF1234567')
    expect((sent()[0]!.body as { fileIdList: unknown[] }).fileIdList).toEqual([72])
  })

  it('sends nothing for a draft of another application', async () => {
    const f = await openWaybill(801, '999')
    await f.send('SF1234567')
    expect(sent()).toHaveLength(0)
  })
})

describe('after-sale list', () => {
  it('shows each state\'s text and drops an answer asked for before the last show', async () => {
    await saved(2, 1)
    setFault('/orderAfterSale/page', { delayMs: 200, times: 1 })
    const s = await mountScreen(List, { route: 'pages/user/afterSale/afterSale_list' })
    await s.show()
    await new Promise((r) => setTimeout(r, 300))
    await settle()
    const states = s.wrapper.findAll('[data-testid="after-state"]').map((e) => e.text())
    expect(states).toEqual(['仅退款 退款待处理', '退货退款 退货退款成功'])
    expect(s.wrapper.findAll('[data-testid="day-countdown"]')).toHaveLength(1)
  })

  it('words every state, with the time left for 0 and 3 only', async () => {
    const base = (await import('@mock/data/orderAfterSale')).afterSales()
    const seeded = base[0]!
    base.length = 0
    const ahead = '2099-01-01 00:00:00'
    for (let state = 0; state <= 9; state++) base.push({ ...seeded, afterId: 900 + state, afterStatus: state, deadline: [0, 3, 4, 5, 6].includes(state) ? ahead : null })
    const s = await mountScreen(List, { route: 'pages/user/afterSale/afterSale_list' })
    await settle()
    const cards = s.wrapper.findAll('[data-testid="after-card"]')
    expect(cards.map((c) => c.find('[data-testid="after-state"]').text())).toEqual([
      '商家已拒绝', '退货退款 退货退款关闭', '退货退款 退货退款成功', '退货退款 退款待处理', '退货退款 待卖家收货',
      '退货退款 待买家退货', '退货退款 退货待处理', '仅退款 退款关闭', '仅退款 退款成功', '仅退款 退款待处理',
    ])
    expect(cards.map((c) => c.find('[data-testid="day-countdown"]').exists())).toEqual([false, false, false, false, false, false, true, false, false, true])
  })

  it('shows the empty box for a member without applications', async () => {
    signIn(3)
    const s = await mountScreen(List, { route: 'pages/user/afterSale/afterSale_list' })
    await settle()
    expect(s.wrapper.text()).toContain('您还没有售后记录！')
  })

  it('pages on at the bottom until the last page, and starts again from page 1 on the next show', async () => {
    const base = (await import('@mock/data/orderAfterSale')).afterSales()
    const seeded = base[0]!
    for (let n = 1; n <= 11; n++) base.push({ ...seeded, afterId: 900 + n })
    const pages = () => recordedRequests().filter((r) => r.path === '/orderAfterSale/page').map((r) => r.query!.page)
    const s = await mountScreen(List, { route: 'pages/user/afterSale/afterSale_list' })
    await settle()
    runHooks(s.ctx, 'reachBottom')
    await settle()
    runHooks(s.ctx, 'reachBottom')
    await settle()
    expect(pages()).toEqual(['1', '2'])
    expect(s.wrapper.findAll('[data-testid="after-card"]')).toHaveLength(12)
    await s.show()
    await settle()
    expect(pages()).toEqual(['1', '2', '1'])
    expect(s.wrapper.findAll('[data-testid="after-card"]')).toHaveLength(10)
  })

  it('查看详情 opens the detail once its id is stored, once for two quick taps; the back arrow relaunches the my tab', async () => {
    const s = await mountScreen(List, { route: 'pages/user/afterSale/afterSale_list' })
    await settle()
    const view = s.wrapper.findAll('button').find((b) => b.text() === '查看详情')!
    failNextStorageCalls(1)
    await view.trigger('click')
    await settle()
    expect(navLog).toEqual([])
    void view.trigger('click')
    await view.trigger('click')
    await settle()
    expect(storage.getSync('afterId')).toBe(801)
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/user/afterSale/afterSaleDetail' }])
    await s.wrapper.find('[data-testid="header-back"]').trigger('click')
    expect(navLog.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/tabBar/user' })
  })
})
