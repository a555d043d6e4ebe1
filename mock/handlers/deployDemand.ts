/*
 * Serves the demand endpoints of the mock backend: a ticker, two paged lists, and the writes that
 * create, edit or move a demand between statuses. Handlers read and change the shared array behind
 * demands(), so a saved row shows up in later listings. A save runs demandProblem first and
 * demandFields second, then either pushes a row or overwrites one the member owns.
 */
import { http } from 'msw'
import { api } from '../base'
import { fail, ok, pageAnswer } from '../envelope'
import { demands, type DemandRecord } from '../data/catalogue'
import { asMember } from '../data/members'
import { timeText } from '../db'

/** How many demands the home tab's ticker gets: the newest open ones. */
export const TICKER_DEMAND_COUNT = 10

export const handlers = [
  http.get(api('/deployDemand/list'), () => {
    // filter makes a new array, so the in-place sort leaves the stored order alone. Later
    // deployTime texts come first, and equal ones fall back to the higher dpid.
    const open = demands()
      .filter((d) => d.dpStatus === 4)
      .sort((a, b) => (a.deployTime < b.deployTime ? 1 : a.deployTime > b.deployTime ? -1 : b.dpid - a.dpid))
    return ok(open.slice(0, TICKER_DEMAND_COUNT))
  }),
  http.get(
    api('/deployDemand/page'),
    ({ request }) => {
      const q = new URL(request.url).searchParams
      // The demo reviews nothing: a demand waiting for review is listed beside the open ones. Page 0
      // reads as the first page, as the hall's reload of what it shows expects.
      return pageAnswer(hallDemands(), q, shown)
    },
  ),
  http.get(
    api('/deployDemand/myPage'),
    asMember(({ request }, me) => {
      const q = new URL(request.url).searchParams
      return pageAnswer(newestFirst(demands().filter((d) => d.memberId === me.id)), q, shown)
    }),
  ),
  http.post(
    api('/deployDemand/save'),
    asMember(async ({ request }, me) => {
      // A body that is not valid JSON becomes null and gets the 400 answer instead of making the
      // handler throw.
      const body = (await request.json().catch(() => null)) as Record<string, unknown> | null
      if (!body || typeof body !== 'object') return fail(400, '参数错误')
      const missing = demandProblem(body)
      if (missing) return fail(400, missing)
      const fields = demandFields(body)
      // A missing, zero or non-numeric dpid ends up as 0, which means a new demand.
      const dpid = Number(body.dpid) || 0
      if (dpid === 0) {
        const row: DemandRecord = {
          ...fields,
          dpid: Math.max(0, ...demands().map((d) => d.dpid)) + 1,
          dpStatus: 2,
          responseNum: 0,
          memberId: me.id,
          icon: me.icon,
          deployRole: 2,
          responseRole: 2,
          reason: null,
        }
        demands().push(row)
        return ok(row.dpid)
      }
      const row = demands().find((d) => d.dpid === dpid)
      // An unknown id and another member's demand get the same answer.
      if (!row || row.memberId !== me.id) return fail(400, '求购信息不存在')
      if (row.dpStatus !== 3 && row.dpStatus !== 5) return fail(400, '当前状态不能修改')
      // An edited demand goes back to waiting for review and loses its old reason; dpid, owner and
      // responseNum stay, as fields holds none of them.
      Object.assign(row, fields, { dpStatus: 2, reason: null })
      return ok(row.dpid)
    }),
  ),
  http.put(
    api('/deployDemand/update'),
    asMember(async ({ request }, me) => {
      const body = (await request.json().catch(() => null)) as { dpid?: unknown; dpStatus?: unknown } | null
      // Without a usable body the id is NaN, which equals no dpid, so the request ends as not
      // found.
      const row = demands().find((d) => d.dpid === Number(body?.dpid))
      if (!row || row.memberId !== me.id) return fail(400, '求购信息不存在')
      const to = body?.dpStatus
      // Only 2 to 5 and 4 to 6 are allowed. The strict comparison refuses the text "5", which is
      // why the cast below holds.
      const allowed = (row.dpStatus === 2 && to === 5) || (row.dpStatus === 4 && to === 6)
      if (!allowed) return fail(400, '当前状态不能操作')
      row.dpStatus = to as number
      return ok(true)
    }),
  ),
]

/** The hall: demands open for sign-up and those waiting for review, newest first. */
export const hallDemands = () => newestFirst(demands().filter((d) => d.dpStatus === 2 || d.dpStatus === 4))

function newestFirst(rows: DemandRecord[]): DemandRecord[] {
  // Copies before sorting, since sort would reorder the caller's array.
  return [...rows].sort((a, b) => b.dpid - a.dpid)
}

/**
 * Drops the owner's id from the answer. The defaults come first, so a key present on the row wins
 * over them.
 */
const shown = ({ memberId: _owner, ...d }: DemandRecord) => ({ address: '', icon: '', deployRole: 2, responseRole: 2, reason: null, ...d })

const str = (v: unknown) => (typeof v === 'string' ? v : '')
/**
 * Anything that is not a string counts as blank, so a price sent as a number is refused.
 */
const blank = (v: unknown) => str(v).trim() === ''

function demandProblem(b: Record<string, unknown>): string | null {
  if (blank(b.title)) return '请输入求购标题'
  if (blank(b.peoductName)) return '请选择产品名称'
  // Takes 1 to 999999999, as number or text; 0, "007" and 1.5 fail.
  if (!/^[1-9][0-9]{0,8}$/.test(String(b.needCount ?? ''))) return '请输入正确的求购数量'
  if (blank(b.price)) return '请输入正确的求购预算'
  if (blank(b.deployTime) || blank(b.endTime)) return '请选择截止日期'
  if (blank(b.liaisonman)) return '请输入联系人'
  if (!/^1[3-9][0-9]{9}$/.test(str(b.mobilePhone))) return '请输入正确联系号码'
  if (blank(b.district)) return '请选择所在地区'
  if (blank(b.address)) return '请输入详细地址'
  if (blank(b.remark)) return '请输入求购详细描述'
  return null
}

/**
 * Copies only these keys, so a body cannot set memberId, dpStatus or responseNum.
 */
function demandFields(b: Record<string, unknown>) {
  return {
    title: str(b.title),
    peoductName: str(b.peoductName),
    needCount: Number(b.needCount),
    price: str(b.price),
    deployTime: str(b.deployTime) || timeText().slice(0, 10),
    endTime: str(b.endTime),
    liaisonman: str(b.liaisonman),
    mobilePhone: str(b.mobilePhone),
    provice: str(b.provice),
    city: str(b.city),
    district: str(b.district),
    address: str(b.address),
    remark: str(b.remark),
  }
}
