/*
 * Mounts the additional evaluation screen with navigation mocked and checks what it limits and
 * what its button leaves undone: three pictures, 500 characters, and a press that causes neither a
 * request nor a navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordedRequests } from '@mock/recorder'
import { mountScreen, navLog, resetScreenTest, settle } from '@/test/screen'
import VorrelImageUpload from '@/components/vorrel-image-upload/vorrel-image-upload.vue'
import AppendEvaluate from './appendEvaluate.vue'

// Vitest hoists this call above the static imports, so the factory has to load the mock with its
// own dynamic import.
vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

beforeEach(() => resetScreenTest())
afterEach(() => {
  document.body.innerHTML = ''
})

describe('additional evaluation sample', () => {
  it('holds at most three pictures and its button sends nothing', async () => {
    const s = await mountScreen(AppendEvaluate, { route: 'pages/order/appendEvaluate' })
    await settle()
    expect(s.wrapper.findComponent(VorrelImageUpload).props('limit')).toBe(3)
    expect(s.wrapper.text()).toContain('添加图片（最多3张）')
    // Counted after mounting has settled, so requests made while the screen loads are not put down
    // to the button.
    const before = recordedRequests().length
    await s.wrapper.findAll('button').find((b) => b.text() === '发表评论')!.trigger('click')
    await settle()
    expect(recordedRequests().length).toBe(before)
    expect(navLog).toEqual([])
  })

  it('stops the text at the 500 characters the backend takes for an evaluation', async () => {
    const s = await mountScreen(AppendEvaluate, { route: 'pages/order/appendEvaluate' })
    await settle()
    const box = s.wrapper.find('textarea')
    expect(box.attributes('maxlength')).toBe('500')
  })
})
