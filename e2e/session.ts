/**
 * Signing in for browser flows. `signInThroughLoginScreen` uses the real
 * login screen; `signIn` is the quick road for flows about something else:
 * it asks the fake backend for a session and leaves the five login keys
 * where a password login leaves them (the token and the chat signature in
 * the protected area), then starts the app anew.
 */
import type { Page } from '@playwright/test'
import { expect, type AppDriver } from './fixtures'

/** The demo accounts' password, and its digest, which is all the backend keeps. */
export const DEMO_PASSWORD = 'abc123'
export const DEMO_PASSWORD_MD5 = 'e99a18c428cb38d5f260853678922e03'
/** Every SMS code the fake backend sends (and the registration's fixed code). */
export const DEMO_SMS_CODE = '1234'

/** 13800138000 a paying member with a cart; 13700137000 an ordinary member with an empty cart; 13900139000 no nickname. */
export const DEMO_MEMBER = '13800138000'
export const DEMO_ORDINARY = '13700137000'
export const DEMO_NEWCOMER = '13900139000'

export interface Session {
  token: string
  userAccount: string
  invitationCode: string
  isVip: number
}

export type Answer<T> = { code: number; msg?: string; data: T }

/** Asks the fake backend directly (under "/api"), with this token when given. */
export async function backend<T>(page: Page, method: string, path: string, body?: unknown, token?: string): Promise<Answer<T>> {
  return page.evaluate(
    async ([m, p, b, t]) => {
      const res = await fetch('/api' + p, {
        method: m,
        headers: { 'Content-Type': 'application/json', ...(t ? { Authorization: `Bearer ${t}` } : {}) },
        body: b === undefined ? undefined : JSON.stringify(b),
      })
      return (await res.json()) as Answer<T>
    },
    [method, path, body, token] as const,
  )
}

/**
 * Signs a demo member in through the fake backend, stores the login keys and
 * the member detail as the login screen does, and restarts the app on the home tab.
 */
export async function signIn(app: AppDriver, page: Page, account = DEMO_ORDINARY): Promise<Session> {
  await app.open({ launched: true })
  const login = await backend<Session>(page, 'POST', '/member/login', { account, password: DEMO_PASSWORD_MD5, pushId: '', platformValue: 'web' })
  expect(login.code, login.msg).toBe(10000)
  const session = login.data
  const detail = await backend<Record<string, unknown> & { userSig: string }>(page, 'GET', '/member/detail', undefined, session.token)
  expect(detail.code, detail.msg).toBe(10000)
  const { userSig, ...plainDetail } = detail.data
  await page.evaluate(
    ([s, plain, sig]) => {
      const app = window.__app!
      app.setSecureStorage('token', s.token)
      app.setStorage('user_name', s.userAccount)
      app.setStorage('invitationCode', s.invitationCode)
      app.setStorage('isVip', s.isVip)
      app.setStorage('userInfo', plain)
      app.setSecureStorage('userInfo', { userSig: sig })
    },
    [session, plainDetail, userSig] as const,
  )
  await app.restart()
  await app.waitRoute('pages/tabBar/home')
  return session
}

/**
 * Signs in on the login screen's password tab, opened on top of whatever
 * screen is showing, and waits until it has gone back to that screen.
 */
export async function signInThroughLoginScreen(app: AppDriver, account = DEMO_MEMBER, password = DEMO_PASSWORD): Promise<void> {
  const from = await app.route()
  await app.navigate('push', '/pages/login/login')
  const login = app.screen('pages/login/login')
  await login.getByRole('tab', { name: '密码登录' }).click()
  await login.getByPlaceholder('手机号').fill(account)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByRole('button', { name: '登 录' }).click()
  await app.waitRoute(from)
}

/** The token held now (protected area), or undefined. */
export async function heldToken(page: Page): Promise<string | undefined> {
  return page.evaluate(() => window.__app!.getSecureStorage('token') as string | undefined)
}
