import type { Page } from '@playwright/test'
import { expect, type AppDriver } from './fixtures'

/** Digest of the demo accounts' password. */
export const DEMO_PASSWORD_MD5 = 'e99a18c428cb38d5f260853678922e03'

/** Demo members: 13800138000 a member with a cart, 13700137000 an ordinary member with an empty cart. */
export const DEMO_MEMBER = '13800138000'
export const DEMO_ORDINARY = '13700137000'

/**
 * Signs a demo member in through the fake backend and starts the app anew
 * with the login keys where a login leaves them. Stands in for the login
 * screen until flows go through it.
 */
export async function signIn(app: AppDriver, page: Page, account = DEMO_ORDINARY): Promise<void> {
  await app.open({ launched: true })
  const answer = await page.evaluate(
    async ([acc, pwd]) => {
      const res = await fetch('/api/member/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ account: acc, password: pwd, pushId: '', platformValue: 'web' }),
      })
      return (await res.json()) as { code: number; data: { token: string; userAccount: string; invitationCode: string; isVip: number } }
    },
    [account, DEMO_PASSWORD_MD5] as const,
  )
  expect(answer.code).toBe(10000)
  const { token, userAccount, invitationCode, isVip } = answer.data
  await page.evaluate(
    ([t, u, c, v]) => {
      window.__app!.setSecureStorage('token', t)
      window.__app!.setStorage('user_name', u)
      window.__app!.setStorage('invitationCode', c)
      window.__app!.setStorage('isVip', v)
    },
    [token, userAccount, invitationCode, isVip] as const,
  )
  await app.restart()
  await app.waitRoute('pages/tabBar/home')
}
