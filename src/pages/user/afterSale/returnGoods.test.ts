/*
 * Mounts the return goods screen from a stored goods draft and checks its price, its reason popup
 * and its submit button. The draft must be in storage before mounting, which `open` takes care of.
 * Navigation is replaced by a mock whose pushes land in `navLog`, and requests are read from the
 * recorder.
 */
import { describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { recordedRequests } from '@mock/recorder'
import { mountScreen, navLog, settle, signedInScreensAroundEach } from '@/test/screen'
import ReturnGoods from './returnGoods.vue'

// Vitest hoists this call above the imports, so the factory loads the mock itself instead of using
// an imported name.
vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

signedInScreensAroundEach()

async function open(sellPrice: number) {
  storage.setSync('orderAfterSale', { orderId: 9, commodityName: '星空黑手机壳', commodityPic: '/p.png', number: 2, sellPrice })
  const s = await mountScreen(ReturnGoods, { route: 'pages/user/afterSale/returnGoods' })
  await settle()
  return s.wrapper
}

describe('return goods sample form', () => {
  it.each([
    [1050, '￥10.50'],
    [1000, '￥10.00'],
  ])('shows a unit price of %i cents with two decimals: %s', async (cents, text) => {
    const w = await open(cents)
    expect(w.find('[data-testid="after-goods"]').text()).toContain(text)
    expect(w.find('[data-testid="after-goods"]').text()).toContain('x2')
  })

  it('keeps its fixed reasons: a tap changes nothing and the popup stays open', async () => {
    const w = await open(1000)
    await w.find('.return-goods__value').trigger('click')
    await settle()
    // The popup is looked up in the document body, not in the wrapper. Being a function, it reads
    // the elements afresh after the tap.
    const reasons = () => [...document.body.querySelectorAll<HTMLElement>('.return-goods__reason')]
    expect(reasons().map((r) => r.textContent)).toEqual(['商品质量问题', '收到商品破损', '卖家发错货', '发票问题', '7天无理由退货', '其他'])
    reasons()[0]!.click()
    await settle()
    expect(reasons().filter((r) => r.classList.contains('active')).map((r) => r.textContent)).toEqual(['7天无理由退货'])
    expect((reasons()[0]!.closest('.van-popup') as HTMLElement).style.display).not.toBe('none')
    expect(w.find('.return-goods__value').text()).toBe('请选择申请原因')
  })

  it('提交 opens the waybill form and sends and stores nothing', async () => {
    const w = await open(1000)
    // Mounting may already have sent requests, so the submit is measured against this count.
    const before = recordedRequests().length
    await w.findAll('button').find((b) => b.text() === '提交')!.trigger('click')
    await settle()
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/user/afterSale/fillInExpressNum' }])
    expect(recordedRequests().length).toBe(before)
    expect(storage.getSync('oddNumbersDetail')).toBeUndefined()
  })
})
