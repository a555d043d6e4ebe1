/**
 * The members' wallets beside the coin balances in members.ts: the coin and
 * brokerage ledgers, the coin rules, friend help, invitations and the
 * withdrawal settings. Ledgers are kept newest first, as the backend pages them.
 * The brokerage has no balance of its own: it is what the ledger adds up to.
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

function coinRows(memberId: number, count: number, firstId: number): KcoinLedgerRow[] {
  return Array.from({ length: count }, (_, i) => ({
    id: firstId + i,
    memberId,
    changeChannel: [3, 1, 7, 4, 2, 9, 8, 6, 5][i % 9]!,
    changeTime: daysAgo(i, i % 5),
    changeType: [3, 1, 7, 2, 8, 9, 6].includes([3, 1, 7, 4, 2, 9, 8, 6, 5][i % 9]!) ? 1 : 2,
    changeKcoin: [500, 1050, 200, 1500, 300, 800, 1000, 650, 120][i % 9]!,
  }))
}

/** Ledger channels of the brokerage, as the income screen names them. */
export const BROKERAGE_CHANNEL = { share: 1, dailyDraw: 2, withdrawal: 3, checkout: 4, withdrawalFailed: 5, refund: 6, orderDraw: 7 } as const

const INCOME = 1
const SPENT = 2

/** One member's ledger from [channel, days ago, hours ago, signed cents], newest first. */
function brokerageRows(memberId: number, firstId: number, rows: [number, number, number, number][]): BrokerageLedgerRow[] {
  return rows.map(([changeChannel, days, hours, cents], i) => ({
    id: firstId + i,
    memberId,
    changeChannel,
    changeTime: daysAgo(days, hours),
    changeType: cents > 0 ? INCOME : SPENT,
    changeBrokerage: Math.abs(cents),
  }))
}

const C = BROKERAGE_CHANNEL

const FRIENDS = ['小鹿', '', '阿杰', '糖糖', '大海', '木子', '晴天']

export function seed() {
  return {
    kcoinLedger: [...coinRows(1, 25, 1), ...coinRows(3, 3, 101)] satisfies KcoinLedgerRow[],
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

/** What the member has earned and spent, from the ledger. */
export function brokerageTotals(memberId: number): { incomeBrokerage: number; payBrokerage: number } {
  let incomeBrokerage = 0
  let payBrokerage = 0
  for (const r of brokerageLedger()) {
    if (r.memberId !== memberId) continue
    if (r.changeType === INCOME) incomeBrokerage += r.changeBrokerage
    else payBrokerage += r.changeBrokerage
  }
  return { incomeBrokerage, payBrokerage }
}

/** The member's brokerage balance in cents: what the ledger has brought in less what it has paid out. */
export function brokerageOf(memberId: number): number {
  const { incomeBrokerage, payBrokerage } = brokerageTotals(memberId)
  return incomeBrokerage - payBrokerage
}

/** Takes `cents` of the member's brokerage out through `channel`; false, and nothing noted, when the balance is short. */
export function spendBrokerage(memberId: number, cents: number, channel: number, at = timeText()): boolean {
  if (cents > brokerageOf(memberId)) return false
  if (cents <= 0) return true
  const ledger = brokerageLedger()
  ledger.push({
    id: Math.max(0, ...ledger.map((r) => r.id)) + 1,
    memberId,
    changeChannel: channel,
    changeTime: at,
    changeType: SPENT,
    changeBrokerage: cents,
  })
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
