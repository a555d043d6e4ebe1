/** Coins, brokerage, withdrawal, friend help and invitations of the signed-in member. */
import { http } from 'msw'
import { api } from '../base'
import { fail, ok, pageAnswer, pageOf } from '../envelope'
import { asMember } from '../data/members'
import {
  brokerageLedgerOf,
  brokerageOf,
  brokerageTotals,
  fileWithdrawal,
  friendHelpRows,
  invitationsOf,
  kcoinLedgerOf,
  walletSettings,
  withdrawals,
  type InvitationRow,
} from '../data/wallet'

const query = (request: Request) => new URL(request.url).searchParams

const joinOf = ({ icon, nickName, joinTime, amount, userAccount, isVip }: InvitationRow) => ({ icon, nickName, joinTime, amount, userAccount, isVip })

const withdrawalsOf = (memberId: number) => withdrawals().filter((w) => w.memberId === memberId)

const text = (v: unknown) => (typeof v === 'string' ? v : '')

export const handlers = [
  http.get(
    api('/memberKcoinDetailed/page'),
    asMember(({ request }, me) =>
      pageAnswer(kcoinLedgerOf(me.id), query(request), ({ changeChannel, changeTime, changeType, changeKcoin }) => ({
        changeChannel,
        changeTime,
        changeType,
        changeKcoin,
      })),
    ),
  ),
  http.get(api('/kCoinSetting/detail'), () => ok({ remark: walletSettings().kCoinRemark })),

  http.get(
    api('/firendsHelpActivity/memberDetail'),
    asMember((_, me) => {
      const row = friendHelpRows().find((r) => r.memberId === me.id)
      return ok({
        icon: me.icon,
        helpRecordsCount: row?.helpRecordsCount ?? 0,
        surplus: row?.surplus ?? 10,
        activityContent: walletSettings().helpContent,
      })
    }),
  ),

  http.get(api('/memberBrokerageDetailed/detail'), asMember((_, me) => ok({ brokerage: brokerageOf(me.id), ...brokerageTotals(me.id) }))),
  http.get(
    api('/memberBrokerageDetailed/page'),
    asMember(({ request }, me) =>
      pageAnswer(brokerageLedgerOf(me.id), query(request), ({ changeChannel, changeTime, changeType, changeBrokerage }) => ({
        changeChannel,
        changeTime,
        changeType,
        changeBrokerage,
      })),
    ),
  ),

  http.post(
    api('/userBrokerageWithdraw/initData'),
    asMember((_, me) => {
      const settings = walletSettings()
      const last = [...withdrawalsOf(me.id)].pop()
      return ok({
        member: { brokerage: brokerageOf(me.id), freezeBrokerage: settings.frozenMembers.includes(me.id) ? 1 : 0 },
        minWithDraw: settings.minWithDraw,
        aliAccount: last?.aliAccount || null,
        aliName: last?.aliName || null,
      })
    }),
  ),
  http.post(
    api('/userBrokerageWithdraw/userWithDraw'),
    asMember(async ({ request }, me) => {
      const body = (await request.json().catch(() => null)) as Record<string, unknown> | null
      if (!body || typeof body !== 'object') return fail(400, '参数错误')
      const totalPrice = body.totalPrice
      const payType = body.payType
      if (typeof totalPrice !== 'number' || !Number.isInteger(totalPrice) || totalPrice <= 0) return fail(400, '提现金额错误')
      if (payType !== 1 && payType !== 2) return fail(400, '请选择提现方式')
      const settings = walletSettings()
      if (totalPrice < settings.minWithDraw * 100) return fail(400, `平台最低提现金额为${settings.minWithDraw}元`)
      if (settings.frozenMembers.includes(me.id)) return fail(400, '佣金已冻结，不能提现')
      if (totalPrice > brokerageOf(me.id)) return fail(400, '佣金不足，提现失败')
      const aliAccount = text(body.aliAccount)
      const aliName = text(body.aliName)
      const wxAccount = text(body.wxAccount)
      if (payType === 1 && !wxAccount.trim()) return fail(400, '微信账号不能为空')
      if (payType === 2 && (!aliAccount.trim() || !aliName.trim())) return fail(400, '支付宝账号不能为空')
      if (!fileWithdrawal({ memberId: me.id, totalPrice, payType, aliAccount, aliName, wxAccount })) return fail(400, '佣金不足，提现失败')
      return ok(true)
    }),
  ),

  http.get(api('/inviteActivityJoin/list'), asMember((_, me) => ok(invitationsOf(me.id).slice(0, 5).map(joinOf)))),
  http.get(api('/inviteActivityJoin/count'), asMember((_, me) => ok(invitationsOf(me.id).length))),
  http.get(
    api('/inviteActivityJoin/page'),
    asMember(({ request }, me) => {
      const rows = invitationsOf(me.id)
      const q = query(request)
      const page = pageOf(rows, Number(q.get('page') ?? 1), Number(q.get('limit') ?? 10))
      return ok({ list: page.list.map(joinOf), hasMore: page.hasMore, totalSize: rows.length })
    }),
  ),
  http.get(api('/inviteActivity/current'), () => {
    const desc = walletSettings().inviteActivityDesc
    return ok(desc === null ? null : { activityDesc: desc })
  }),
]

