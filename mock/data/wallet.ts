/**
 * The members' wallets: the coin and brokerage ledgers, the coin rules,
 * friend help, invitations and the withdrawal settings. Ledgers are kept
 * newest first, as the backend pages them. Neither coins nor brokerage have a
 * balance of their own: each is what its ledger adds up to, so every coin or
 * cent that comes or goes is a row the member can read.
 */
import { record, table, timeText } from '../db'
import { PICTURE_PREFIX } from '../base'

export interface KcoinLedgerRow {
  id: number
  memberId: number
  changeChannel: number
  changeTime: string
  changeType: number
  /** Hundredths of a coin, a magnitude. */
  changeKcoin: number
}

export interface BrokerageLedgerRow {
  id: number
  memberId: number
  changeChannel: number
  changeTime: string
  changeType: number
  /** Cents, a magnitude. */
  changeBrokerage: number
}

export interface FriendHelpRow {
  memberId: number
  helpRecordsCount: number
  surplus: number
}

export interface InvitationRow {
  id: number
  /** The member who invited. */
  inviterId: number
  icon: string
  nickName: string
  joinTime: string
  amount: number
  userAccount: string
  isVip: 0 | 1
}

export interface WithdrawalRow {
  id: number
  memberId: number
  totalPrice: number
  payType: 1 | 2
  aliAccount: string
  aliName: string
  wxAccount: string
  createTime: string
}

export interface WalletSettings {
  /** The coin rules, HTML. */
  kCoinRemark: string
  /** The friend-help rules, HTML. */
  helpContent: string
  /** The running invitation activity's rules; null while none runs. */
  inviteActivityDesc: string | null
  /** The smallest payout in yuan. */
  minWithDraw: number
  /** Members whose brokerage is frozen. */
  frozenMembers: number[]
}

const daysAgo = (d: number, h = 0) => timeText(new Date(Date.now() - d * 86400000 - h * 3600000))

/** Ledger channels of the brokerage, as the income screen names them. */
export const BROKERAGE_CHANNEL = { share: 1, dailyDraw: 2, withdrawal: 3, checkout: 4, withdrawalFailed: 5, refund: 6, orderDraw: 7 } as const

/** Ledger channels of the coins, as the coin wallet names them. */
export const COIN_CHANNEL = { dailyDraw: 1, invitation: 2, shoppingReward: 3, checkout: 4, expired: 5, refund: 6, friendHelp: 7, signUp: 8, orderDraw: 9 } as const

const INCOME = 1
const SPENT = 2

/** One ledger row's own fields from [channel, days ago, hours ago, signed amount], newest first. */
function ledgerRows(memberId: number, firstId: number, rows: [number, number, number, number][]) {
  return rows.map(([changeChannel, days, hours, amount], i) => ({
    id: firstId + i,
    memberId,
    changeChannel,
    changeTime: daysAgo(days, hours),
    changeType: amount > 0 ? INCOME : SPENT,
    magnitude: Math.abs(amount),
  }))
}

const coinRows = (memberId: number, firstId: number, rows: [number, number, number, number][]): KcoinLedgerRow[] =>
  ledgerRows(memberId, firstId, rows).map(({ magnitude, ...r }) => ({ ...r, changeKcoin: magnitude }))

const brokerageRows = (memberId: number, firstId: number, rows: [number, number, number, number][]): BrokerageLedgerRow[] =>
  ledgerRows(memberId, firstId, rows).map(({ magnitude, ...r }) => ({ ...r, changeBrokerage: magnitude }))

const K = COIN_CHANNEL
const C = BROKERAGE_CHANNEL

const FRIENDS = ['小鹿', '', '阿杰', '糖糖', '大海', '木子', '晴天']

export function seed() {
  return {
    // Member 1's 25 rows (three pages) add up to 120.5 coins, the oldest the coins of signing up;
    // member 3's five to 560. Member 2 has none.
    kcoinLedger: [
      ...coinRows(1, 1, [
        [K.shoppingReward, 0, 0, 500],
        [K.dailyDraw, 1, 1, 1050],
        [K.friendHelp, 2, 2, 200],
        [K.checkout, 3, 3, -1500],
        [K.invitation, 4, 4, 500],
        [K.orderDraw, 5, 0, 800],
        [K.refund, 6, 1, 650],
        [K.expired, 7, 2, -120],
        [K.shoppingReward, 8, 3, 1500],
        [K.dailyDraw, 9, 4, 100],
        [K.checkout, 10, 0, -2000],
        [K.friendHelp, 11, 1, 200],
        [K.invitation, 12, 2, 1500],
        [K.shoppingReward, 13, 3, 3200],
        [K.dailyDraw, 14, 4, 70],
        [K.checkout, 15, 0, -800],
        [K.friendHelp, 16, 1, 200],
        [K.orderDraw, 17, 2, 2000],
        [K.shoppingReward, 18, 3, 2600],
        [K.invitation, 19, 4, 500],
        [K.dailyDraw, 20, 0, 200],
        [K.checkout, 21, 1, -1000],
        [K.friendHelp, 22, 2, 200],
        [K.invitation, 23, 3, 500],
        [K.signUp, 24, 4, 1000],
      ]),
      ...coinRows(3, 101, [
        [K.shoppingReward, 1, 0, 20000],
        [K.orderDraw, 3, 0, 8800],
        [K.shoppingReward, 9, 0, 25000],
        [K.invitation, 15, 0, 1200],
        [K.signUp, 30, 0, 1000],
      ]),
    ] satisfies KcoinLedgerRow[],
    // Member 1 keeps 88.6 yuan over 11 rows (two pages); its 5 yuan at checkout is the
    // brokerage of the order it placed 30 hours ago. Member 2 has earned nothing.
    brokerageLedger: [
      ...brokerageRows(1, 1, [
        [C.share, 0, 12, 500],
        [C.checkout, 1, 6, -500],
        [C.dailyDraw, 2, 0, 200],
        [C.share, 4, 0, 1500],
        [C.orderDraw, 6, 0, 300],
        [C.refund, 8, 0, 990],
        [C.share, 10, 0, 1050],
        [C.dailyDraw, 12, 0, 200],
        [C.checkout, 14, 0, -990],
        [C.share, 18, 0, 3000],
        [C.share, 25, 0, 2610],
      ]),
      ...brokerageRows(3, 101, [
        [C.share, 2, 0, 78000],
        [C.share, 7, 0, 45000],
        [C.dailyDraw, 11, 0, 450],
      ]),
    ] satisfies BrokerageLedgerRow[],
    friendHelp: [
      { memberId: 1, helpRecordsCount: 3, surplus: 7 },
      { memberId: 3, helpRecordsCount: 0, surplus: 10 },
    ] satisfies FriendHelpRow[],
    invitations: FRIENDS.map((nickName, i) => ({
      id: i + 1,
      inviterId: 1,
      icon: i % 3 === 1 ? '' : `${PICTURE_PREFIX}avatar/${(i % 3) + 1}.svg`,
      nickName,
      joinTime: daysAgo(i * 3),
      amount: [500, 150, 500, 500, 1000, 500, 500][i]!,
      userAccount: `1350000${String(1000 + i * 37).padStart(4, '0')}`,
      isVip: (i % 2) as 0 | 1,
    })) satisfies InvitationRow[],
    withdrawals: [] as WithdrawalRow[],
    walletSettings: {
      kCoinRemark:
        '<p><strong>一、K币是什么</strong></p><p>K币是Kestrova商城的积分，1K币=1元，购物时可直接抵扣。</p><p><strong>二、如何获得</strong></p><p>每日抽奖、邀请好友注册、购物奖励与好友助力均可获得K币。</p><p><strong>三、有效期</strong></p><p>K币自获得起一年内有效，过期自动清除。</p>',
      helpContent:
        '<p>1. 邀请微信好友为你助力，每集满10次助力可获得10K币。</p><p>2. 每位好友每天可为你助力一次。</p><p>3. 助力获得的K币将直接存入你的K币账户。</p>',
      inviteActivityDesc:
        '<p>1. 好友通过你的邀请链接注册，你可获得5K币。</p><p>2. 好友开通会员，你再得10K币。</p><p>3. 邀请人数不设上限。</p>',
      minWithDraw: 1,
      frozenMembers: [],
    } satisfies WalletSettings,
  }
}

export const kcoinLedger = () => table<KcoinLedgerRow>('kcoinLedger')
export const brokerageLedger = () => table<BrokerageLedgerRow>('brokerageLedger')
export const friendHelpRows = () => table<FriendHelpRow>('friendHelp')
export const invitations = () => table<InvitationRow>('invitations')
export const withdrawals = () => table<WithdrawalRow>('withdrawals')
export const walletSettings = () =>
  record<WalletSettings>('walletSettings', () => ({ kCoinRemark: '', helpContent: '', inviteActivityDesc: null, minWithDraw: 1, frozenMembers: [] }))

const newestFirst = <T extends { changeTime: string; id: number }>(rows: T[]) =>
  [...rows].sort((a, b) => (a.changeTime < b.changeTime ? 1 : a.changeTime > b.changeTime ? -1 : b.id - a.id))

export const kcoinLedgerOf = (memberId: number) => newestFirst(kcoinLedger().filter((r) => r.memberId === memberId))
export const brokerageLedgerOf = (memberId: number) => newestFirst(brokerageLedger().filter((r) => r.memberId === memberId))
export const invitationsOf = (memberId: number) =>
  invitations()
    .filter((r) => r.inviterId === memberId)
    .sort((a, b) => (a.joinTime < b.joinTime ? 1 : a.joinTime > b.joinTime ? -1 : a.id - b.id))

/** What a ledger has brought a member in and paid out. */
function totalsOf<R extends { memberId: number; changeType: number }>(rows: R[], memberId: number, amount: (r: R) => number) {
  let income = 0
  let spent = 0
  for (const r of rows) {
    if (r.memberId !== memberId) continue
    if (r.changeType === INCOME) income += amount(r)
    else spent += amount(r)
  }
  return { income, spent }
}

/** Adds a row to a ledger under the next free id. */
function note<R extends { id: number }>(ledger: R[], row: Omit<R, 'id'>): void {
  ledger.push({ ...row, id: Math.max(0, ...ledger.map((r) => r.id)) + 1 } as R)
}

/** The member's coin balance in hundredths: what the ledger has brought in less what it has paid out. */
export function kcoinOf(memberId: number): number {
  const { income, spent } = totalsOf(kcoinLedger(), memberId, (r) => r.changeKcoin)
  return income - spent
}

/** Takes `amount` coins (hundredths) of the member's balance out through `channel`; false, and nothing noted, when the balance is short. */
export function spendKcoin(memberId: number, amount: number, channel: number, at = timeText()): boolean {
  if (amount > kcoinOf(memberId)) return false
  if (amount > 0) note(kcoinLedger(), { memberId, changeChannel: channel, changeTime: at, changeType: SPENT, changeKcoin: amount })
  return true
}

/** Pays `amount` coins (hundredths) into the member's balance through `channel`. */
export function earnKcoin(memberId: number, amount: number, channel: number, at = timeText()): void {
  if (amount > 0) note(kcoinLedger(), { memberId, changeChannel: channel, changeTime: at, changeType: INCOME, changeKcoin: amount })
}

/** What the member has earned and spent, from the ledger. */
export function brokerageTotals(memberId: number): { incomeBrokerage: number; payBrokerage: number } {
  const { income, spent } = totalsOf(brokerageLedger(), memberId, (r) => r.changeBrokerage)
  return { incomeBrokerage: income, payBrokerage: spent }
}

/** The member's brokerage balance in cents: what the ledger has brought in less what it has paid out. */
export function brokerageOf(memberId: number): number {
  const { incomeBrokerage, payBrokerage } = brokerageTotals(memberId)
  return incomeBrokerage - payBrokerage
}

/** Takes `cents` of the member's brokerage out through `channel`; false, and nothing noted, when the balance is short. */
export function spendBrokerage(memberId: number, cents: number, channel: number, at = timeText()): boolean {
  if (cents > brokerageOf(memberId)) return false
  if (cents > 0) note(brokerageLedger(), { memberId, changeChannel: channel, changeTime: at, changeType: SPENT, changeBrokerage: cents })
  return true
}

/** A filed withdrawal: the ledger notes it at once, so the balance goes down with it; null when the balance is short. */
export function fileWithdrawal(w: Omit<WithdrawalRow, 'id' | 'createTime'>): WithdrawalRow | null {
  const now = timeText()
  if (!spendBrokerage(w.memberId, w.totalPrice, BROKERAGE_CHANNEL.withdrawal, now)) return null
  const row: WithdrawalRow = { ...w, id: withdrawals().length + 1, createTime: now }
  withdrawals().push(row)
  return row
}
