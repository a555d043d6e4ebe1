/*
 * Mounts the team screen against the mock backend and checks paging, row contents, the empty
 * state, a return to the screen and the retry after a failed first load. A test first fills the
 * invitation rows, then signs in and mounts, since the first page has been asked for by the time
 * the screen is ready. Results are read from the rendered rows, the recorded requests and the
 * navigation log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { invitations, type InvitationRow } from '@mock/data/wallet'
import { setFault } from '@mock/faults'
import { recordedRequests } from '@mock/recorder'
import { runHooks } from '@/platform/page'
import { mountScreen, navLog, resetScreenTest, settle } from '@/test/screen'
import { signIn } from '@/test/signIn'
import MyTeam from './myTeam.vue'

// vitest moves this call above the imports, so the factory loads the mock with its own import
// instead of using a name imported at the top.
vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

beforeEach(resetScreenTest)
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Empties the array in place and refills it, so holders of that array see the new rows. Later rows
 * get earlier days: row 0 joins on the 28th and row 22 on the 6th, so n must not exceed 28. Fields
 * from `over` win because they are spread last.
 */
function team(n: number, over: (i: number) => Partial<InvitationRow> = () => ({})) {
  const rows = invitations()
  rows.length = 0
  for (let i = 0; i < n; i++)
    rows.push({ id: i + 1, inviterId: 1, icon: 'a.png', nickName: `友${i}`, joinTime: `2026-12-${String(28 - i).padStart(2, '0')} 10:00:00`, amount: 500, userAccount: `1350000${1000 + i}`, isVip: 0, ...over(i) })
}

async function open(id = 1) {
  signIn(id)
  const s = await mountScreen(MyTeam, { route: 'pages/user/myTeam/myTeam' })
  await settle(5)
  // A function, so that each call searches the page again and sees rows added by later pages.
  const rows = () => s.wrapper.findAll('[data-testid="team-row"]')
  const bottom = async () => {
    runHooks(s.ctx, 'reachBottom')
    await settle()
  }
  return { ...s, rows, bottom }
}

const pages = () => recordedRequests().filter((r) => r.path === '/inviteActivityJoin/page').map((r) => r.query.page)

describe('team', () => {
  it('23 members: pages of 10, 10 and 3, then nothing; the strip counts them all', async () => {
    team(23)
    const s = await open()
    expect(s.wrapper.find('[data-testid="team-size"]').text()).toBe('你的团队有23个成员')
    expect(s.rows()).toHaveLength(10)
    await s.bottom()
    await s.bottom()
    expect(s.rows()).toHaveLength(23)
    // Page 3 brought only 3 of 10 rows, so this third bottom must add no request for a page 4.
    await s.bottom()
    expect(pages()).toEqual(['1', '2', '3'])
  })

  it('a member badge for members only; the default avatar and "暂未设置" without picture and nickname', async () => {
    team(2, (i) => (i === 0 ? { isVip: 1 } : { icon: '', nickName: '' }))
    const s = await open()
    const [vip, plain] = s.rows()
    expect(vip!.find('[data-testid="vip-badge"]').exists()).toBe(true)
    expect(plain!.find('[data-testid="vip-badge"]').exists()).toBe(false)
    expect(plain!.find('img').attributes('src')).toContain('avatar_default_user')
    expect(plain!.text()).toContain('昵称：暂未设置')
    expect(vip!.text()).toContain('手机号：13500001000')
  })

  it('no members: the empty state whose button opens the invitations; so does the header', async () => {
    team(0)
    const s = await open()
    expect(s.wrapper.find('[data-testid="team-empty"]').text()).toContain('您还没有团队成员！')
    await s.wrapper.find('[data-testid="team-empty"] button').trigger('click')
    await s.wrapper.find('[data-testid="to-invitation"]').trigger('click')
    await s.wrapper.find('[data-testid="header-back"]').trigger('click')
    expect(navLog).toEqual([
      { kind: 'push', url: '/pages/invitation/invitation-gift' },
      { kind: 'push', url: '/pages/invitation/invitation-gift' },
      { kind: 'back', delta: 1 },
    ])
  })

  it('a return shows the rows already loaded without asking again', async () => {
    team(3)
    const s = await open()
    await s.show()
    await settle()
    expect(pages()).toEqual(['1'])
    expect(s.rows()).toHaveLength(3)
  })

  it('a failed first page keeps the header and offers a retry that loads the team', async () => {
    team(3)
    // The fault covers one request only, so the first load fails and the retry gets through.
    setFault('/inviteActivityJoin/page', { code: 500, msg: '服务繁忙', times: 1 })
    const s = await open()
    expect(s.wrapper.find('[data-testid="header-back"]').exists()).toBe(true)
    const failed = s.wrapper.find('[data-testid="team-failed"]')
    expect(failed.exists()).toBe(true)
    await failed.find('button').trigger('click')
    await settle(5)
    expect(s.wrapper.find('[data-testid="team-failed"]').exists()).toBe(false)
    expect(s.rows()).toHaveLength(3)
  })
})
