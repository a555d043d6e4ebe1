/*
 * Mounts the carousel on fake timers and checks where its slides stand after autoplay ticks, drags
 * and changes of the slide count. The helpers read inline styles instead of measured layout: a
 * slide's place is the percentage in its translate, and 0% marks the one in view. A test moves the
 * clock or sends touches, then lets Vue redraw before it compares places and change events. The
 * drag helper leaves the finger down, so its callers send the touchend themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import Carousel from './Carousel.vue'

function carousel(props: { count: number; autoplay?: number; vertical?: boolean; touchable?: boolean }) {
  return mount(Carousel, {
    props,
    slots: { default: ({ index }: { index: number }) => h('b', `s${index}`) },
    attachTo: document.body,
  })
}
type Wrapper = ReturnType<typeof carousel>

/** Each slide's place, in slides from the one in view (+1 waits on the right). */
const places = (w: Wrapper) =>
  w.findAll('.carousel-slide').map((s) => Number(/translate[XY]\((?:calc\()?(-?\d+)%/.exec(s.attributes('style') ?? '')?.[1]) / 100)
/**
 * Matches a bare 0%, so a slide held under a finger, whose style reads like calc(0% + 60px), does
 * not count and the result may be undefined.
 */
const inView = (w: Wrapper) => w.findAll('.carousel-slide').find((s) => /translate[XY]\(0%\)/.test(s.attributes('style') ?? ''))?.text()
/** Which slides glide into their place. */
const gliding = (w: Wrapper) => w.findAll('.carousel-slide').map((s) => /transition: transform/.test(s.attributes('style') ?? ''))

async function flush() {
  for (let i = 0; i < 4; i++) await nextTick()
}

const touch = (w: Wrapper, type: string, x: number, y = 200) => w.trigger(type, { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })

/**
 * The test DOM does no layout and would report a size of 0, so the size is set by hand; with 375,
 * half a slide is 187.5 px. Both dimensions are set so that horizontal and vertical carousels can
 * share the helper.
 */
async function drag(w: Wrapper, dx: number, dy = 0, size = 375) {
  Object.defineProperty(w.element, 'offsetWidth', { value: size, configurable: true })
  Object.defineProperty(w.element, 'offsetHeight', { value: size, configurable: true })
  await touch(w, 'touchstart', 200, 200)
  await touch(w, 'touchmove', 200 + dx / 2, 200 + dy / 2)
  await touch(w, 'touchmove', 200 + dx, 200 + dy)
}

describe('carousel', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('plays on by itself, wraps after the last slide, and tells each change', async () => {
    const w = carousel({ count: 3, autoplay: 3000 })
    expect(places(w)).toEqual([0, 1, -1])
    const changes: number[] = []
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(3000)
      await flush()
      // The newest emission is an argument list such as [1], so spreading it appends the index.
      changes.push(...(w.emitted('change')?.at(-1) as number[]))
    }
    expect(changes).toEqual([1, 2, 0])
    expect(inView(w)).toBe('s0')
    w.unmount()
  })

  // With 3 slides, moving on turns [0, 1, -1] into [-1, 0, 1]: the last slide goes from -1 to 1
  // and would cross the view if it glided, hence no transition for it.
  it.each([
    // The slide leaving to the left and the one coming in glide; the one that jumps round does not.
    { count: 3, before: [0, 1, -1], after: [-1, 0, 1], glide: [true, true, false] },
    // With two, the one coming in waited on the right and the one leaving goes left.
    { count: 2, before: [0, 1], after: [-1, 0], glide: [true, true] },
    { count: 5, before: [0, 1, 2, 3, -1], after: [-1, 0, 1, 2, 3], glide: [true, true, true, true, false] },
  ])('moving on from the first of $count slides', async ({ count, before, after, glide }) => {
    const w = carousel({ count, autoplay: 1000 })
    expect(places(w)).toEqual(before)
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(places(w)).toEqual(after)
    expect(gliding(w)).toEqual(glide)
    w.unmount()
  })

  it('does not play with one slide or none, and starts once slides arrive', async () => {
    const w = carousel({ count: 1, autoplay: 1000 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.emitted('change')).toBeUndefined()
    await w.setProps({ count: 0 })
    expect(w.findAll('.carousel-slide')).toHaveLength(0)
    // Going from 0 to 2 slides must start the autoplay that neither 1 nor 0 slides had running;
    // one interval later the index is 1.
    await w.setProps({ count: 2 })
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(w.emitted('change')).toEqual([[1]])
    w.unmount()
  })

  it('goes back to the first slide when the one in view is gone from a shorter list', async () => {
    const w = carousel({ count: 4, autoplay: 1000 })
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(inView(w)).toBe('s3')
    await w.setProps({ count: 2 })
    expect(inView(w)).toBe('s0')
    expect(places(w)).toEqual([0, 1])
    w.unmount()
  })

  it.each([
    { label: 'past half a slide to the left: the next one', dx: -200, view: 's1', change: [[1]] },
    { label: 'past half a slide to the right: the one before (round to the last)', dx: 200, view: 's3', change: [[3]] },
    { label: 'a short, slow drag: back where it was', dx: -60, view: 's0', change: undefined, slow: true },
  ])('a finger drags $label', async ({ dx, view, change, slow }) => {
    const w = carousel({ count: 4 })
    await drag(w, dx)
    // The slide follows the finger before it is let go.
    expect(w.findAll('.carousel-slide')[0]!.attributes('style')).toContain(`calc(0% + ${dx}px)`)
    // The fake clock stands still during the drag, so a second is added by hand to make the 60 px
    // drag a slow one.
    if (slow) vi.advanceTimersByTime(1000)
    await touch(w, 'touchend', 0)
    await flush()
    expect(inView(w)).toBe(view)
    expect(w.emitted('change')).toEqual(change)
    w.unmount()
  })

  it('leaves a drag across its axis to the page, and takes none when it is not touchable', async () => {
    const across = carousel({ count: 3 })
    await drag(across, 5, -150)
    await touch(across, 'touchend', 0)
    await flush()
    expect(inView(across)).toBe('s0')
    across.unmount()

    const still = carousel({ count: 3, vertical: true, touchable: false })
    // 300 px along the vertical axis is past half of 375, so touchable being false is what keeps
    // s0 in view.
    await drag(still, 0, -300)
    await touch(still, 'touchend', 0)
    await flush()
    expect(inView(still)).toBe('s0')
    expect(still.emitted('change')).toBeUndefined()
    still.unmount()
  })

  it('holds its autoplay while a finger is down', async () => {
    const w = carousel({ count: 3, autoplay: 1000 })
    Object.defineProperty(w.element, 'offsetWidth', { value: 375 })
    await touch(w, 'touchstart', 200)
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.emitted('change')).toBeUndefined()
    await touch(w, 'touchend', 0)
    // One full interval after release yields exactly one change, so the three intervals spent
    // holding are not made up for.
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(w.emitted('change')).toEqual([[1]])
    w.unmount()
  })
})
