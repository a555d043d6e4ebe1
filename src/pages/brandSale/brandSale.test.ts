/*
 * Mounts two promotion screens that share one layout, a banner carousel over fixed sample entries,
 * and runs the same checks on both. The banners come from the mock server, while the samples do
 * not depend on its answer. A last case covers the loading text of goods discovery.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountScreen, resetScreenTest, settle } from '@/test/screen'
import { server } from '@mock/node'
import { api } from '@mock/base'
import { recordedRequests } from '@mock/recorder'
import BrandSale from './brandSale.vue'
import FundGoods from '../fundGoods/fundGoods.vue'

beforeEach(resetScreenTest)
afterEach(() => {
  document.body.innerHTML = ''
})

const screens = [
  ['brand sale', BrandSale, 'pages/brandSale/brandSale', '[data-testid="brand-block"]'],
  ['goods discovery', FundGoods, 'pages/fundGoods/fundGoods', '[data-testid="fund-goods-row"]'],
] as const

describe('promotion sample screens', () => {
  it.each(screens)('%s: the banners of picture module 4 above two sample entries', async (_label, component, route, sample) => {
    const s = await mountScreen(component, { route })
    await settle()
    // The whole request log is compared, so any further request fails the test too. The module is
    // the text '4' because query values are recorded as strings.
    expect(recordedRequests().map((r) => [r.path, r.query.pictureModule])).toEqual([['/bannerPicture/list', '4']])
    expect(s.wrapper.findAll('.slide').length).toBeGreaterThan(0)
    expect(s.wrapper.findAll(sample)).toHaveLength(2)
  })

  it.each(screens)('%s: an empty banner answer leaves the carousel empty, the samples stay', async (_label, component, route, sample) => {
    // A successful answer with no rows, as opposed to a failed request: the slides and the
    // indicator must both go, while the two samples stay.
    server.use(http.get(api('/bannerPicture/list'), () => HttpResponse.json({ code: 10000, msg: 'success', data: [] })))
    const s = await mountScreen(component, { route })
    await settle()
    expect(s.wrapper.findAll('.slide')).toHaveLength(0)
    expect(s.wrapper.find('.indicator').exists()).toBe(false)
    expect(s.wrapper.findAll(sample)).toHaveLength(2)
  })

  it('the goods discovery list never loads more', async () => {
    const s = await mountScreen(FundGoods, { route: 'pages/fundGoods/fundGoods' })
    await settle()
    // The loading text is still there after settling.
    expect(s.wrapper.text()).toContain('正在加载...')
    expect(s.wrapper.findAll('[data-testid="fund-goods-row"]')[0]!.text()).toContain('1人喜欢')
  })
})
