/**
 * The prize wheel's activities: the members' draw (draw type 1, chances per
 * member) and the draw after a paid order (draw type 2, one chance per paid
 * order number), their prizes in wheel order with drawing weights, the draws
 * made and the winners shown in the ticker.
 */
import { table } from '../db'

export interface PrizeRow {
  itemName: string
  /** 0 points, 1 experience, 2 coupon, 3 smiling face (a miss). */
  lotteryType: number
  /** 0: a miss. */
  amount: number
  /** Relative chance of being drawn. */
  weight: number
}

export interface ActivityRow {
  acId: number
  drawType: 1 | 2
  prizes: PrizeRow[]
  /** HTML. */
  ruleDesc: string
}

export interface ChanceRow {
  memberId: number
  acId: number
  left: number
}

export interface DrawRow {
  memberId: number
  acId: number
  /** Draw type 2: the paid order the draw belongs to. */
  orderNo: string
  itemName: string
  amount: number
  time: string
}

export interface WinnerRow {
  nickName: string
  itemName: string
}

const RULES = (what: string) =>
  `<p>1. ${what}</p><p>2. 奖品以转盘停下时指针所指为准，K币奖励即时到账，可在“我的K币”中查看。</p>` +
  '<p>3. 优惠券奖励将在 24 小时内发放到账户。</p><p>4. 如有疑问，请联系在线客服。</p>'

const PRIZES_MEMBER: PrizeRow[] = [
  { itemName: '10K币', lotteryType: 0, amount: 1000, weight: 20 },
  { itemName: '谢谢参与', lotteryType: 3, amount: 0, weight: 30 },
  { itemName: '50积分', lotteryType: 1, amount: 50, weight: 15 },
  { itemName: '满100减10券', lotteryType: 2, amount: 1000, weight: 10 },
  { itemName: '2K币', lotteryType: 0, amount: 200, weight: 30 },
  { itemName: '再接再厉', lotteryType: 3, amount: 0, weight: 30 },
  { itemName: '100积分', lotteryType: 1, amount: 100, weight: 8 },
  { itemName: '满50减5券', lotteryType: 2, amount: 500, weight: 12 },
]

const PRIZES_ORDER: PrizeRow[] = [
  { itemName: '5K币', lotteryType: 0, amount: 500, weight: 25 },
  { itemName: '谢谢参与', lotteryType: 3, amount: 0, weight: 35 },
  { itemName: '20积分', lotteryType: 1, amount: 20, weight: 20 },
  { itemName: '满200减20券', lotteryType: 2, amount: 2000, weight: 8 },
  { itemName: '1K币', lotteryType: 0, amount: 100, weight: 30 },
  { itemName: '谢谢参与', lotteryType: 3, amount: 0, weight: 35 },
]

export function seed() {
  return {
    luckDrawActivities: [
      { acId: 11, drawType: 1, prizes: PRIZES_MEMBER, ruleDesc: RULES('会员每天可在会员中心参与抽奖，每位会员每天 3 次机会。') },
      { acId: 12, drawType: 2, prizes: PRIZES_ORDER, ruleDesc: RULES('每笔支付成功的订单可抽奖 1 次，订单取消后机会失效。') },
    ] satisfies ActivityRow[],
    luckDrawChances: [
      { memberId: 1, acId: 11, left: 3 },
      { memberId: 3, acId: 11, left: 3 },
    ] satisfies ChanceRow[],
    luckDraws: [] as DrawRow[],
    luckDrawWinners: [
      { nickName: '柚***K', itemName: '10K币' },
      { nickName: '数***周', itemName: '满100减10券' },
      { nickName: '1***0', itemName: '100积分' },
      { nickName: '小***鱼', itemName: '5K币' },
    ] satisfies WinnerRow[],
  }
}

export const activities = () => table<ActivityRow>('luckDrawActivities')
export const chances = () => table<ChanceRow>('luckDrawChances')
export const draws = () => table<DrawRow>('luckDraws')
export const winners = () => table<WinnerRow>('luckDrawWinners')

export const activityOfType = (drawType: unknown) => activities().find((a) => String(a.drawType) === String(drawType))

/** The members' draw: what is left today of the member's chances. */
export function memberChance(memberId: number, acId: number): ChanceRow | undefined {
  return chances().find((c) => c.memberId === memberId && c.acId === acId)
}

/** A name shown in the ticker: the first and last characters only. */
export function maskName(name: string): string {
  const chars = [...name]
  if (chars.length <= 1) return name ? name + '***' : '匿***名'
  return chars[0] + '***' + chars[chars.length - 1]
}

/** A prize by its weight; `roll` is in [0, 1). */
export function pickPrize(prizes: readonly PrizeRow[], roll: number): PrizeRow | undefined {
  const total = prizes.reduce((s, p) => s + Math.max(0, p.weight), 0)
  if (!prizes.length || total <= 0) return undefined
  let at = roll * total
  for (const p of prizes) {
    at -= Math.max(0, p.weight)
    if (at < 0) return p
  }
  return prizes[prizes.length - 1]
}
