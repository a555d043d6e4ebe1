import { http } from 'msw'
import { api } from '../base'
import { fail, ok } from '../envelope'
import { signedIn } from '../auth'
import { saveDb, timeText } from '../db'
import { asMember, memberById } from '../data/members'
import { shopOrdersOfOrderNo } from '../data/orders'
import { COIN_CHANNEL, earnKcoin } from '../data/wallet'
import { activities, activityOfType, draws, maskName, memberChance, pickPrize, winners, type ActivityRow } from '../data/luckDraw'

const NO_CHANCE = () => fail(50000, '抽奖次数已经用完')

/** The activity a draw query names: its `acId` and its `drawType` must agree. */
function activityOf(q: URLSearchParams): ActivityRow | undefined {
  const acId = q.get('acId') ?? ''
  const a = activities().find((x) => String(x.acId) === acId)
  return a && String(a.drawType) === (q.get('drawType') ?? '') ? a : undefined
}

/** Draws left for the member in this activity (and, after an order, for that order). */
function chancesLeft(memberId: number, a: ActivityRow, orderNo: string): number {
  const me = memberById(memberId)
  if (!me) return 0
  if (a.drawType === 1) return me.isVip === 1 ? Math.max(0, memberChance(memberId, a.acId)?.left ?? 0) : 0
  // One draw per paid order number of the member's own.
  const orders = shopOrdersOfOrderNo(orderNo).filter((o) => o.memberId === memberId)
  if (!orderNo || !orders.some((o) => o.orderStatus !== 1 && o.orderStatus !== 6)) return 0
  const used = draws().filter((d) => d.memberId === memberId && d.acId === a.acId && d.orderNo === orderNo).length
  return Math.max(0, 1 - used)
}

export const handlers = [
  http.get(api('/luckDrawActivity/winningRecord'), () => ok([...winners()].reverse().slice(0, 20))),

  http.get(api('/luckDrawActivity/detail'), signedIn(({ request }) => {
    const a = activityOfType(new URL(request.url).searchParams.get('drawType'))
    if (!a) return ok()
    return ok({
      acId: a.acId,
      lists: a.prizes.map((p) => ({ itemName: p.itemName, lotteryType: p.lotteryType, amount: p.amount, acId: a.acId })),
      ruleDesc: a.ruleDesc,
    })
  })),

  http.get(api('/luckDrawActivity/num'), signedIn(({ request }, memberId) => {
    const q = new URL(request.url).searchParams
    const a = activityOf(q)
    if (!a) return fail(50000, '抽奖活动不存在')
    return ok(chancesLeft(memberId, a, q.get('orderNo') ?? ''))
  })),

  http.get(api('/luckDrawActivity/startLuckDraw'), asMember(({ request }, me) => {
    const memberId = me.id
    const q = new URL(request.url).searchParams
    const a = activityOf(q)
    if (!a) return fail(50000, '抽奖活动不存在')
    const orderNo = a.drawType === 2 ? (q.get('orderNo') ?? '') : ''
    if (chancesLeft(memberId, a, orderNo) <= 0) return NO_CHANCE()
    const prize = pickPrize(a.prizes, Math.random())
    if (!prize) return fail(50000, '活动暂无奖品')
    if (a.drawType === 1) memberChance(memberId, a.acId)!.left -= 1
    draws().push({ memberId, acId: a.acId, orderNo, itemName: prize.itemName, amount: prize.amount, time: timeText() })
    if (prize.amount !== 0) {
      // Coin prizes are paid out at once, through the ledger; the others are sent separately.
      if (prize.lotteryType === 0) earnKcoin(memberId, prize.amount, a.drawType === 2 ? COIN_CHANNEL.orderDraw : COIN_CHANNEL.dailyDraw)
      winners().push({ nickName: maskName(me.nickName || me.userAccount), itemName: prize.itemName })
    }
    // A draw is asked with GET, after which the demo keeps nothing by itself.
    saveDb()
    return ok({ itemName: prize.itemName })
  })),
]
