import { http } from 'msw'
import { api } from '../base'
import { notSignedIn, ok } from '../envelope'
import { memberDetailOf, signedInMember } from '../data/members'

export const handlers = [
  http.get(api('/member/detail'), ({ request }) => {
    const m = signedInMember(request)
    return m ? ok(memberDetailOf(m)) : notSignedIn()
  }),
  http.get(api('/member/kCoin'), ({ request }) => {
    const m = signedInMember(request)
    return m ? ok(m.kCoin) : notSignedIn()
  }),
]
