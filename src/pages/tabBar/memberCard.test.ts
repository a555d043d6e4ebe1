/*
 * Checks what the My tab and the member tab show of a membership, first through the plain
 * functions and then through the state that `useShownMember` keeps over several shows. The tables
 * run through null, 0, 1 and an unknown flag, and through records with missing or mistyped fields.
 * In the second part `refresh` does its clearing before it returns, while the detail lands only
 * after `settle`, so the cases read the state at both moments.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { recordedRequests } from '@mock/recorder'
import type { MemberDetail } from '@/common/api/types/member'
import { session } from '@/store/session'
import { staticUrl } from '@/static'
import { CARD_FORMS, commodityCardView } from '@/components/CommodityCard/cardView'
import { resetScreenTest, settle } from '@/test/screen'
import { signIn } from '@/test/signIn'
import { memberOf, memberTabCard, orderBadges, useShownMember, userTabCard } from './memberCard'

/**
 * The cast lets the cases pass fields of the wrong type, as a backend might send them.
 */
const detail = (member: Record<string, unknown>) => ({ member }) as unknown as MemberDetail

describe('membership on the two tabs', () => {
  it.each([
    ['before the detail', null, { tag: null, badge: false, card: null }],
    ['member', 1, { tag: 'Kestrova会员', badge: true, card: { kind: 'member', button: '立即续费' } }],
    ['ordinary', 0, { tag: '普通会员', badge: false, card: { kind: 'plain', button: '立即开通' } }],
    ['another flag', 2, { tag: 'Kestrova会员', badge: false, card: null }],
  ])('my tab, %s', (_, flag, expected) => {
    // An unknown flag gets the member's tag but neither badge nor card, as no button would be
    // known to fit it.
    expect(userTabCard(flag)).toEqual(expected)
  })

  it.each([
    ['before the detail, as an ordinary member', null, { theme: 'plain', tag: '普通会员', showExpiry: false, bottom: { text: '1元=1K币 开通会员可享受0元购', button: '开通会员' }, heading: '注册会员 即享0元购' }],
    ['ordinary', 0, { theme: 'plain', tag: '普通会员', showExpiry: false, bottom: { text: '1元=1K币 开通会员可享受0元购', button: '开通会员' }, heading: '注册会员 即享0元购' }],
    ['member', 1, { theme: 'gold', tag: 'Kestrova会员', showExpiry: true, bottom: { text: '会员可享受0元购 快下单享受会员福利吧！', button: '立即续费' }, heading: '会员0元购' }],
    ['another flag', 3, { theme: 'gold', tag: 'Kestrova会员', showExpiry: false, bottom: null, heading: '会员0元购' }],
  ])('member tab, %s', (_, flag, expected) => {
    // Unlike on the My tab, null gives the same card here as 0, so the tab is not bare while the
    // detail is on its way.
    expect(memberTabCard(flag)).toEqual(expected)
  })

  it.each([
    ['a full record', { nickName: '柚子', icon: '/a.png', kCoin: 1050, brokerage: 100, isVip: 1, vipTime: '2021-06-30 23:59:59' }, { nickName: '柚子', icon: '/a.png', kCoin: 1050, brokerage: 100, isVip: 1, vipTime: '2021-06-30' }],
    ['no expiry clears it', { nickName: '', icon: '', kCoin: 0, brokerage: 0, isVip: 1 }, { nickName: '', icon: '', kCoin: 0, brokerage: 0, isVip: 1, vipTime: '' }],
    ['mistyped fields', { nickName: null, icon: 3, kCoin: '250', brokerage: 'x', isVip: '0', vipTime: null }, { nickName: '', icon: '', kCoin: 250, brokerage: 0, isVip: 0, vipTime: '' }],
    ['no flag reads as ordinary', { kCoin: 5 }, { nickName: '', icon: '', kCoin: 5, brokerage: 0, isVip: 0, vipTime: '' }],
  ])('the profile of a detail: %s', (_, member, expected) => {
    // The expiry keeps its first ten characters, which drops the time. Numeric strings count
    // ('250' gives 250) and others become 0; text fields that are not strings become empty. A
    // missing flag is NaN as a number and falls back to 0, not to null, which is kept for "no
    // detail yet".
    expect(memberOf(detail(member))).toEqual(expected)
  })

  it.each([[null], [undefined], [{}], [{ member: null }]])('no profile from %j', (d) => {
    // Null and not an empty profile, so that `refresh` leaves what is shown alone when an answer
    // holds no member.
    expect(memberOf(d as MemberDetail)).toBeNull()
  })

  it.each([
    [{ dfkNum: 1, dfhNum: 0, dshNum: 3, pjNum: 2, shNum: 5 }, [1, 0, 3, 2, 5]],
    [{ dfkNum: 2 }, [2, 0, 0, 0, 0]],
    [{ dfkNum: '4', dfhNum: -1, dshNum: null, pjNum: 'x', shNum: 1.5 }, [4, 0, 0, 0, 1]],
    [null, [0, 0, 0, 0, 0]],
  ])('order badges of %j', (counts, expected) => {
    // In the mistyped row '4' counts as 4, -1, null and 'x' become 0, and 1.5 is rounded down to
    // 1.
    expect(orderBadges(counts as never)).toEqual(expected)
  })

  it('the member tab\'s goods card shows the coin price and the struck "¥" cost price, no tag', () => {
    const card = { commodityId: 1, picUrl: '/p.svg', commodityName: '耳机', sellingPrice: 990, costPrice: 1050, activityType: 2 as const }
    // Prices come in hundredths: 990 is shown as 9.9 and 1050 as 10.5.
    expect(commodityCardView(card, CARD_FORMS.memberZero)).toEqual({ tag: null, slogan: null, price: null, deduction: null, coinPrice: 9.9, struckPrice: 10.5 })
  })
})

describe('the profile a tab shows', () => {
  beforeEach(resetScreenTest)

  /** A gate that lets through exactly when someone is signed in. */
  const gate = () => ({ check: () => session.hasLogin(), open: vi.fn() })

  it('signed out asks for nothing and clears the profile with what else the tab shows', async () => {
    signIn(1)
    const shown = useShownMember(gate())
    expect(shown.refresh()).toBe(true)
    await settle()
    expect(shown.member.value.nickName).toBe('柚子小K')
    session.logout()
    const forget = vi.fn()
    expect(shown.refresh(forget)).toBe(false)
    // No `settle` is needed here, because signing out clears within the call itself.
    expect([shown.signedIn.value, shown.member.value.isVip, forget.mock.calls.length]).toEqual([false, null, 1])
    expect(shown.avatar.value).toBe(staticUrl('static/img/face.png'))
    // Still the one request of the signed-in show: the refused one sent none.
    expect(recordedRequests().filter((r) => r.path === '/member/detail')).toHaveLength(1)
  })

  it('a detail fills the profile and writes the member flag; a member without a picture gets the default one', async () => {
    signIn(2)
    const shown = useShownMember(gate())
    shown.refresh()
    // The flag is null until the detail comes, which selects the face; afterwards the empty `icon`
    // selects the default picture.
    expect(shown.avatar.value).toBe(staticUrl('static/img/face.png'))
    await settle()
    expect([shown.signedIn.value, shown.member.value.isVip, session.getIsVip()]).toEqual([true, 0, 0])
    expect(shown.avatar.value).toBe(staticUrl('static/img/user/avatar_default_user.png'))
  })

  it('another account clears the profile shown before its own detail comes; the same account keeps it', async () => {
    signIn(1)
    const shown = useShownMember(gate())
    const forget = vi.fn()
    shown.refresh(forget)
    await settle()
    shown.refresh(forget)
    // Read before the second detail lands, so a profile cleared in between would be caught. The
    // count of 0 also covers the first `refresh`, which does not pass for a change of account.
    expect([shown.member.value.nickName, forget.mock.calls.length]).toEqual(['柚子小K', 0])
    await settle()
    signIn(3)
    shown.refresh(forget)
    // Also read before settling: the old name is gone at once, not only when the new detail
    // replaces it.
    expect([shown.member.value.nickName, shown.member.value.isVip, forget.mock.calls.length]).toEqual(['', null, 1])
    await settle()
    expect([shown.member.value.nickName, session.getIsVip()]).toEqual(['数码老周', 0])
  })
})
