/*
 * Mounts the bar with and without a stacking layer and checks what reaches its root element: the
 * screen's class, test id and inline style, with the slot's button still working inside it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import FixedBottomBar from './FixedBottomBar.vue'

describe('FixedBottomBar', () => {
  it('holds what its screen puts in it, under the screen\'s class and test id, on its stacking layer', async () => {
    let taps = 0
    const w = mount(FixedBottomBar, {
      props: { zIndex: 20 },
      attrs: { class: 'order-detail__footer', 'data-testid': 'detail-footer' },
      slots: { default: () => h('button', { class: 'btn', onClick: () => taps++ }, '提交') },
    })
    expect(w.classes()).toEqual(['fixed-bottom-bar', 'order-detail__footer'])
    expect(w.attributes('data-testid')).toBe('detail-footer')
    expect(w.attributes('style')).toBe('z-index: 20;')
    await w.find('button').trigger('click')
    expect(taps).toBe(1)
  })

  it('without a layer of its own it sets none, and the screen\'s rule decides', () => {
    // Undefined means there is no style attribute at all, so no inline value can outrank a
    // stylesheet's z-index.
    expect(mount(FixedBottomBar).attributes('style')).toBeUndefined()
  })
})
