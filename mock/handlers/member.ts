/*
 * Answers the signed-in member's profile and coin balance; asMember supplies the member, so
 * neither handler reads the request.
 */
import { http } from 'msw'
import { api } from '../base'
import { ok } from '../envelope'
import { asMember, memberDetailOf } from '../data/members'
import { kcoinOf } from '../data/wallet'

export const handlers = [
  http.get(api('/member/detail'), asMember((_, me) => ok(memberDetailOf(me)))),
  http.get(api('/member/kCoin'), asMember((_, me) => ok(kcoinOf(me.id)))),
]
