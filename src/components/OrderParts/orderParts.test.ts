/*
 * Covers two parts of the order screens: the goods line, with its tap areas, price and slots, and
 * the cancel popup joined to useCancelPopup. For the popup a small host component runs the
 * composable and passes its props on, so a test goes the whole way from togglePopup through the
 * taps to the cancelled order. The cancel action is a fake whose completion the test triggers
 * itself, and fake timers control the time during which mask taps are ignored.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import type { OrderLine, ShopOrder } from '@/common/api/types/orders'
import { money } from '@/common/util/money'
import { MASK_GRACE_MS } from '@/composables/useMaskTap'
import { useCancelPopup } from '@/composables/useCancelPopup'
import type { useOrderActions } from '@/composables/useOrderActions'
import CancelPopup from './CancelPopup.vue'
import OrderGoodsLine from './OrderGoodsLine.vue'

const line = { orderId: 7, commodityName: 'Linen shirt', commodityPic: 'a.png', spec: 'M', sellPrice: 12_345, number: 2 } as OrderLine

describe('order goods line', () => {
  // A click bubbles upwards only, so one on the outer line never reaches the picture or the text
  // column, and the goods stay closed.
  it.each([
    ['the picture', '.goods-line__pic', 1],
    ['the text column', '.goods-line__info', 1],
    ['the line around them', '.goods-line', 0],
  ])('a tap on %s (%s) opens the goods %i time(s)', async (_, selector, opens) => {
    const w = mount(OrderGoodsLine, { props: { line, prePath: 'https://img/', coins: false } })
    await w.find(selector).trigger('click')
    // The wrapper gives undefined for an event that was never emitted, so the fallback lets zero
    // be checked as a length.
    expect(w.emitted('open') ?? []).toHaveLength(opens)
  })

  it.each([
    [false, '￥', 0],
    [true, '', 1],
  ])('coins %s: the price shows %j and %i coin icon(s)', (coins, mark, icons) => {
    const w = mount(OrderGoodsLine, {
      props: { line, prePath: 'https://img/', coins, infoClass: 'kept-class' },
      slots: { default: '<i class="middle">label</i>', count: '<b class="count">X2</b>' },
    })
    expect(w.find('.goods-line__pic').attributes('src')).toBe('https://img/a.png')
    expect(w.find('.goods-line__price span').text()).toBe(`${mark}${money(line.sellPrice)}`)
    expect(w.findAll('.K-icon-img')).toHaveLength(icons)
    // The screen's middle row sits between the spec and the price; the count closes the price row.
    expect(w.find('.kept-class').findAll(':scope > *').map((e) => e.classes()[0])).toEqual(['goods-line__name', 'goods-line__spec', 'middle', 'goods-line__price'])
    expect(w.find('.goods-line__price .count').text()).toBe('X2')
  })
})

describe('cancel popup bound through useCancelPopup', () => {
  function host() {
    let doneOf: (() => void) | undefined
    // The completion callback is kept instead of called, which lets a test look at the popup while
    // the cancellation is still under way.
    const cancel = vi.fn((_: number | string, done: () => void) => {
      doneOf = done
      return true
    })
    const cancelled: ShopOrder[] = []
    // Assigned in the host's setup, which mount runs before it returns, so it is set by the time
    // the helper hands it out.
    let state!: ReturnType<typeof useCancelPopup>
    const Host = defineComponent({
      setup() {
        state = useCancelPopup({ cancel } as unknown as ReturnType<typeof useOrderActions>, (o) => cancelled.push(o))
        // Reading popupProps inside the render function makes the host draw again when the
        // composable's state changes.
        return () => h(CancelPopup, { ...state.popupProps.value, busy: false })
      },
    })
    // Visibility checks need the component attached to the document, which is why the tests
    // unmount it at their end.
    const w = mount(Host, { attachTo: document.body })
    return { w, state, cancel, cancelled, finish: () => doneOf?.() }
  }
  const order = { shopOrderId: 41 } as ShopOrder
  // Existence is asked first, because isVisible throws on an element that was not found.
  const shown = (w: ReturnType<typeof mount>) => w.find('[data-testid="cancel-popup"]').exists() && w.find('[data-testid="cancel-popup"]').isVisible()

  it('opens for an order, marks the chosen reason and cancels that order, then closes and hands it back', async () => {
    vi.useFakeTimers()
    const s = host()
    expect(shown(s.w)).toBe(false)
    s.state.togglePopup('bottom', order)
    await nextTick()
    expect(shown(s.w)).toBe(true)
    await s.w.find('[data-testid="cancel-reason-3"]').trigger('click')
    expect(s.state.idx.value).toBe(3)
    expect(s.w.findAll('.cancel-popup__reason.selected').map((r) => r.attributes('data-testid'))).toEqual(['cancel-reason-3'])
    await s.w.find('.cancel-popup__btn').trigger('click')
    expect(s.cancel).toHaveBeenCalledWith(41, expect.any(Function))
    // The popup stays open after the button is tapped and closes only when the completion callback
    // runs.
    expect(shown(s.w)).toBe(true)
    s.finish()
    await nextTick()
    expect(shown(s.w)).toBe(false)
    expect(s.cancelled).toEqual([order])
    vi.useRealTimers()
    s.w.unmount()
  })

  it('closes from its cross at once, and from the mask only once the opening taps are over', async () => {
    vi.useFakeTimers()
    const s = host()
    s.state.togglePopup('bottom', order)
    await nextTick()
    // No time has passed on the fake clock since the opening, so this tap on the mask is ignored.
    // After MASK_GRACE_MS the same tap closes the popup.
    await s.w.find('.van-overlay').trigger('click')
    expect(shown(s.w)).toBe(true)
    vi.advanceTimersByTime(MASK_GRACE_MS)
    await s.w.find('.van-overlay').trigger('click')
    expect(shown(s.w)).toBe(false)
    s.state.togglePopup('bottom', order)
    await nextTick()
    // The clock has not moved since the popup was reopened, which shows that the cross does not
    // wait for the grace time.
    await s.w.find('[data-testid="cancel-close"]').trigger('click')
    expect(shown(s.w)).toBe(false)
    vi.useRealTimers()
    s.w.unmount()
  })
})
