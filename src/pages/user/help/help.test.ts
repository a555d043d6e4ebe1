/*
 * Runs the help list and its detail screen against the mock backend. The list asks for articles,
 * and a tap stores the chosen one under a storage key before navigating; the detail screen reads
 * that key and takes nothing from the URL. The tests cover both ends of this hand-off separately,
 * including a failed write and a missing entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/base'
import { treatyRows } from '@mock/data/content'
import { recordedRequests } from '@mock/recorder'
import { storage } from '@/platform/storage'
import { mountScreen, navLog, resetScreenTest, settle } from '@/test/screen'
import Help from './help.vue'
import HelpDetail from './helpDetail.vue'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

beforeEach(resetScreenTest)
afterEach(() => {
  document.body.innerHTML = ''
})

describe('help centre', () => {
  it('lists the help articles in order and hands the tapped one to the detail screen', async () => {
    const s = await mountScreen(Help, { route: 'pages/user/help/help' })
    await settle()
    // The expected order is computed from the mock rows: type 7, ascending by sort. Since filter
    // returns a new array, sorting it leaves the backend's own rows in place.
    const titles = treatyRows().filter((t) => t.type === 7).sort((a, b) => a.sort - b.sort).map((t) => t.title)
    expect(s.wrapper.findAll('.cell-title').map((t) => t.text())).toEqual(titles)
    expect(recordedRequests().map((r) => r.query)).toEqual([{ type: '7' }])
    await s.wrapper.findAll('.cell-row')[1]!.trigger('click')
    await settle()
    // The stored article must be the second one, matching the tapped index, because the pushed URL
    // carries no id.
    expect(storage.getSync<{ title: string }>('treatyHelperCenterDetail')!.title).toBe(titles[1])
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/user/help/helpDetail' }])
  })

  it('stays on the list when the article cannot be stored', async () => {
    const s = await mountScreen(Help, { route: 'pages/user/help/help' })
    await settle()
    // Navigation has to wait for the write: if the screen moved on regardless, the detail would
    // open without the tapped article. The rejection applies to one call.
    vi.spyOn(storage, 'set').mockRejectedValueOnce(new Error('storage full'))
    await s.wrapper.findAll('.cell-row')[0]!.trigger('click')
    await settle()
    expect(navLog).toEqual([])
  })

  it('lists the other articles when the answer holds a null row', async () => {
    // The null comes first, so code that reads a field of each row without checking would throw
    // before reaching the valid article.
    server.use(http.get(api('/treatyHelperCenter/list'), () => HttpResponse.json({ code: 10000, msg: 'success', data: [null, { title: '如何下单', content: '', type: 7 }] })))
    const s = await mountScreen(Help, { route: 'pages/user/help/help' })
    await settle()
    expect(s.wrapper.findAll('.cell-title').map((t) => t.text())).toEqual(['如何下单'])
  })

  it('shows nothing and says nothing for an empty list', async () => {
    // Empties the array in place, before mounting, so that the list request finds no articles.
    treatyRows().splice(0)
    const s = await mountScreen(Help, { route: 'pages/user/help/help' })
    await settle()
    expect(s.wrapper.findAll('.cell-row')).toHaveLength(0)
  })

  it('the detail shows the stored article as rich text, font tags untouched', async () => {
    // Written before mounting, in the place of the list screen's tap.
    storage.setSync('treatyHelperCenterDetail', { title: 'K币有什么用？', content: '<p>一个<font color="red">K币</font></p>' })
    const s = await mountScreen(HelpDetail, { route: 'pages/user/help/helpDetail' })
    await settle()
    expect(s.wrapper.find('.title').text()).toBe('K币有什么用？')
    expect(s.wrapper.find('.rich-text').element.innerHTML).toContain('一个<font color="red">K币</font>')
    // The hand-off stays for the next opening.
    expect(storage.getSync('treatyHelperCenterDetail')).toBeDefined()
  })

  // With nothing under the key the screen must still render, not throw on reading a title.
  it('the detail without a stored article shows an empty heading', async () => {
    const s = await mountScreen(HelpDetail, { route: 'pages/user/help/helpDetail' })
    await settle()
    expect(s.wrapper.find('.title').text()).toBe('')
  })
})
