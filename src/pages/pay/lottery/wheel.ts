/**
 * The prize wheel's geometry: one sector per prize, labels in the middle of
 * their sectors, separator lines between them, and the angle that brings a
 * drawn prize under the pointer at 12 o'clock. Angles are degrees clockwise;
 * nothing is rounded (seven prizes make sectors of 360/7 degrees).
 */
import type { LotteryPrize } from '@/common/api/types/luckDrawActivity'

export interface WheelSector {
  /** The label's rotation about the wheel's centre. */
  turn: number
  /** The separator line after the label. */
  lineTurn: number
  award: string
  type: number
}

/** Four whole turns before the wheel settles. */
export const SPIN_TURNS = 4
export const SPIN_MS = 4000

export function sectorAngle(count: number): number {
  return count > 0 ? 360 / count : 0
}

export function drawAwardRoundel(prizes: readonly Pick<LotteryPrize, 'itemName' | 'lotteryType'>[]): WheelSector[] {
  const s = sectorAngle(prizes.length)
  return prizes.map((p, j) => ({
    turn: j * s,
    lineTurn: j * s + s / 2,
    award: typeof p.itemName === 'string' ? p.itemName : String(p.itemName ?? ''),
    type: Number(p.lotteryType),
  }))
}

/**
 * The position of the sector the wheel stops on: the last one carrying the
 * drawn name, or -1 when none does (the wheel then lands on no prize).
 */
export function sectorOf(sectors: readonly Pick<WheelSector, 'award'>[], itemName: unknown): number {
  if (typeof itemName !== 'string' || itemName === '') return -1
  for (let k = sectors.length - 1; k >= 0; k--) if (sectors[k]!.award === itemName) return k
  return -1
}

/**
 * The disc's next absolute angle: up to the next whole turn (a whole extra
 * turn when it is whole already), four turns more, back by the sector's
 * position so its middle meets the pointer, and 1 degree past it.
 */
export function nextAngle(runDeg: number, position: number, count: number): number {
  return runDeg + (360 - (runDeg % 360)) + (SPIN_TURNS * 360 - position * sectorAngle(count)) + 1
}

/** Texts of the result dialog for the prize the wheel stopped on. */
export function resultOf(prize: Pick<LotteryPrize, 'itemName' | 'amount'>): { title: string; content: string } {
  const name = prize.itemName ?? ''
  if (Number(prize.amount) === 0 && prize.amount !== null && prize.amount !== undefined) {
    return { title: '很遗憾没中奖!', content: '没中奖! ' + name }
  }
  return { title: '恭喜您抽中了' + name, content: '吸一口欧气，再接再厉' }
}

/** A drawn name that no sector carries: the result names what was drawn, as drawn. */
export function unplacedResultOf(itemName: string): { title: string; content: string } {
  return { title: '抽奖结果', content: '本次抽中：' + itemName }
}
