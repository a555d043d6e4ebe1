/* eslint-disable vue/one-component-per-file -- a list screen, and one paging through a list of its own */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { usePagedList } from '@/composables/usePagedList'
import { createPageContext, onReachBottom } from '../page'
import type { RouteDef } from '../types'
import type { LivingPage } from '../shell'
import PageFrame from './PageFrame.vue'
import { testRoute } from '@/test/routeDef'

const ROW = 70
const SCREEN = 768

const def: RouteDef = testRoute('pages/test/list', { title: '列表', reachBottomDistance: 0 })

/** A list screen whose rows the test adds, and which counts the bottoms it hears. */
const rows = ref(0)
const bottoms = ref(0)
const ListScreen = defineComponent({
  setup() {
    onReachBottom(() => bottoms.value++)
    return () => h('div', { class: 'list' }, Array.from({ length: rows.value }, (_, i) => h('div', { key: i, class: 'row' }, `行${i + 1}`)))
  },
})

const mounted: VueWrapper[] = []

/**
 * happy-dom lays nothing out: the scroller is given the height of the page
 * area, and its content the height of its rows, as Chromium would measure them.
 */
function layOut(w: VueWrapper, scrollTop = () => 0): void {
  const el = w.find('.page-frame__scroller').element as HTMLElement
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => SCREEN })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => Math.max(SCREEN, el.querySelectorAll('.row').length * ROW) })
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: scrollTop, set: () => undefined })
}

function open(visible = true, component: Component = ListScreen): VueWrapper {
  const page: LivingPage = {
    entry: { id: 1, route: def.route, query: {}, search: '', isTab: false },
    def,
    component,
    ctx: createPageContext(1, def, {}),
  }
  const w = mount(PageFrame, { props: { page, visible, canGoBack: true, isTab: false }, attachTo: document.body })
  mounted.push(w)
  layOut(w)
  return w
}

/** Rows arrive as a page answer would bring them, and the frame has had its frame to look. */
async function arrive(n: number): Promise<void> {
  rows.value += n
  await nextTick()
  await new Promise((r) => requestAnimationFrame(() => r(undefined)))
}

afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  rows.value = 0
  bottoms.value = 0
})

describe('reaching the bottom without a scroll', () => {
  it.each<[string, number, number]>([
    ['ten rows that leave the end in view', 10, 1],
    ['twenty rows that fill the screen and more', 20, 0],
  ])('%s (%i rows): %i bottom(s) when they arrive', async (_name, n, expected) => {
    open()
    await arrive(n)
    expect(bottoms.value).toBe(expected)
  })

  it('each page that arrives with the end still in view asks again, until the rows fill the screen', async () => {
    open()
    await arrive(5)
    await arrive(5)
    expect(bottoms.value).toBe(2)
    await arrive(10)
    expect(bottoms.value).toBe(2)
  })

  it('a text change without new rows is no arrival', async () => {
    const w = open()
    await arrive(3)
    w.find('.row').element.firstChild!.nodeValue = '改'
    w.find('.row').element.textContent = '又改'
    await nextTick()
    await new Promise((r) => requestAnimationFrame(() => r(undefined)))
    expect(bottoms.value).toBe(1)
  })

  it('a hidden screen hears nothing until it shows, and then its end in view counts', async () => {
    const w = open(false)
    await arrive(4)
    expect(bottoms.value).toBe(0)
    await w.setProps({ visible: true })
    await new Promise((r) => requestAnimationFrame(() => r(undefined)))
    expect(bottoms.value).toBe(1)
  })

  it('a scroll to the end still counts once while it stays there', async () => {
    let top = 0
    const w = open()
    layOut(w, () => top)
    await arrive(20)
    expect(bottoms.value).toBe(0)
    top = 20 * ROW - SCREEN
    await w.find('.page-frame__scroller').trigger('scroll')
    await w.find('.page-frame__scroller').trigger('scroll')
    expect(bottoms.value).toBe(1)
  })

  it('a paged list of 12 whose first 10 leave the end in view gets its last 2 without a swipe, asking each page once', async () => {
    const asked: number[] = []
    const answers: (() => void)[] = []
    const Paged = defineComponent({
      setup() {
        const list = usePagedList<number>(
          (page, limit) =>
            new Promise((resolve) => {
              asked.push(page)
              const ids = Array.from({ length: Math.max(0, Math.min(limit, 12 - (page - 1) * limit)) }, (_, i) => (page - 1) * limit + i)
              answers.push(() => resolve({ list: ids, hasMore: page * limit < 12 }))
            }),
        )
        onReachBottom(() => list.next())
        list.load(1)
        return () => h('div', list.list.value.map((n) => h('div', { key: n, class: 'row' }, `通知${n + 1}`)))
      },
    })
    const w = open(true, Paged)
    // The answer's rows are drawn (however many hops the list takes to them), then the frame after them has run.
    const settle = async () => {
      await flushPromises()
      await nextTick()
      await new Promise((r) => requestAnimationFrame(() => r(undefined)))
    }
    answers.shift()!()
    await settle()
    // Page 2 is on its way: more arrivals (a picture, a tip) ask nothing more.
    expect(asked).toEqual([1, 2])
    w.find('.row').element.appendChild(document.createElement('img'))
    await settle()
    expect(asked).toEqual([1, 2])
    answers.shift()!()
    await settle()
    expect(w.findAll('.row')).toHaveLength(12)
    expect(asked).toEqual([1, 2])
  })
})
