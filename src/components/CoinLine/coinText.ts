import { money } from '@/common/util/money'

export type CoinLineKind = 'earn' | 'deduct'

/** "赚12K币": the coins a purchase earns. Amounts in hundredths, as the backend sends them. */
export function earnText(amount: unknown): string {
  return `赚${money(amount as number)}K币`
}

/** "K币抵5元": how much of the price coins may pay. */
export function deductText(amount: unknown): string {
  return `K币抵${money(amount as number)}元`
}

export function coinText(kind: CoinLineKind, amount: unknown): string {
  return kind === 'earn' ? earnText(amount) : deductText(amount)
}

/** Whether a line hidden at 0 shows: only an amount above 0 does. */
export function coinLineShows(amount: unknown, hideZero: boolean): boolean {
  return !hideZero || Number(amount) > 0
}
