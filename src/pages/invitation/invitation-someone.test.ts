/*
 * Checks that the invitation demonstration is a picture of a form and not a working one. It mounts
 * the screen without signing in, compares the drawn texts, then types and taps and expects no
 * trace in the request recorder, navigation log, toasts or local storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordedRequests } from '@mock/recorder'
import { mountScreen, navLog, resetScreenTest, toasts } from '@/test/screen'
import InvitationSomeone from './invitation-someone.vue'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

beforeEach(resetScreenTest)
afterEach(() => {
  document.body.innerHTML = ''
})

describe('invitation demonstration', () => {
  it('shows the inviter, the reward, the form and four sample goods; typing and taps change nothing', async () => {
    const s = await mountScreen(InvitationSomeone, { route: 'pages/invitation/invitation-someone' })
    const w = s.wrapper
    expect(w.find('.offer').text()).toBe('只要简单2步，立即获得+10K币奖励')
    expect(w.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['请输入手机号码', '请输入验证码'])
    expect(w.findAll('[data-testid="sample-good"]')).toHaveLength(4)
    // The two-character word repeated 17 times gives 34 characters, so the long name must be in
    // the page in full.
    expect(w.find('.name').text()).toBe('电脑'.repeat(17))
    expect(w.find('.price').text()).toBe('250.99')
    await w.findAll('input')[0]!.setValue('13800138000')
    await w.find('.code').trigger('click')
    await w.find('.take').trigger('click')
    // Compared as one array, so a failure prints requests, navigation and toasts side by side.
    expect([recordedRequests(), navLog, toasts()]).toEqual([[], [], []])
    expect(window.localStorage.length).toBe(0)
  })
})
