/**
 * What the My tab and the member tab show of a membership. The flag is null
 * until the member detail has come: neither tab then draws a member's tag or
 * card, whatever the flag of the previous user or the stored one says (the
 * member tab shows its ordinary card meanwhile, the My tab none).
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { staticUrl } from '@/static'
import type { MemberDetail } from '@/common/api/types/member'
import type { OrderCount } from '@/common/api/types/orders'
import { session } from '@/store/session'
import type { TabLoginGate } from '@/composables/useTabLoginGate'
import { accountWatch } from '@/composables/accountWatch'
import { useLatest } from '@/composables/useLatest'

/** 0 ordinary member, 1 paying member, any other number as the backend sent it; null before the detail. */
export type MemberFlag = number | null

export interface ShownMember {
  nickName: string
  icon: string
  kCoin: number
  brokerage: number
  isVip: MemberFlag
  /** The expiry date (year-month-day) as the member tab shows it; empty without one. */
  vipTime: string
}

export function emptyMember(): ShownMember {
  return { nickName: '', icon: '', kCoin: 0, brokerage: 0, isVip: null, vipTime: '' }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')
const amount = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)

/**
 * The profile of a member detail. A detail without `vipTime` clears the
 * expiry: keeping the previous answer's date would show another member's
 * (or a lapsed membership's) date.
 */
export function memberOf(detail: MemberDetail | null | undefined): ShownMember | null {
  const m = detail && typeof detail === 'object' ? detail.member : null
  if (!m || typeof m !== 'object') return null
  const flag = Number(m.isVip)
  return {
    nickName: text(m.nickName),
    icon: text(m.icon),
    kCoin: amount(m.kCoin),
    brokerage: amount(m.brokerage),
    isVip: Number.isFinite(flag) ? flag : 0,
    vipTime: text(m.vipTime).slice(0, 10),
  }
}

export interface UserTabCard {
  /** The tag under the nickname; null draws none. */
  tag: 'Kestrova会员' | '普通会员' | null
  /** The small member badge before the tag. */
  badge: boolean
  /** The membership card and its button; null draws no card. */
  card: { kind: 'member' | 'plain'; button: '立即续费' | '立即开通' } | null
}

export function userTabCard(flag: MemberFlag): UserTabCard {
  if (flag === null) return { tag: null, badge: false, card: null }
  if (flag === 1) return { tag: 'Kestrova会员', badge: true, card: { kind: 'member', button: '立即续费' } }
  if (flag === 0) return { tag: '普通会员', badge: false, card: { kind: 'plain', button: '立即开通' } }
  return { tag: 'Kestrova会员', badge: false, card: null }
}

export interface MemberTabCard {
  /** Grey lettering on the ordinary background, or gold on the member one. */
  theme: 'plain' | 'gold'
  tag: 'Kestrova会员' | '普通会员' | null
  showExpiry: boolean
  bottom: { text: string; button: '开通会员' | '立即续费' } | null
  heading: string
}

/** Before the detail the member tab offers the membership as to an ordinary member: no member's card, date or heading. */
export function memberTabCard(flag: MemberFlag): MemberTabCard {
  if (flag === null || flag === 0) {
    return { theme: 'plain', tag: '普通会员', showExpiry: false, bottom: { text: '1元=1K币 开通会员可享受0元购', button: '开通会员' }, heading: '注册会员 即享0元购' }
  }
  if (flag === 1) {
    return { theme: 'gold', tag: 'Kestrova会员', showExpiry: true, bottom: { text: '会员可享受0元购 快下单享受会员福利吧！', button: '立即续费' }, heading: '会员0元购' }
  }
  return { theme: 'gold', tag: 'Kestrova会员', showExpiry: false, bottom: null, heading: '会员0元购' }
}

export type OrderBadges = [dfk: number, dfh: number, dsh: number, pj: number, sh: number]

/** The five shortcut counts of an order-count answer; a missing or mistyped count is 0 (no bubble). */
export function orderBadges(counts: Partial<OrderCount> | null | undefined): OrderBadges {
  const c = counts && typeof counts === 'object' ? counts : {}
  const n = (v: unknown) => {
    const x = Number(v)
    return Number.isFinite(x) && x > 0 ? Math.floor(x) : 0
  }
  return [n(c.dfkNum), n(c.dfhNum), n(c.dshNum), n(c.pjNum), n(c.shNum)]
}

export interface ShownMemberState {
  member: Ref<ShownMember>
  /** Whether the last show found someone signed in (the nickname, or "登录/注册"). */
  signedIn: Ref<boolean>
  /** The face while the detail has not come, then the member's picture or the default one. */
  avatar: ComputedRef<string>
  /**
   * At a show: asks for the member detail, or returns false when nobody is
   * signed in (the gate has opened the login screen, or lets the user stay).
   * The profile shown is cleared, with what `forget` clears, when nobody
   * is signed in or another account is than the one shown.
   */
  refresh(forget?: () => void): boolean
}

/**
 * The profile the My tab and the member tab show, loaded at every show
 * through the tab's login gate; a detail that comes writes the member flag
 * to the session.
 */
export function useShownMember(gate: Pick<TabLoginGate, 'check'>): ShownMemberState {
  const member = ref(emptyMember())
  const signedIn = ref(session.hasLogin())
  const avatar = computed(() => {
    if (member.value.isVip === null) return staticUrl('static/img/face.png')
    return member.value.icon || staticUrl('static/img/user/avatar_default_user.png')
  })
  // A show that comes before the previous show's answer has arrived makes the older answer stale.
  const details = useLatest()
  // The tabs live across sign-ins: a new account must not see the last one's profile, card or counts.
  const accountChanged = accountWatch()

  function clear(forget?: () => void): void {
    member.value = emptyMember()
    forget?.()
  }

  function refresh(forget?: () => void): boolean {
    signedIn.value = session.hasLogin()
    if (!gate.check()) {
      // Nobody is signed in: the last account's profile and balances are not left on show.
      clear(forget)
      return false
    }
    if (accountChanged()) clear(forget)
    void details.ask(() => session.getUserInfo()).then((detail) => {
      const shown = detail.answered ? memberOf(detail.data) : null
      if (!shown) return
      member.value = shown
      session.setUserVip(shown.isVip ?? 0)
    })
    return true
  }

  return { member, signedIn, avatar, refresh }
}
