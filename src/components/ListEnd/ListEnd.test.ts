/*
 * Drives the list-end component through the states of a paged list and checks which line it draws,
 * whether that line can be tapped and whether its element survives a change of state. The helper
 * builds a list from plain refs, so a test can mount the component first and then change loading,
 * error or finished. After such a change a test has to wait for nextTick, because Vue updates the
 * DOM asynchronously.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { computed, nextTick, ref } from 'vue'
import ListEnd from './ListEnd.vue'
import type { ListStatus } from '@/composables/usePagedList'

/** A list's states as the test sets them, and the retries asked of it. */
function status(start: { loading?: boolean; finished?: boolean; error?: boolean; page?: number } = {}) {
  const loading = ref(start.loading ?? false)
  const finished = ref(start.finished ?? false)
  const error = ref(start.error ?? false)
  const page = ref(start.page ?? 1)
  let retries = 0
  // The footer flag is computed from the other refs: finished on page 3 gives true, finished on
  // page 1 gives false, and loading or an error turns it off.
  const list: ListStatus = {
    loading,
    finished,
    error,
    showFooter: computed(() => !loading.value && !error.value && finished.value && page.value > 1),
    retry: () => void retries++,
  }
  // The retry count is handed out as a function, because a plain number would stay at the 0 it had
  // when the object was built.
  return { list, loading, finished, error, page, retries: () => retries }
}

const lines = { loadingText: '加载中...', errorText: '加载失败，点击重试' }

describe('ListEnd', () => {
  // A null line means no element is drawn, while an empty text means the element is there with
  // nothing in it. The second happens for an idle list once the screen gives its own loading and
  // error lines.
  it.each([
    { state: 'idle', start: {}, props: {}, line: null },
    { state: 'loading', start: { loading: true }, props: {}, line: null },
    { state: 'failed', start: { error: true }, props: {}, line: null },
    { state: 'ended on page 1', start: { finished: true }, props: {}, line: null },
    { state: 'ended later', start: { finished: true, page: 3 }, props: {}, line: '我也是有底线的' },
    { state: 'ended later, in its own words', start: { finished: true, page: 2 }, props: { finishedText: '到底了' }, line: '到底了' },
    { state: 'idle, with lines of its own', start: {}, props: lines, line: '' },
    { state: 'loading, with lines of its own', start: { loading: true }, props: lines, line: '加载中...' },
    { state: 'failed, with lines of its own', start: { error: true, page: 2 }, props: lines, line: '加载失败，点击重试' },
    { state: 'ended later, with lines of its own', start: { finished: true, page: 2 }, props: lines, line: '我也是有底线的' },
  ])('$state: $line', ({ start, props, line }) => {
    const { list } = status(start)
    const w = mount(ListEnd, { props: { list, ...props } })
    const el = w.find('.loading-text')
    expect(el.exists() ? el.text() : null).toBe(line)
  })

  it('a tap on the error line asks again, and only there', async () => {
    const s = status({ page: 2 })
    const w = mount(ListEnd, { props: { list: s.list, ...lines } })
    // The list is idle here, so the tap lands on an empty line that has no button role, and no
    // retry may be counted.
    await w.find('.loading-text').trigger('click')
    expect([s.retries(), w.find('.loading-text').attributes('role')]).toEqual([0, undefined])
    s.error.value = true
    await nextTick()
    const line = w.find('.loading-text')
    expect([line.attributes('role'), line.classes()]).toEqual(['button', ['loading-text', 'list-end--retry']])
    await line.trigger('click')
    expect(s.retries()).toBe(1)
  })

  it('keeps the one element of an error line from loading to failure and back, empty between', async () => {
    const s = status({ page: 2 })
    const w = mount(ListEnd, { props: { list: s.list, errorText: lines.errorText }, attrs: { 'data-testid': 'notice-footer' } })
    const first = w.find('[data-testid="notice-footer"]').element
    for (const [loading, error] of [[true, false], [false, true], [true, false], [false, false]] as const) {
      s.loading.value = loading
      s.error.value = error
      await nextTick()
      // Comparing with toBe checks the identity of the DOM node, so a fresh element with the same
      // markup would fail.
      expect(w.find('[data-testid="notice-footer"]').element).toBe(first)
    }
  })

  it('a list with the end-of-list line alone draws it with the end, carrying what the screen puts on it', async () => {
    // Page 2 matters: on page 1 the footer flag would stay false and no end line would appear.
    const s = status({ loading: true, page: 2 })
    const w = mount(ListEnd, { props: { list: s.list, finishedText: '到底了' }, attrs: { class: 'footer' } })
    expect(w.find('.loading-text').exists()).toBe(false)
    s.loading.value = false
    s.finished.value = true
    await nextTick()
    expect([w.find('.loading-text').text(), w.find('.loading-text').classes()]).toEqual(['到底了', ['loading-text', 'footer']])
  })
})
