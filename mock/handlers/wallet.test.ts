import { describe, expect, it } from 'vitest'
import { issueToken } from '../auth'
import { members } from '../data/members'
import { callBackend } from '@/test/backendCall'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const call = (method: 'GET' | 'POST', path: string, token: string, body?: unknown) => callBackend<any>(method, path, body, token)

interface Row {
  changeChannel: number
  changeTime: string
  changeType: number
  changeBrokerage: number
}

/** Everything the member's screens read about the brokerage, as the backend answers it. */
async function brokerageAsSeen(memberId: number) {
  const t = issueToken(memberId)
  const rows: Row[] = []
  for (let page = 1; ; page++) {
    const { data } = await call('GET', `/memberBrokerageDetailed/page?page=${page}&limit=10`, t)
    rows.push(...(data.list as Row[]))
    if (!data.hasMore) break
  }
  const detail = (await call('GET', '/memberBrokerageDetailed/detail', t)).data as { brokerage: number; incomeBrokerage: number; payBrokerage: number }
  const profile = (await call('GET', '/member/detail', t)).data.member.brokerage as number
  const withdrawable = (await call('POST', '/userBrokerageWithdraw/initData', t)).data.member.brokerage as number
  return { rows, detail, profile, withdrawable }
}

function expectFiguresAgree({ rows, detail, profile, withdrawable }: Awaited<ReturnType<typeof brokerageAsSeen>>) {
  const sum = (income: boolean) => rows.filter((r) => (r.changeType === 1) === income).reduce((s, r) => s + r.changeBrokerage, 0)
  expect({ income: detail.incomeBrokerage, used: detail.payBrokerage }).toEqual({ income: sum(true), used: sum(false) })
  expect(detail.brokerage).toBe(detail.incomeBrokerage - detail.payBrokerage)
  expect([profile, withdrawable]).toEqual([detail.brokerage, detail.brokerage])
  // Oldest first, the balance never goes below nothing.
  let balance = 0
  for (const r of [...rows].reverse()) {
    balance += r.changeType === 1 ? r.changeBrokerage : -r.changeBrokerage
    expect(balance).toBeGreaterThanOrEqual(0)
  }
}

const withdraw = (memberId: number, totalPrice: number) =>
  call('POST', '/userBrokerageWithdraw/userWithDraw', issueToken(memberId), { totalPrice, payType: 2, aliAccount: 'pay@example.cn', aliName: '柚子', wxAccount: '' })

describe('brokerage figures', () => {
  it('agree with the listed ledger for every demo member', async () => {
    const ids = members().map((m) => m.id)
    expect(ids.length).toBeGreaterThanOrEqual(3)
    for (const id of ids) expectFiguresAgree(await brokerageAsSeen(id))
  })

  it('agree after a withdrawal, which takes its amount off at once and heads the ledger', async () => {
    const before = await brokerageAsSeen(1)
    const other = await brokerageAsSeen(3)
    expect((await withdraw(1, 3000)).code).toBe(10000)
    const after = await brokerageAsSeen(1)
    expectFiguresAgree(after)
    expect(after.detail).toEqual({ ...before.detail, brokerage: before.detail.brokerage - 3000, payBrokerage: before.detail.payBrokerage + 3000 })
    expect(after.rows[0]).toMatchObject({ changeChannel: 3, changeType: 2, changeBrokerage: 3000 })
    expect(after.rows.slice(1)).toEqual(before.rows)
    expect(await brokerageAsSeen(3)).toEqual(other)
  })

  it('stay as they were when a withdrawal above the balance is refused', async () => {
    const before = await brokerageAsSeen(1)
    expect((await withdraw(1, before.detail.brokerage + 1)).msg).toBe('佣金不足，提现失败')
    expect(await brokerageAsSeen(1)).toEqual(before)
  })
})
