/**
 * The members' wallets beside the balances in members.ts: the coin and
 * brokerage ledgers, the coin rules, friend help, invitations and the
 * withdrawal settings. Ledgers are kept newest first, as the backend pages them.
 */
import { record, table, timeText } from '../db'
import { PICTURE_PREFIX } from '../base'
import { memberById } from './members'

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

function brokerageRows(memberId: number, count: number, firstId: number): BrokerageLedgerRow[] {
  return Array.from({ length: count }, (_, i) => ({
    id: firstId + i,
    memberId,
    changeChannel: [1, 2, 4, 1, 7, 6, 3, 5][i % 8]!,
    changeTime: daysAgo(i * 2, i % 3),
    changeType: [1, 1, 2, 1, 1, 1, 2, 1][i % 8]!,
    changeBrokerage: [1050, 200, 880, 1500, 300, 990, 2000, 2000][i % 8]!,
  }))
}

const FRIENDS = ['小鹿', '', '阿杰', '糖糖', '大海', '木子', '晴天']

export function seed() {
  return {
    kcoinLedger: [...coinRows(1, 25, 1), ...coinRows(3, 3, 101)] satisfies KcoinLedgerRow[],
    // The member with the large balance has no ledger rows: a balance is not a ledger.
    brokerageLedger: brokerageRows(1, 11, 1) satisfies BrokerageLedgerRow[],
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
  for (const r of brokerageLedgerOf(memberId)) {
    if (r.changeType === 1) incomeBrokerage += r.changeBrokerage
    else payBrokerage += r.changeBrokerage
  }
  return { incomeBrokerage, payBrokerage }
}

/** A filed withdrawal: the balance goes down at once and the ledger notes it. */
export function fileWithdrawal(w: Omit<WithdrawalRow, 'id' | 'createTime'>): WithdrawalRow {
  const member = memberById(w.memberId)
  if (!member) throw new Error('no such member')
  member.brokerage -= w.totalPrice
  const now = timeText()
  const row: WithdrawalRow = { ...w, id: withdrawals().length + 1, createTime: now }
  withdrawals().push(row)
  const ledger = brokerageLedger()
  ledger.push({
    id: Math.max(0, ...ledger.map((r) => r.id)) + 1,
    memberId: w.memberId,
    changeChannel: 3,
    changeTime: now,
    changeType: 2,
    changeBrokerage: w.totalPrice,
  })
  return row
}
