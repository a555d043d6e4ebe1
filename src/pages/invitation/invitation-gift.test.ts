/*
 * Mounts the invitation screen for a signed-in member and checks its friend list, activity rules
 * and share sheet. Tests change the mock backend's arrays and settings in place before mounting,
 * or before showing the screen again, and then read the drawn result. Taps that leave the screen
 * end in navLog, and shares end in the local list that the installed adapter fills. Both are
 * emptied or set up again before a test, so exact comparisons hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { issueToken } from '@mock/auth'
import { invitations, walletSettings } from '@mock/data/wallet'
import { setFault } from '@mock/faults'
import { installShareAdapter, type ShareRequest } from '@/platform/share'
import { session } from '@/store/session'
import { mountScreen, navLog, resetScreenTest, settle } from '@/test/screen'
import InvitationGift from './invitation-gift.vue'

// Vitest hoists this call above the imports, so the screen gets the recording navigation as well.
// The factory loads its replacement with a dynamic import because the static imports have not run
// at that point.
vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

const shared: ShareRequest[] = []

beforeEach(() => {
  resetScreenTest()
  // Emptied in place, because the adapter's closure and the assertions share this one array.
  shared.length = 0
  installShareAdapter({ share: async (r) => void shared.push(r) })
})
afterEach(() => {
  // The last test switches to fake timers and does not switch back itself. Doing it here restores
  // real time even when an assertion fails halfway.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The session is filled before mounting, so the screen's first load already runs as this member
 * with this code. The sheet is returned as a function since it comes and goes after mounting, and
 * a lookup made once would go stale.
 */
async function open(id = 1, code = 'KS8X2M') {
  session.setToken(issueToken(id))
  session.setInvitationCode(code)
  session.login()
  const s = await mountScreen(InvitationGift, { route: 'pages/invitation/invitation-gift' })
  await settle()
  const sheet = () => s.wrapper.find('[data-testid="share-sheet"]')
  return { ...s, sheet }
}

/**
 * Rewrites the mock's own array rather than replacing it, so the backend sees the change. The kept
 * rows are copied out before the length is set to 0. With fewer than n rows present, it keeps what
 * there is.
 */
function keepInvitations(n: number, over: Partial<ReturnType<typeof invitations>[number]> = {}) {
  const rows = invitations()
  const kept = rows.slice(0, n).map((r) => ({ ...r, ...over }))
  rows.length = 0
  rows.push(...kept)
}

describe('invitation screen', () => {
  // Five friends are the last count without the link; the sixth brings it up.
  it.each([
    [5, false],
    [6, true],
  ])('%i friends: "查看更多>" shown %s', async (n, more) => {
    keepInvitations(n)
    const s = await open()
    expect(s.wrapper.find('[data-testid="invite-count"]').text()).toBe(`您已成功邀请${n}位好友`)
    expect(s.wrapper.text().includes('查看更多>')).toBe(more)
  })

  it('"查看更多>" opens the team', async () => {
    const s = await open()
    await s.wrapper.find('.more').trigger('click')
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/user/myTeam/myTeam' }])
  })

  it('a friend without picture and nickname shows the default face and "昵称"; amounts as coins', async () => {
    keepInvitations(2)
    // Amounts are drawn in thousands of coins from units of ten: 500 becomes 5K and 150 becomes
    // 1.5K.
    Object.assign(invitations()[0]!, { icon: '', nickName: '', amount: 500 })
    Object.assign(invitations()[1]!, { amount: 150 })
    const s = await open()
    const rows = s.wrapper.findAll('[data-testid="invite-row"]')
    expect(rows[0]!.find('img').attributes('src')).toContain('face')
    expect(rows[0]!.find('.join-name').text()).toBe('昵称')
    expect(rows.map((r) => r.find('.join-amount').text())).toEqual(['+5K币', '+1.5K币'])
  })

  it('a count above 0 with an empty list shows the pill above the empty state', async () => {
    // The answer reports success but carries no data, so the list is empty while the count still
    // says 7. The count therefore does not depend on the rows received.
    setFault('/inviteActivityJoin/list', { code: 10000, msg: 'success' })
    const s = await open()
    expect(s.wrapper.find('[data-testid="invite-count"]').text()).toBe('您已成功邀请7位好友')
    expect(s.wrapper.find('[data-testid="invite-empty"]').text()).toBe('您还没有邀请好友')
  })

  it('no running activity: "活动暂未开始" and no rules; a running one shows its rules', async () => {
    walletSettings().inviteActivityDesc = null
    const s = await open()
    expect(s.wrapper.find('[data-testid="invite-rules-head"]').text()).toContain('活动暂未开始')
    expect(s.wrapper.find('.rich-text').exists()).toBe(false)
    // Changed after the first load; the new text can appear because showing the screen again
    // reloads the activity.
    walletSettings().inviteActivityDesc = '<p>邀请一位得5K币</p>'
    await s.show()
    await settle()
    expect(s.wrapper.find('[data-testid="invite-rules-head"]').text()).toContain('活动规则')
    expect(s.wrapper.find('.rich-text').text()).toBe('邀请一位得5K币')
  })

  it('showing again replaces the rows, never adds them', async () => {
    const s = await open()
    await s.show()
    await settle()
    expect(s.wrapper.findAll('[data-testid="invite-row"]')).toHaveLength(5)
  })

  it('the sheet offers four targets, shares the encoded invitation link and stays open', async () => {
    // The code holds & and = on purpose. Left unencoded, beInvitationCode=K&S=1 would parse as two
    // parameters, K under the first name and 1 under S.
    const s = await open(1, 'K&S=1')
    await s.wrapper.find('button.invite-btn').trigger('click')
    const targets = s.sheet().findAll('.share-target')
    expect(targets.map((t) => t.text())).toEqual(['微信好友', '朋友圈', 'QQ', '微博'])
    await targets[1]!.trigger('click')
    await targets[2]!.trigger('click')
    await settle()
    expect(shared.map((r) => [r.provider, r.scene])).toEqual([
      ['weixin', 'WXSenceTimeline'],
      ['qq', undefined],
    ])
    expect(shared[0]).toMatchObject({ type: 0, title: '是兄弟，就一起注册抢K币' })
    const href = new URL(shared[0]!.href!)
    expect([...href.searchParams.entries()]).toEqual([['beInvitationCode', 'K&S=1']])
    expect(s.sheet().exists()).toBe(true)
  })

  it('a tap in the panel keeps the sheet; the mask closes it in two steps 150 ms apart', async () => {
    const s = await open()
    // Turned on after open(), so mounting and the first requests run in real time and just the
    // closing delay is simulated.
    vi.useFakeTimers()
    await s.wrapper.find('button.invite-btn').trigger('click')
    await s.sheet().find('.share-panel').trigger('click')
    expect(s.sheet().classes()).toContain('show')
    await s.sheet().trigger('click')
    expect(s.sheet().classes()).toContain('hide')
    // At 149 ms the sheet is still in the page with its hide class; one more millisecond completes
    // the 150 and removes it.
    await vi.advanceTimersByTimeAsync(149)
    expect(s.sheet().exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.sheet().exists()).toBe(false)
    // Opening it a second time proves that closing left the screen usable, and the close button
    // takes the same 150 ms.
    await s.wrapper.find('button.invite-btn').trigger('click')
    await s.sheet().find('[data-testid="share-close"]').trigger('click')
    await vi.advanceTimersByTimeAsync(150)
    expect(s.sheet().exists()).toBe(false)
  })
})
