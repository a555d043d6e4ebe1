import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListFooter from './ListFooter.vue'

describe('ListFooter', () => {
  it.each([
    { props: {}, text: '我也是有底线的' },
    { props: { text: '到底了' }, text: '到底了' },
    { props: { text: '正在加载...' }, text: '正在加载...' },
  ])('says $text', ({ props, text }) => {
    const w = mount(ListFooter, { props, attrs: { class: 'footer' } })
    // The screens' tests and styles find it by its class, whatever else the screen adds.
    expect([w.text(), w.classes()]).toEqual([text, ['loading-text', 'footer']])
  })
})
