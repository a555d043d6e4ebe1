/*
 * Checks the two legal-text screens and the font tag conversion behind one of them. The tests
 * replace the mock's records, mount a screen and compare the markup it draws and the type it asks
 * for. The same markup goes through both screens, so the difference shows: the agreement rewrites
 * font tags, the policy does not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { treatyRows } from '@mock/data/content'
import { recordedRequests } from '@mock/recorder'
import { fontToSpan } from '@/composables/useTreatyText'
import type { TreatyType } from '@/common/api/types/treatyHelperCenter'
import { mountScreen, resetScreenTest, settle } from '@/test/screen'
import Agreement from './agreement.vue'
import Policy from './policy.vue'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

beforeEach(resetScreenTest)
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Holds one lower-case and one upper-case font tag, since the conversion treats them differently.
 */
const MARKUP = '<p><font color="#f45772">红字</font> 和 <FONT size="2">大写</FONT></p>'

/**
 * Swaps the content of the mock's own array. The second record has the same type, so a screen that
 * drew more than the first would show its text.
 */
function onlyText(type: TreatyType, content: string): void {
  const rows = treatyRows()
  rows.splice(0, rows.length, { id: 1, type, sort: 1, title: '标题', content }, { id: 2, type, sort: 2, title: '第二条', content: '<p>不显示</p>' })
}

describe('font tags', () => {
  // The conversion is case-sensitive and keeps attributes as they are.
  it.each([
    ['<font color="red">a</font>', '<span color="red">a</span>'],
    ['<FONT size="2">a</FONT>', '<FONT size="2">a</FONT>'],
    ['<p>a</p>', '<p>a</p>'],
  ])('%s -> %s', (input, out) => {
    expect(fontToSpan(input)).toBe(out)
  })
})

describe('agreement and policy', () => {
  it('the agreement loads type 2 once and shows the first record with its lower-case font tags as spans', async () => {
    onlyText(2, MARKUP)
    const s = await mountScreen(Agreement, { route: 'pages/login/agreement' })
    await settle()
    const html = s.wrapper.find('.rich-text').element.innerHTML
    expect(html).toContain('<span color="#f45772">红字</span>')
    // Lower-cased before comparing, because the DOM may write tag names back in another case than
    // the source.
    expect(html.toLowerCase()).toContain('<font size="2">大写</font>')
    expect(s.wrapper.text()).not.toContain('不显示')
    expect(s.wrapper.text()).not.toContain('标题')
    // Showing the screen again must not load again; the exact request list below has one entry.
    await s.show()
    expect(recordedRequests().map((r) => [r.path, r.query])).toEqual([['/treatyHelperCenter/list', { type: '2' }]])
  })

  it('the policy loads type 9 and keeps the markup as it came', async () => {
    onlyText(9, MARKUP)
    const s = await mountScreen(Policy, { route: 'pages/login/policy' })
    await settle()
    expect(s.wrapper.find('.rich-text').element.innerHTML).toContain('<font color="#f45772">红字</font>')
    expect(recordedRequests()[0]!.query).toEqual({ type: '9' })
  })

  it('an empty list leaves the screen empty without a message', async () => {
    treatyRows().splice(0)
    const s = await mountScreen(Agreement, { route: 'pages/login/agreement' })
    await settle()
    expect(s.wrapper.find('.rich-text').text()).toBe('')
  })
})
