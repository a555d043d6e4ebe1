/*
 * Checks that the money and coin figures shown on different screens agree with the ledger rows
 * they stand for. `brokerageAsSeen` and `coinsAsSeen` collect all figures of one member through
 * the endpoints, and the matching `expect...Agree` function recomputes them from the rows. The
 * cases that change something take such a snapshot before and after, and compare member 3 as well
 * to show that nobody else's figures moved.
 */
import { describe, expect, it, vi } from 'vitest'
import { issueToken } from '../auth'
import { members } from '../data/members'
import { callBackend } from '@/test/backendCall'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const call = (method: 'GET' | 'POST', path: string, token: string, body?: unknown) => callBackend<any>(method, path, body, token)

/**
 * The fields both ledgers share. The amount has a different name in each, so helpers working on
 * this type are handed a function that reads it.
 */
interface LedgerRow {
  changeChannel: number
  changeTime: string
  /** 1 income, 2 spent. */
  changeType: number
}

/** Every row of the ledger the backend pages at `path`, newest first, read page by page as the screens read it. */
async function wholeLedger<R extends LedgerRow>(path: string, token: string): Promise<R[]> {
  const rows: R[] = []
  // The loop has no bound of its own and ends when the backend reports no more. A ledger of 23
  // rows takes three requests of 10.
  for (let page = 1; ; page++) {
    const { data } = await call('GET', `${path}?page=${page}&limit=10`, token)
    rows.push(...(data.list as R[]))
    if (!data.hasMore) break
  }
  return rows
}

/** Read oldest first, the ledger's balance never goes below nothing. */
function expectNeverBelowZero<R extends LedgerRow>(rows: R[], magnitude: (r: R) => number) {
  let balance = 0
  // Reverses a copy, since `reverse` works in place and callers compare the rows again later.
  // Amounts carry no sign: rows of 30 spent and 50 income, newest first, run 50 then 20, while the
  // listed order would start at -30.
  for (const r of [...rows].reverse()) {
    balance += r.changeType === 1 ? magnitude(r) : -magnitude(r)
    expect(balance).toBeGreaterThanOrEqual(0)
  }
}

interface Row extends LedgerRow {
  changeBrokerage: number
}

/** Everything the member's screens read about the brokerage, as the backend answers it. */
async function brokerageAsSeen(memberId: number) {
  const t = issueToken(memberId)
  // Four endpoints are asked separately, so a figure that one of them works out differently shows
  // up in the comparison.
  const rows = await wholeLedger<Row>('/memberBrokerageDetailed/page', t)
  const detail = (await call('GET', '/memberBrokerageDetailed/detail', t)).data as { brokerage: number; incomeBrokerage: number; payBrokerage: number }
  const profile = (await call('GET', '/member/detail', t)).data.member.brokerage as number
  const withdrawable = (await call('POST', '/userBrokerageWithdraw/initData', t)).data.member.brokerage as number
  return { rows, detail, profile, withdrawable }
}

function expectFiguresAgree({ rows, detail, profile, withdrawable }: Awaited<ReturnType<typeof brokerageAsSeen>>) {
  // Adds up one direction at a time. With 5000 income and 3000 spent, the detail must say 5000 and
  // 3000, and all three balances 2000.
  const sum = (income: boolean) => rows.filter((r) => (r.changeType === 1) === income).reduce((s, r) => s + r.changeBrokerage, 0)
  expect({ income: detail.incomeBrokerage, used: detail.payBrokerage }).toEqual({ income: sum(true), used: sum(false) })
  expect(detail.brokerage).toBe(detail.incomeBrokerage - detail.payBrokerage)
  expect([profile, withdrawable]).toEqual([detail.brokerage, detail.brokerage])
  expectNeverBelowZero(rows, (r) => r.changeBrokerage)
}

const withdraw = (memberId: number, totalPrice: number) =>
  call('POST', '/userBrokerageWithdraw/userWithDraw', issueToken(memberId), { totalPrice, payType: 2, aliAccount: 'pay@example.cn', aliName: '柚子', wxAccount: '' })

describe('brokerage figures', () => {
  it('agree with the listed ledger for every demo member', async () => {
    const ids = members().map((m) => m.id)
    // Guards against a loop over no members, which would pass without checking anything.
    expect(ids.length).toBeGreaterThanOrEqual(3)
    for (const id of ids) expectFiguresAgree(await brokerageAsSeen(id))
  })

  it('agree after a withdrawal, which takes its amount off at once and heads the ledger', async () => {
    const before = await brokerageAsSeen(1)
    // Member 3 makes no withdrawal and serves as the control.
    const other = await brokerageAsSeen(3)
    expect((await withdraw(1, 3000)).code).toBe(10000)
    const after = await brokerageAsSeen(1)
    expectFiguresAgree(after)
    // Income is carried over from the earlier snapshot: a withdrawal raises what was used and
    // lowers the balance by the same 3000.
    expect(after.detail).toEqual({ ...before.detail, brokerage: before.detail.brokerage - 3000, payBrokerage: before.detail.payBrokerage + 3000 })
    expect(after.rows[0]).toMatchObject({ changeChannel: 3, changeType: 2, changeBrokerage: 3000 })
    // Behind the new row the old ledger must follow unchanged and in the same order.
    expect(after.rows.slice(1)).toEqual(before.rows)
    expect(await brokerageAsSeen(3)).toEqual(other)
  })

  it('stay as they were when a withdrawal above the balance is refused', async () => {
    const before = await brokerageAsSeen(1)
    // One above the balance is the smallest amount that has to fail.
    expect((await withdraw(1, before.detail.brokerage + 1)).msg).toBe('佣金不足，提现失败')
    expect(await brokerageAsSeen(1)).toEqual(before)
  })
})

interface CoinRow extends LedgerRow {
  changeKcoin: number
}

/** Everything the member's screens read about the coins, as the backend answers it. */
async function coinsAsSeen(memberId: number) {
  const t = issueToken(memberId)
  const rows = await wholeLedger<CoinRow>('/memberKcoinDetailed/page', t)
  const balance = (await call('GET', '/member/kCoin', t)).data as number
  const profile = (await call('GET', '/member/detail', t)).data.member.kCoin as number
  // The order preview reports the member's coins as `restKcoin`. The good is there just to have
  // something to preview.
  const offered = (await call('POST', '/orders/preOrder', t, { ois: [{ commodityId: 31, specId: 31000, number: 1 }], addressId: '' })).data.restKcoin as number
  return { rows, balance, profile, offered }
}

function expectCoinsAgree({ rows, balance, profile, offered }: Awaited<ReturnType<typeof coinsAsSeen>>) {
  // Spent rows count as negative, so the sum is the balance the three endpoints must report.
  const net = rows.reduce((s, r) => s + (r.changeType === 1 ? r.changeKcoin : -r.changeKcoin), 0)
  expect([balance, profile, offered]).toEqual([net, net, net])
  expectNeverBelowZero(rows, (r) => r.changeKcoin)
}

/** The member buys one good, paying with every coin the order allows. */
async function checkoutWithCoins(memberId: number) {
  const t = issueToken(memberId)
  const ois = [{ commodityId: 31, specId: 31000, number: 1 }]
  const pre = (await call('POST', '/orders/preOrder', t, { ois, addressId: 1 })).data as { realyPrice: number; deliverCost: number; kCoin: number; restKcoin: number }
  // The smaller of the two previewed figures is used: an order that takes 500 coins from a member
  // holding 300 is paid with 300.
  const coins = Math.min(pre.kCoin, pre.restKcoin)
  // Coins come straight off the price, so both are in the same unit: 5000 for the good plus 600
  // delivery less 200 in coins leaves 5400 to pay.
  const saved = await call('POST', '/orders/save', t, {
    addressId: 1,
    buyType: 1,
    isKcoin: 1,
    isBrokerage: 0,
    kCoinDiscount: coins,
    brokerageDiscount: 0,
    invoiceId: '',
    orders: ois,
    remainingPrice: pre.realyPrice + pre.deliverCost - coins,
  })
  // The backend's message is passed along so that a failed checkout shows its reason.
  expect(saved.code, saved.msg).toBe(10000)
  return coins
}

describe('coin figures', () => {
  it('agree with the listed ledger for every demo member; member 1 keeps its 120.5 coins', async () => {
    for (const m of members()) expectCoinsAgree(await coinsAsSeen(m.id))
    // Coins are counted in hundredths, so 120.5 coins read 12050, and the 10-coin prize below adds
    // 1000.
    expect((await coinsAsSeen(1)).balance).toBe(12050)
  })

  it.each([
    ['a checkout paid in coins', 4, 2, () => checkoutWithCoins(1).then((coins) => -coins)],
    [
      "a coin prize of the members' draw",
      1,
      1,
      async () => {
        // The wheel stops on its first prize, 10 coins.
        vi.spyOn(Math, 'random').mockReturnValue(0)
        const drawn = await call('GET', '/luckDrawActivity/startLuckDraw?acId=11&drawType=1', issueToken(1))
        expect(drawn.data).toEqual({ itemName: '10K币' })
        return 1000
      },
    ],
  ])('agree after %s, which heads the ledger with its amount', async (_case, channel, type, act) => {
    const before = await coinsAsSeen(1)
    const other = await coinsAsSeen(3)
    // `act` returns the signed change, negative for the checkout and positive for the prize.
    const change = await act()
    expect(change).not.toBe(0)
    const after = await coinsAsSeen(1)
    expectCoinsAgree(after)
    expect(after.balance).toBe(before.balance + change)
    // The ledger stores the amount without a sign and the direction in `changeType`, hence the
    // absolute value.
    expect(after.rows[0]).toMatchObject({ changeChannel: channel, changeType: type, changeKcoin: Math.abs(change) })
    expect(after.rows.slice(1)).toEqual(before.rows)
    expect(await coinsAsSeen(3)).toEqual(other)
  })
})
