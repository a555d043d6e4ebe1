/*
 * Drives the evaluation screen as a signed-in member, from star taps to the recorded request and
 * the navigation log. Each test opens an order with several lines through the shared helper, gives
 * the ratings the screen insists on, and then looks at what a press of the button sent. Ratings
 * have to be complete before anything goes out.
 */
import { describe, expect, it, vi } from 'vitest'
import { recordedRequests } from '@mock/recorder'
import { ordersOf } from '@mock/data/orders'
import { mountScreen, navLog, settle, signedInScreensAroundEach, toasts } from '@/test/screen'
import VorrelImageUploadModify from '@/components/vorrel-image-upload-modify/vorrel-image-upload-modify.vue'
import Evaluate from './evaluate.vue'

// Keeps the shared navigation mock but puts the order list beneath the evaluation page in the page
// stack, the place the screen returns to.
vi.mock('@/platform/navigation', async () => {
  const m = (await import('@/test/navigationMock')).navigationMock
  return { ...m, currentPages: () => [{ route: 'pages/user/order_list/order_list' }, { route: 'pages/order/evaluate' }] }
})

signedInScreensAroundEach()

const sent = () => recordedRequests().filter((r) => r.path === '/orders/accessCommodity')

async function open() {
  // More than one line is required, because the tests rate the lines separately and use the second
  // line's picture grid.
  const o = ordersOf(1).find((x) => x.orderStatus === 4 && x.lines.length > 1)!
  const s = await mountScreen(Evaluate, { route: 'pages/order/evaluate', query: { spId: String(o.shopOrderId) } })
  await settle()
  const w = s.wrapper
  const submit = () => w.findAll('button').find((b) => b.text() === '发表评论')!
  return {
    o,
    w,
    submit,
    star: (testid: string) => w.find(`[data-testid="${testid}"]`).trigger('click'),
    press: async () => {
      await submit().trigger('click')
      await settle()
    },
  }
}

describe('evaluation', () => {
  it('checks the ratings in order, then sends once and goes back to the list on tab 4', async () => {
    const s = await open()
    await s.press()
    await s.star('line-star-0-4')
    // A later tap replaces the earlier one: the first line goes from 4 to 1, and 1 is what the
    // body carries.
    await s.star('line-star-0-1')
    await s.press()
    await s.star('line-star-1-5')
    await s.press()
    await s.star('wl-star-3')
    await s.press()
    await s.star('fw-star-2')
    await s.w.find('textarea').setValue('很好')
    await s.press()
    // Pressed again after the successful send; the single recorded request below shows that it
    // adds nothing.
    await s.press()
    expect(toasts().slice(0, 4)).toEqual(['请对商品打分评价', '请对商品打分评价', '请对物流速度打分评价', '请对服务态度打分评价'])
    expect(toasts()).toContain('评价成功')
    expect(sent()).toHaveLength(1)
    expect(sent()[0]!.body).toEqual({
      logisticScore: 3,
      serviceScore: 2,
      orders: s.o.lines.map((l, i) => ({ score: i === 0 ? 1 : 5, content: i === 0 ? '很好' : '', pics: [], orderId: l.orderId, commodityId: l.commodityId })),
      shopOrderId: String(s.o.shopOrderId),
    })
    expect(s.submit().attributes('disabled')).toBeDefined()
    // Leaves time for the delayed return: one step back, then a replace that selects tab 4.
    await new Promise((r) => setTimeout(r, 1100))
    expect(navLog).toEqual([
      { kind: 'back', delta: 1 },
      { kind: 'replace', url: '/pages/user/order_list/order_list?tbIndex=4' },
    ])
  })

  it('stops a line\'s text at the 500 characters the backend takes, and the evaluation goes through', async () => {
    const s = await open()
    await s.star('line-star-0-5')
    await s.star('line-star-1-4')
    await s.star('wl-star-5')
    await s.star('fw-star-5')
    const box = s.w.find('textarea')
    expect(box.attributes('maxlength')).toBe('500')
    // A value set by script is not held back by maxlength, so the cut from 530 to 500 has to come
    // from the screen's own code.
    await box.setValue('好'.repeat(530))
    await s.press()
    expect(toasts()).toContain('评价成功')
    expect((sent()[0]!.body as { orders: { content: string }[] }).orders[0]!.content).toBe('好'.repeat(500))
  })

  it('holds "发表评论" while a line\'s picture uploads', async () => {
    const s = await open()
    // With every rating given, the running upload is the only thing left that can hold the button.
    for (const id of ['line-star-0-5', 'line-star-1-5', 'wl-star-5', 'fw-star-5']) await s.star(id)
    const grid = s.w.findAllComponents(VorrelImageUploadModify)[1]!
    grid.vm.$emit('uploading', { uploading: true, idx: 1 })
    await settle()
    expect(s.submit().attributes('disabled')).toBeDefined()
    await s.submit().trigger('click')
    await settle()
    expect(sent()).toHaveLength(0)
    grid.vm.$emit('uploading', { uploading: false, idx: 1 })
    await settle()
    await s.press()
    expect(sent()).toHaveLength(1)
  })
})
