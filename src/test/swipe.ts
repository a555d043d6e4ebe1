/**
 * A finger's swipe across a list row, as touch events. happy-dom lays
 * nothing out, so a menu whose width the row measures from its own box
 * (a width given as a share of the row) would measure 0 and never open:
 * `swipe` gives such a menu the width a phone would draw first.
 */
import { nextTick } from 'vue'
import { vi } from 'vitest'

function touch(el: Element, type: string, x: number, y: number): void {
  const point = { clientX: x, clientY: y, identifier: 0, target: el }
  const ev = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
  Object.defineProperty(ev, 'touches', { value: type === 'touchend' ? [] : [point] })
  el.dispatchEvent(ev)
}

/** Gives the row's menu (`.van-swipe-cell__right`) a drawn width of `px`. */
export function layOutMenu(row: Element, px = 100): void {
  const menu = row.querySelector('.van-swipe-cell__right')
  if (!menu) throw new Error('the row has no menu')
  vi.spyOn(menu, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 0, y: 0, width: px, height: 60 }))
}

/** Drags `el` by (dx, dy) from (200, 10) in two moves and lifts the finger. */
export async function swipe(el: Element, dx: number, dy = 0): Promise<void> {
  touch(el, 'touchstart', 200, 10)
  touch(el, 'touchmove', 200 + dx / 2, 10 + dy / 2)
  touch(el, 'touchmove', 200 + dx, 10 + dy)
  touch(el, 'touchend', 200 + dx, 10 + dy)
  await nextTick()
}

/** A left swipe that uncovers the menu of `row`, however its width is given. */
export async function swipeOpen(row: Element): Promise<void> {
  layOutMenu(row)
  await swipe(row, -150)
}
