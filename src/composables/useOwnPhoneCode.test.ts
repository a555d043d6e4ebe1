/*
 * Checks that the number shown and the number a code is sent to both follow the session. A small
 * host component puts the composable behind a button; the test signs a member in, mounts it, may
 * switch accounts while it stays mounted, then presses the button and reads the recorded request.
 * The steps share the session and the recorder, so sign-in must come before mounting and the
 * recorder is emptied before the press.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { issueToken } from '@mock/auth'
import { clearRecordedRequests, recordedRequests } from '@mock/recorder'
import type { SmsCodeType } from '@/common/api/types/smsCode'
import { session } from '@/store/session'
import { mountScreen, resetScreenTest, settle } from '@/test/screen'
import { useOwnPhoneCode } from './useOwnPhoneCode'

const hostFor = (type: SmsCodeType) =>
  defineComponent({
    setup() {
      const { mUserAccount, sms } = useOwnPhoneCode(type)
      return () => h('button', { onClick: sms.getCode }, mUserAccount.value)
    },
  })

function signInAs(memberId: number, account: string): void {
  session.setToken(issueToken(memberId))
  session.setUserName(account)
  session.login()
}

beforeEach(resetScreenTest)

describe('code to the own number', () => {
  it.each([
    [3, 'the member who opened the screen', false],
    [5, 'the member who opened the screen', false],
    [3, 'another member, signed in after a forced sign-out while the screen stayed open', true],
    [5, 'another member, signed in after a forced sign-out while the screen stayed open', true],
  ] as const)('type %i, %s: shows that account masked and sends the code to it', async (type, _who, switched) => {
    signInAs(1, '13800138000')
    const s = await mountScreen(hostFor(type), { route: 'pages/user/setting/password/editPsw' })
    if (switched) {
      session.forced.logout()
      signInAs(3, '13700137000')
      await s.show()
    }
    const [masked, mobilePhone] = switched ? ['137****7000', '13700137000'] : ['138****8000', '13800138000']
    expect(s.wrapper.text()).toBe(masked)
    // Requests recorded while mounting or switching accounts would otherwise join the list
    // compared below, which must hold just the one send.
    clearRecordedRequests()
    await s.wrapper.find('button').trigger('click')
    await settle()
    expect(recordedRequests().map((r) => [r.path, r.body])).toEqual([['/smsCode/send', { mobilePhone, type }]])
  })
})
