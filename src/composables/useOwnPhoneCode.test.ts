import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { issueToken } from '@mock/auth'
import { recordedRequests } from '@mock/recorder'
import type { SmsCodeType } from '@/common/api/types/smsCode'
import { store } from '@/store'
import { mountScreen, resetScreenTest, settle } from '@/test/screen'
import { useOwnPhoneCode } from './useOwnPhoneCode'

const hostFor = (type: SmsCodeType) =>
  defineComponent({
    setup() {
      const { mUserAccount, sms } = useOwnPhoneCode(type)
      return () => h('button', { onClick: sms.getCode }, mUserAccount.value)
    },
  })

beforeEach(resetScreenTest)

describe('code to the own number', () => {
  it.each([3, 5] as const)('type %i: shows the account masked and sends the code to the account itself', async (type) => {
    store.token.setToken(issueToken(1))
    store.user.setUserName('13800138000')
    store.mutations.login()
    const s = await mountScreen(hostFor(type), { route: 'pages/user/setting/password/editPsw' })
    expect(s.wrapper.text()).toBe('138****8000')
    await s.wrapper.find('button').trigger('click')
    await settle()
    expect(recordedRequests().map((r) => [r.path, r.body])).toEqual([['/smsCode/send', { mobilePhone: '13800138000', type }]])
  })
})
