import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { recordedRequests } from '@mock/recorder'
import { session } from '@/store/session'
import { mountScreen, resetScreenTest, toasts } from '@/test/screen'
import { signIn } from '@/test/signIn'
import Login from '@/pages/login/login.vue'
import Third from '@/pages/login/third.vue'
import Reset from '@/pages/login/resetpasswd.vue'
import CodeLogin from '@/pages/login/login_verilicate.vue'
import Register from '@/pages/login/register.vue'
import EditPhone from '@/pages/user/setting/phone/editPhone.vue'
import EditPhone2 from '@/pages/user/setting/phone/editPhone2.vue'
import EditPsw from '@/pages/user/setting/password/editPsw.vue'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

interface Row {
  route: string
  screen: Component
  /** The phone field to fill, and the number; none where the account's own number is used. */
  phone?: [placeholder: string, number: string]
  signedIn?: boolean
  idle: string
  firstText: string
  end: string
  /** What the tap sends; the registration screen sends nothing. */
  body: Record<string, unknown> | null
}

const rows: [string, Row][] = [
  ['login', { route: 'pages/login/login', screen: Login, phone: ['手机号', '13800138000'], idle: '#adadad', firstText: '60s 后重新获取', end: '#999', body: { mobilePhone: '13800138000', type: 2 } }],
  ['binding', { route: 'pages/login/third', screen: Third, phone: ['手机号', '13600136000'], idle: '#adadad', firstText: '重新获取(60)', end: '#999', body: { mobilePhone: '13600136000', type: 4 } }],
  ['reset', { route: 'pages/login/resetpasswd', screen: Reset, phone: ['请输入手机号', '13800138000'], idle: '#f24853', firstText: '60s 后重新获取', end: '#f24853', body: { mobilePhone: '13800138000', type: 3 } }],
  ['code login', { route: 'pages/login/login_verilicate', screen: CodeLogin, phone: ['手机号', '13800138000'], idle: '#eb1c24', firstText: '60s 后重新获取', end: '#999', body: { mobilePhone: '13800138000', type: 2 } }],
  ['registration', { route: 'pages/login/register', screen: Register, phone: ['手机号', '13600136000'], idle: '#eb1c24', firstText: '60s 后重新获取', end: '#999', body: null }],
  ['phone change 1', { route: 'pages/user/setting/phone/editPhone', screen: EditPhone, signedIn: true, idle: '#eb1c24', firstText: '60s 后重新获取', end: '#999', body: { mobilePhone: '13800138000', type: 5 } }],
  ['phone change 2', { route: 'pages/user/setting/phone/editPhone2', screen: EditPhone2, phone: ['请输入新手机号码', '13600136000'], signedIn: true, idle: '#eb1c24', firstText: '60s 后重新获取', end: '#999', body: { mobilePhone: '13600136000', checkType: 1, type: 5 } }],
  ['password change', { route: 'pages/user/setting/password/editPsw', screen: EditPsw, signedIn: true, idle: '#eb1c24', firstText: '60s 后重新获取', end: '#999', body: { mobilePhone: '13800138000', type: 3 } }],
]

/** "#999" and "#adadad" as the browser may report them back. */
function rgbOf(hex: string): string {
  const h = hex.slice(1)
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16))
  return `rgb(${r}, ${g}, ${b})`
}

beforeEach(() => {
  resetScreenTest()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the get-code button as each account screen sets it up', () => {
  it.each(rows)('%s: its colours, its countdown text, no send while counting, free again at the end', async (_name, row) => {
    if (row.signedIn) {
      signIn(1)
      session.setUserName('13800138000')
    }
    const s = await mountScreen(row.screen, { route: row.route })
    if (row.phone) await s.wrapper.find(`input[placeholder="${row.phone[0]}"]`).setValue(row.phone[1])
    const button = () => s.wrapper.find('.get-code')
    const color = () => (button().element as HTMLElement).style.color
    const sent = () => recordedRequests().filter((r) => r.path === '/smsCode/send').map((r) => r.body)
    const expected = row.body ? [row.body] : []

    expect(button().text()).toBe('获取验证码')
    expect([row.idle, rgbOf(row.idle)]).toContain(color())
    await button().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await vi.waitFor(() => expect(button().text()).toBe('发送中...'))
    expect(['#999', rgbOf('#999')]).toContain(color())
    expect(sent()).toEqual(expected)

    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toEqual(['验证码已发送'])
    expect(button().text()).toBe(row.firstText)
    await button().trigger('click')
    await vi.advanceTimersByTimeAsync(30_000)
    await button().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(sent()).toEqual(expected)

    await vi.advanceTimersByTimeAsync(31_000)
    expect(button().text()).toBe('获取验证码')
    expect([row.end, rgbOf(row.end)]).toContain(color())
  })
})

describe('quick taps on the get-code button', () => {
  it.each(rows.filter(([, row]) => row.body !== null))('%s: three taps before the answer send one code and no refusal', async (_name, row) => {
    if (row.signedIn) {
      signIn(1)
      session.setUserName('13800138000')
    }
    const s = await mountScreen(row.screen, { route: row.route })
    if (row.phone) await s.wrapper.find(`input[placeholder="${row.phone[0]}"]`).setValue(row.phone[1])
    const button = s.wrapper.find('.get-code')
    await button.trigger('click')
    await button.trigger('click')
    await button.trigger('click')
    await vi.advanceTimersByTimeAsync(1500)
    expect(recordedRequests().filter((r) => r.path === '/smsCode/send')).toHaveLength(1)
    expect(toasts()).toEqual(['验证码已发送'])
  })
})

describe('phone fields read spaces and full-width digits as the number they show', () => {
  const fullWidth = (n: string) => [...n].map((d) => String.fromCharCode(d.charCodeAt(0) + 0xfee0)).join('')
  it.each(rows.filter(([, row]) => row.phone && row.body))('%s: " 1３6 …" typed is sent as the plain number and shown so', async (_name, row) => {
    if (row.signedIn) {
      signIn(1)
      session.setUserName('13800138000')
    }
    const s = await mountScreen(row.screen, { route: row.route })
    const [placeholder, number] = row.phone!
    const typed = ` ${number.slice(0, 3)} ${fullWidth(number.slice(3))} `
    const field = s.wrapper.find(`input[placeholder="${placeholder}"]`)
    await field.setValue(typed)
    expect((field.element as HTMLInputElement).value).toBe(number)
    await s.wrapper.find('.get-code').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await vi.waitFor(() => expect(recordedRequests().filter((r) => r.path === '/smsCode/send').map((r) => r.body)).toEqual([row.body]))
    expect(toasts()).not.toContain('请填写正确手机号码')
  })
})
