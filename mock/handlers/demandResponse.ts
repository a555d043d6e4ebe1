/** Sign-ups for purchase demands: a demand's answers, answering, withdrawing, the member's own answers. */
import { http } from 'msw'
import { api } from '../base'
import { fail, ok, pageAnswer } from '../envelope'
import { timeText } from '../db'
import { demands } from '../data/catalogue'
import { asMember } from '../data/members'
import { demandResponses, type DemandResponseRow } from '../data/demandResponses'

/**
 * Drops the member's id and the creation time from what clients receive; the list endpoint answers
 * without a sign-in.
 */
const answerOf = ({ memberId: _who, createTime: _at, ...r }: DemandResponseRow) => r
/**
 * Anything but a string becomes empty, so a `quotePrice` sent as a number is refused as missing.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '')

export const handlers = [
  http.get(api('/demandResponse/list'), ({ request }) => {
    // A missing `dpid` gives null, which `Number` turns into 0, and the check below refuses it.
    const dpid = Number(new URL(request.url).searchParams.get('dpid'))
    if (!Number.isFinite(dpid) || dpid <= 0) return fail(400, '参数错误')
    // Status 2 marks a withdrawn sign-up. It disappears from this list but stays in the member's
    // own pages.
    return ok(demandResponses().filter((r) => r.dpid === dpid && r.status !== 2).map(answerOf))
  }),
  http.post(
    api('/demandResponse/save'),
    asMember(async ({ request }, me) => {
      const b = (await request.json().catch(() => null)) as Record<string, unknown> | null
      if (!b || typeof b !== 'object') return fail(400, '参数错误')
      const demand = demands().find((d) => d.dpid === Number(b.dpid))
      if (!demand) return fail(400, '求购信息不存在')
      if (demand.memberId === me.id) return fail(400, '不能报名自己发布的求购')
      if (demand.dpStatus !== 2 && demand.dpStatus !== 4) return fail(400, '该求购已停止报名')
      // Withdrawn rows do not count, so a member may sign up again after withdrawing and gets a
      // new row.
      if (demandResponses().some((r) => r.dpid === demand.dpid && r.memberId === me.id && r.status !== 2)) return fail(400, '您已报名过该求购')
      if (str(b.responser).trim() === '') return fail(400, '请输入姓名')
      if (!/^1[3-9][0-9]{9}$/.test(str(b.mobilePhone))) return fail(400, '请输入正确手机号码')
      if (str(b.quotePrice).trim() === '') return fail(400, '请输入报价')
      // Built only after all checks have passed. The 0 passed to `Math.max` makes the first `rpid`
      // 1 when the table is empty.
      const row: DemandResponseRow = {
        rpid: Math.max(0, ...demandResponses().map((r) => r.rpid)) + 1,
        dpid: demand.dpid,
        memberId: me.id,
        responser: str(b.responser),
        mobilePhone: str(b.mobilePhone),
        email: str(b.email),
        quotePrice: str(b.quotePrice),
        remark: str(b.remark),
        responseIcon: me.icon,
        drReturnType: 0,
        status: 1,
        createTime: timeText(),
      }
      demandResponses().push(row)
      // The demand keeps its own count of active sign-ups, so it has to change together with the
      // rows; withdrawing takes the one off again.
      demand.responseNum += 1
      return ok(answerOf(row))
    }),
  ),
  http.put(
    api('/demandResponse/update'),
    asMember(async ({ request }, me) => {
      const b = (await request.json().catch(() => null)) as { rpid?: unknown; status?: unknown } | null
      const row = demandResponses().find((r) => r.rpid === Number(b?.rpid))
      // Another member's sign-up gets the same answer as one that does not exist.
      if (!row || row.memberId !== me.id) return fail(400, '报名信息不存在')
      if (b?.status !== 2) return fail(400, '参数错误')
      // Without this a repeated withdrawal would lower the demand's count twice.
      if (row.status === 2) return fail(400, '报名已取消')
      const demand = demands().find((d) => d.dpid === row.dpid)
      // Withdrawing is possible in the same two states as signing up. A demand that no longer
      // exists is refused here too, so `demand` is defined below.
      if (demand?.dpStatus !== 4 && demand?.dpStatus !== 2) return fail(400, '报名已截止')
      row.status = 2
      demand.responseNum = Math.max(0, demand.responseNum - 1)
      return ok(true)
    }),
  ),
  http.get(
    api('/demandResponse/page'),
    asMember(({ request }, me) => {
      const q = new URL(request.url).searchParams
      // `filter` makes a new array, so sorting it by newest `rpid` leaves the stored order alone.
      const mine = demandResponses()
        .filter((r) => r.memberId === me.id)
        .sort((a, b) => b.rpid - a.rpid)
      return pageAnswer(mine, q, (r) => {
        const d = demands().find((x) => x.dpid === r.dpid)
        // The sign-up's own `remark` is kept, so the demand's goes out as `dpRemark`. If the
        // demand is gone, the fallbacks keep every field filled.
        return {
          ...answerOf(r),
          title: d?.title ?? '',
          icon: d?.icon ?? '',
          deployRole: d?.deployRole ?? 2,
          dpStatus: d?.dpStatus ?? 0,
          responseNum: d?.responseNum ?? 0,
          deployTime: d?.deployTime ?? '',
          endTime: d?.endTime ?? '',
          peoductName: d?.peoductName ?? '',
          liaisonman: d?.liaisonman ?? '',
          needCount: d?.needCount ?? 0,
          price: d?.price ?? '',
          provice: d?.provice ?? '',
          city: d?.city ?? '',
          district: d?.district ?? '',
          dpRemark: d?.remark ?? '',
        }
      }, 20)
    }),
  ),
]
