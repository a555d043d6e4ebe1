import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordedRequests } from '@mock/recorder'
import { appSettings } from '@/common/config'
import { mountScreen, navLog, resetScreenTest, settle } from '@/test/screen'
import About from './about.vue'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

beforeEach(resetScreenTest)
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('about', () => {
  it('shows its five sections and the build\'s web address and phone number without asking the backend', async () => {
    const s = await mountScreen(About, { route: 'pages/user/about/about' })
    await settle()
    expect(s.wrapper.findAll('.heading').map((h) => h.text())).toEqual(['基本介绍', '功能介绍', '开通会员尊享5大权益', '消费者保障服务', '正品保障'])
    expect(s.wrapper.findAll('.benefits li')).toHaveLength(5)
    expect(s.wrapper.findAll('.contact').map((c) => c.text())).toEqual([`网址：${appSettings.aboutUrl}`, `电话：${appSettings.servicePhone}`])
    expect(recordedRequests()).toEqual([])
  })

  it('opens nothing when the address or the number is tapped', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const s = await mountScreen(About, { route: 'pages/user/about/about' })
    const before = location.href
    await s.wrapper.find('[data-testid="about-url"]').trigger('click')
    await s.wrapper.find('[data-testid="about-phone"]').trigger('click')
    expect(navLog).toEqual([])
    expect(open).not.toHaveBeenCalled()
    expect(location.href).toBe(before)
  })
})
