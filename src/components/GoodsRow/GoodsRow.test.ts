/*
 * Mounts the goods row with small variations of one sample good and checks its price text, the
 * places of its two slots and its clicks. The helper fills in a complete good, so a case names
 * only the fields it changes. Clicks are counted on two paths, the component's open event and the
 * native click on the root.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import type { CommodityCard } from '@/common/api/types/commoditySupply'
import GoodsRow from './GoodsRow.vue'

// Loosely typed on purpose: the backend may deliver the activity type as text.
const good = (over: Record<string, unknown> = {}) => ({ picUrl: '/p.svg', commodityName: '好物', activityType: 0, sellingPrice: 1050, ...over }) as unknown as CommodityCard

describe('GoodsRow', () => {
  // Prices arrive in hundredths and lose trailing zeros: 1050 shows as 10.5, 300 as 3 and 99 as
  // 0.99. Activity type 2 swaps the currency sign for the coin picture, whether it comes as a
  // number or as the text '2'.
  it.each([
    ['money', good(), '￥10.5', false],
    ['coins', good({ activityType: 2, sellingPrice: 300 }), '3', true],
    ['coins, the type delivered as text', good({ activityType: '2', sellingPrice: 1234 }), '12.34', true],
    ['money without an activity', good({ activityType: null, sellingPrice: 99 }), '￥0.99', false],
  ])('prices a good in %s', (_, item, price, coin) => {
    const w = mount(GoodsRow, { props: { item } })
    expect([w.find('.price').text(), w.find('.price img').exists()]).toEqual([price, coin])
  })

  it('puts the tick before the picture and the extra line between the name and the price', () => {
    const w = mount(GoodsRow, {
      props: { item: good({ commodityName: '长长的名字' }) },
      slots: { tick: () => h('i', { class: 'tick' }), default: () => h('div', { class: 'count' }, '2人收藏') },
    })
    expect(Array.from(w.element.children, (c: Element) => c.className)).toEqual(['tick', 'pic', 'info'])
    expect(Array.from(w.find('.info').element.children, (c) => c.className)).toEqual(['name', 'count', 'price'])
    expect(w.find('.pic').attributes()).toMatchObject({ src: '/p.svg', alt: '长长的名字' })
    expect(w.find('.name').text()).toBe('长长的名字')
  })

  it('opens from the picture and the text but not from the tick; the row keeps its own click, class and test id', async () => {
    let rowTaps = 0
    const w = mount(GoodsRow, {
      props: { item: good(), size: 'large' },
      slots: { tick: () => h('i', { class: 'tick' }) },
      attrs: { class: 'row', 'data-testid': 'collect-row', onClick: () => rowTaps++ },
    })
    expect(w.classes()).toEqual(['goods-row', 'large', 'row'])
    expect(w.attributes('data-testid')).toBe('collect-row')
    for (const part of ['.pic', '.name', '.price', '.tick']) await w.find(part).trigger('click')
    // Four parts are tapped. The tick raises no open event, which leaves three, but native clicks
    // from all four bubble up to the root, where the screen's own handler counts 4.
    expect([w.emitted('open')?.length, rowTaps]).toEqual([3, 4])
  })

  it('is the regular size unless asked', () => {
    expect(mount(GoodsRow, { props: { item: good() } }).classes()).toEqual(['goods-row'])
  })
})
