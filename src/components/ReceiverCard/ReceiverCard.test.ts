/*
 * Mounts the receiver card with whole and partly filled receivers and checks that the parts
 * present are shown, and that the caller's attributes reach the card element.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ReceiverCard from './ReceiverCard.vue'

describe('receiver card', () => {
  it.each([
    ['a whole receiver', { name: '林小柚', tel: '13800138000', address: { region: { label: '浙江省-杭州市-西湖区' }, detailed: '文三路' } }, ['林小柚', '13800138000', '浙江省-杭州市-西湖区 文三路']],
    ['a receiver stored without its address', { name: '林小柚', tel: '13800138000' }, ['林小柚', '13800138000']],
    ['an address without its region', { name: '林小柚', tel: '1', address: { detailed: '文三路' } }, ['林小柚', '文三路']],
  ])('%s shows what it has', (_label, receiver, shown) => {
    const w = mount(ReceiverCard, { props: { receiver } })
    for (const part of shown) expect(w.text()).toContain(part)
    // A missing region or address put into a text template would print this word, so its absence
    // shows that gaps are left out.
    expect(w.text()).not.toContain('undefined')
  })

  it('passes the caller\'s attributes to its card', () => {
    const w = mount(ReceiverCard, { props: { receiver: { name: 'a', tel: 'b' } }, attrs: { 'data-testid': 'receiver' } })
    expect(w.find('.addr').attributes('data-testid')).toBe('receiver')
  })
})
