import { beforeEach, describe, expect, it } from 'vitest'
import { session } from '@/store/session'
import { resetScreenTest } from '@/test/screen'
import { signIn } from '@/test/signIn'
import { accountWatch } from './accountWatch'

beforeEach(resetScreenTest)

describe('account watch', () => {
  it('tells a change of the signed-in account, not the first show or the same account again', () => {
    let account = 'a'
    const changed = accountWatch(() => account)
    const seen = [changed(), changed()]
    account = 'b'
    seen.push(changed(), changed())
    expect(seen).toEqual([false, false, true, false])
  })

  it('by default watches the session: a sign-out and another member\'s sign-in each count, the same member again does not', () => {
    const as = (memberId: number, account: string) => {
      signIn(memberId)
      session.setUserName(account)
    }
    as(1, '13800138000')
    const changed = accountWatch()
    changed()
    session.logout()
    const seen = [changed()]
    as(3, '13700137000')
    seen.push(changed())
    // A new token for the same account is the same member.
    as(3, '13700137000')
    seen.push(changed())
    expect(seen).toEqual([true, true, false])
  })
})
