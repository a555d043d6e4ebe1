import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { issueToken } from '@mock/auth'
import { memberById, memberDetailOf } from '@mock/data/members'
import { secureStorage, storage } from '@/platform/storage'
import { session } from '@/store/session'
import { recordTimOperations } from '@/test/timCalls'
import { saveUserInfo } from '@/common/loginStorage'
import { mountScreen, navLog, resetScreenTest, settle } from '@/test/screen'
import Setting from './setting.vue'
import Security from './security.vue'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

const modal = vi.hoisted(() => ({ answer: true, contents: [] as (string | undefined)[] }))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showModal: vi.fn(async (o: { content?: string; title?: string }) => {
    modal.contents.push(o.content)
    return { confirm: modal.answer, cancel: !modal.answer }
  }),
}))

function signIn(): void {
  session.setToken(issueToken(1))
  session.setUserName('13800138000')
  session.setInvitationCode('KS8X2M')
  session.setIsVip(1)
  session.login()
  saveUserInfo(memberDetailOf(memberById(1)!))
  storage.setSync('launchFlag', true)
  storage.setSync('lotusAddressJson', [{ id: 1, areaName: '浙江省', areaParentId: 0 }])
  storage.setSync('merchantList', [{ owner: 1 }])
  storage.setSync('buylist', { tmpList: [], orders: [] })
  storage.setSync('paymentOrder', { orderId: 9 })
  storage.setSync('address', { id: 5 })
}

beforeEach(() => {
  resetScreenTest()
  modal.contents.length = 0
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('settings', () => {
  it('opens its three screens and leaves the two rows without a target alone', async () => {
    const s = await mountScreen(Setting, { route: 'pages/user/setting/setting' })
    for (const row of s.wrapper.findAll('.cell-row')) await row.trigger('click')
    expect(navLog).toEqual([
      { kind: 'push', url: '/pages/user/setting/userinfo' },
      { kind: 'push', url: '/pages/user/setting/security' },
      { kind: 'push', url: '/pages/user/setting/feedback/feedback' },
    ])
    expect(s.wrapper.text()).toContain('v1.2.20')
  })

  it('signs out on confirm: login keys and the account\'s records gone, guide flag and region cache kept, chat reset, home relaunched', async () => {
    signIn()
    const dispatch = recordTimOperations()
    modal.answer = true
    const s = await mountScreen(Setting, { route: 'pages/user/setting/setting' })
    await s.wrapper.find('button.logout').trigger('click')
    await settle()
    expect(modal.contents).toEqual(['是否退出登录'])
    expect(dispatch).toHaveBeenCalledWith('setIsLoginIM', false)
    expect(session.state.hasLogin).toBe(false)
    for (const key of ['token', 'user_name', 'invitationCode', 'isVip', 'userInfo']) {
      expect(storage.getSync(key)).toBeUndefined()
      expect(secureStorage.getSync(key)).toBeUndefined()
    }
    for (const key of ['merchantList', 'buylist', 'paymentOrder', 'address']) expect(storage.getSync(key), key).toBeUndefined()
    expect(storage.getSync('launchFlag')).toBe(true)
    expect(storage.getSync('lotusAddressJson')).toHaveLength(1)
    expect(navLog).toEqual([{ kind: 'reLaunch', url: '/pages/tabBar/home' }])
  })

  it('stays signed in when the dialog is cancelled', async () => {
    signIn()
    modal.answer = false
    const s = await mountScreen(Setting, { route: 'pages/user/setting/setting' })
    await s.wrapper.find('button.logout').trigger('click')
    await settle()
    expect(session.state.hasLogin).toBe(true)
    expect(navLog).toEqual([])
  })
})

describe('account security', () => {
  it('shows the account masked and opens the phone and password changes', async () => {
    signIn()
    const s = await mountScreen(Security, { route: 'pages/user/setting/security' })
    expect(s.wrapper.find('[data-testid="account"]').text()).toBe('138****8000')
    for (const row of s.wrapper.findAll('.cell-row')) await row.trigger('click')
    expect(navLog).toEqual([
      { kind: 'push', url: '/pages/user/setting/phone/editPhone' },
      { kind: 'push', url: '/pages/user/setting/password/editPsw' },
    ])
  })
})
