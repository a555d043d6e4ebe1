/*
 * Runs the sign-in check over two tables of endpoints. Those in `bySession` need a valid token,
 * those in `byAccount` also the member record behind it, so only the latter are tried with a
 * deleted account. A row added to a table is covered by the matching cases.
 */
import { describe, expect, it } from 'vitest'
import { issueToken } from '../auth'
import { members } from '../data/members'

async function call(method: string, path: string, token?: string) {
  // fetch throws on a GET that has a body, so the empty JSON object goes with the other methods
  // only.
  const res = await fetch(`http://localhost/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: method === 'GET' ? undefined : '{}',
  })
  return (await res.json()) as { code: number; msg?: string }
}

const NOT_SIGNED_IN = { code: 401, msg: '请登录后操作' }

/** Operations for any valid session. */
const bySession: [string, string][] = [
  ['POST', '/memberCart/save'],
  ['GET', '/memberCart/count'],
  ['POST', '/memberCollection/save'],
  ['POST', '/commentAddlike/save'],
  ['POST', '/commodityQuestion/save'],
  ['POST', '/commodityAnswer/save'],
  ['POST', '/commodityAnswerAddlike/save'],
  ['POST', '/consults/mechChat'],
  ['POST', '/consults/addOwner4Chat'],
  ['POST', '/consults/addOwner'],
  ['POST', '/seckillPriceInventory/remind?seckillPriceInventoryId=1&type=0'],
  ['POST', '/member/update/avatar'],
]

/** Operations on the member's own account, which must still exist. */
const byAccount: [string, string][] = [
  ['GET', '/member/detail'],
  ['GET', '/member/kCoin'],
  ['POST', '/smsCode/check'],
  ['POST', '/member/editpwd'],
  ['PUT', '/member/update'],
  ['PUT', '/member/update/mobile'],
  ['POST', '/feedback/save'],
]

describe('operations for signed-in members', () => {
  it.each([...bySession, ...byAccount])('%s %s answers 401 without a token and with an unknown one', async (method, path) => {
    expect(await call(method, path)).toEqual(NOT_SIGNED_IN)
    expect(await call(method, path, 'demo-1-forged')).toEqual(NOT_SIGNED_IN)
  })

  it.each(byAccount)('%s %s answers 401 for a session whose account is gone', async (method, path) => {
    const token = issueToken(2)
    const all = members()
    // The token was issued first, so the session is valid and just the account is missing. Member
    // 2 must exist: an index of -1 would make `splice` remove the last member.
    all.splice(all.findIndex((m) => m.id === 2), 1)
    expect(await call(method, path, token)).toEqual(NOT_SIGNED_IN)
  })

  it.each([...bySession, ...byAccount])('%s %s lets a signed-in member past the sign-in check', async (method, path) => {
    // The empty body may well be refused for its content, so any code other than 401 passes.
    expect((await call(method, path, issueToken(1))).code).not.toBe(401)
  })
})
