/*
 * Mounts the component with and without a slot and reads the drawn DOM back. It fixes the order of
 * picture, text and slot, and checks that the class and test id given by a screen land on the root
 * element.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import EmptyState from './EmptyState.vue'

describe('EmptyState', () => {
  it('shows its picture and text, then what its screen puts below them', async () => {
    let taps = 0
    const w = mount(EmptyState, {
      props: { picture: '/static/img/empty.png', text: '您还没有相关订单！' },
      slots: { default: () => h('button', { class: 'none-btn', onClick: () => taps++ }, '重新加载') },
      attrs: { 'data-testid': 'orders-empty', class: 'screen-own' },
    })
    // The component's own class comes first, since Vue appends the passed class to the root's.
    expect(w.classes()).toEqual(['none-box', 'screen-own'])
    expect(w.attributes('data-testid')).toBe('orders-empty')
    expect(w.find('img').attributes('src')).toBe('/static/img/empty.png')
    // Picture, text, then the slot, in that order.
    expect(w.element.children[0]!.tagName).toBe('IMG')
    expect(w.element.children[1]!.textContent).toBe('您还没有相关订单！')
    await w.find('.none-btn').trigger('click')
    expect(taps).toBe(1)
  })

  it('without a slot it is the picture and the text alone', () => {
    const w = mount(EmptyState, { props: { picture: 'p.png', text: '暂无0元购的商品' } })
    // The children collection holds elements only, so a comment node left for an empty slot would
    // not raise the count.
    expect([w.element.children.length, w.text()]).toEqual([2, '暂无0元购的商品'])
  })
})
