/*
 * Mounts the popup with a real picker and checks what it draws and which events it emits. The
 * popup changes neither the choice nor the quantity here: it reports taps and typed text, and the
 * parent is expected to act on them. No parent answers in these tests, so the props stay as
 * mounted, which some of the checks depend on.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import type { CommoditySpecValue } from '@/common/api/types/commoditySupply'
import { SpecPicker } from './specPicker'
import SpecPopup from './SpecPopup.vue'

/**
 * `isSale` 0 means selectable; another number makes the chip unsellable.
 */
const value = (titleId: number, valueId: number, specVal: string, isSale = 0): CommoditySpecValue => ({ titleId, valueId, specVal, isSale, commodityId: 7 })

/** Colour 红 / 黑 and size S / M, interleaved in the value list; 黑 cannot be bought. */
function picker(): SpecPicker {
  const p = reactive(new SpecPicker()) as SpecPicker
  // With no sign given, `init` chooses the first value of both titles, 红 and S. The list positions
  // are 红 0, S 1, 黑 2, M 3, which differ from the order on screen.
  p.init({
    commoditySpecTitleList: [
      { specTiteId: 1, specTitleName: '颜色' },
      { specTiteId: 2, specTitleName: '尺码' },
    ],
    commoditySpecValueList: [value(1, 11, '红'), value(2, 21, 'S'), value(1, 12, '黑', 1), value(2, 22, 'M')],
  })
  return p
}

/**
 * The price is in hundredths: 1990 is shown as 19.9.
 */
const base = { picture: '', price: 1990, inventory: 5, confirmText: '完成' }
const popup = (props: Record<string, unknown> = {}) => mount(SpecPopup, { props: { picker: picker(), ...base, ...props } })
const byId = (w: ReturnType<typeof popup>, id: string) => w.find(`[data-testid="${id}"]`)

describe('SpecPopup', () => {
  it('shows the specification: price, stock and the chosen values in the marks it is given', () => {
    const curly = popup()
    expect([byId(curly, 'spec-price').text(), byId(curly, 'spec-stock').text(), byId(curly, 'spec-chosen').text()]).toEqual(['￥19.9', '库存5件', '已选“红”“S”'])
    // The two marks are the opening and closing one, put around each chosen text separately.
    const straight = popup({ marks: ['"', '"'] })
    expect(byId(straight, 'spec-chosen').text()).toBe('已选"红""S"')
    const coins = popup({ inCoins: true })
    expect([byId(coins, 'spec-price').text(), byId(coins, 'spec-price').find('img').attributes('alt')]).toEqual(['19.9', 'K币'])
  })

  it.each([
    { picture: 'a.png', placeholder: 'default.png', shown: 'a.png' },
    { picture: '', placeholder: 'default.png', shown: 'default.png' },
    { picture: '', placeholder: '', shown: null },
  ])('picture $picture with placeholder $placeholder shows $shown', ({ picture, placeholder, shown }) => {
    const w = popup({ picture, placeholder })
    expect(w.find('img.spec-pic').exists() ? w.find('img.spec-pic').attributes('src') : null).toBe(shown)
    // One element holds the picture's place in the third case too, where it is not an `img`.
    expect(w.findAll('.spec-pic')).toHaveLength(1)
  })

  it('draws each title\'s chips and passes back a chip\'s place in the whole value list', async () => {
    const w = popup()
    const chips = w.findAll('[data-testid="spec-chip"]')
    // Chips are grouped by title, so 黑 is drawn second although it is third in the value list. Its
    // `isSale` of 1 gives it the class `null`.
    expect(chips.map((c) => [c.text(), c.classes('on'), c.classes('selected'), c.classes('null')])).toEqual([
      ['红', true, true, false],
      ['黑', false, false, true],
      ['S', true, true, false],
      ['M', false, false, false],
    ])
    // The fourth chip, M, reports 3 and the second, 黑, reports 2, its list position. The
    // unsellable 黑 still emits `select`; refusing it is left to the picker's `tap`.
    await chips[3]!.trigger('click')
    await chips[1]!.trigger('click')
    expect(w.emitted('select')).toEqual([[3], [2]])
  })

  it('closes from the mask and the cross, not from a tap inside the panel', async () => {
    const w = popup()
    await w.find('.layer').trigger('click')
    await byId(w, 'spec-stock').trigger('click')
    // `emitted` gives undefined for an event that was not fired, so neither tap inside the panel
    // counted as a close.
    expect(w.emitted('close')).toBeUndefined()
    await w.find('.mask').trigger('click')
    await byId(w, 'spec-close').trigger('click')
    expect(w.emitted('close')).toHaveLength(2)
  })

  it('shows the quantity row only with a quantity, and puts the clamped quantity back into the field', async () => {
    expect(byId(popup(), 'qty-input').exists()).toBe(false)
    const w = popup({ quantity: 3 })
    const input = byId(w, 'qty-input')
    expect((input.element as HTMLInputElement).value).toBe('3')
    await byId(w, 'qty-add').trigger('click')
    await byId(w, 'qty-sub').trigger('click')
    ;(input.element as HTMLInputElement).value = '99'
    // `input` reports the text while typing and `change` commits it. Both pass the raw "99", since
    // the limit is applied by the screen and not by the popup.
    await input.trigger('input')
    await input.trigger('change')
    expect([w.emitted('add'), w.emitted('sub'), w.emitted('type')?.at(-1), w.emitted('commit')]).toEqual([[[]], [[]], ['99'], [['99']]])
    // The screen kept 3 (say, the stock): the field says so although the prop did not change.
    expect((input.element as HTMLInputElement).value).toBe('3')
  })

  it('a greyed confirm button takes no taps; its text and test id are the screen\'s', async () => {
    const waiting = popup({ confirmDisabled: true, confirmText: '确 认' })
    // The click is still dispatched on the greyed button, so the missing `confirm` event comes
    // from the popup's own handling.
    await byId(waiting, 'spec-confirm').trigger('click')
    expect([byId(waiting, 'spec-confirm').text(), byId(waiting, 'spec-confirm').classes('disabled'), waiting.emitted('confirm')]).toEqual(['确 认', true, undefined])
    const done = popup({ confirmTestid: 'spec-done' })
    await byId(done, 'spec-done').trigger('click')
    expect(done.emitted('confirm')).toHaveLength(1)
  })

  it.each([
    { state: undefined, classes: ['show'] },
    { state: '', classes: [] },
    { state: 'none', classes: ['none'] },
  ])('state $state: the root carries $classes over its stacking layer', ({ state, classes }) => {
    const w = popup({ state, zIndex: 9999 })
    // Other classes on the root are left out of the comparison. An omitted `state` counts as
    // shown, while an empty one gives neither class.
    expect(w.classes().filter((c) => c === 'show' || c === 'none')).toEqual(classes)
    expect(w.attributes('style')).toContain('z-index: 9999')
  })
})
