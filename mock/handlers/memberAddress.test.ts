/*
 * Drives the address endpoints as signed-in members and reads the list back after each write, so
 * the checks cover stored rows and not just answers. The expected counts rest on the seeded book
 * of member 1, which has two addresses, and of member 3, which has one. Each test needs that seed
 * untouched at its start.
 */
import { describe, expect, it } from 'vitest'
import { issueToken } from '../auth'
import { callBackend } from '@/test/backendCall'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, token?: string, body?: unknown) => callBackend<any>(method, path, body, token)
const list = async (t: string) => (await call('GET', '/memberAddress/list', t)).data as { id: number; defaultAddress: boolean; logisticsName: string }[]

/**
 * A complete, valid form. With id 0 it adds a row; a test spreads its own fields over it to change
 * a row or spoil one field.
 */
const form = {
  id: 0, logisticsName: '王小二', mobilePhone: '13512345678', detailedProvince: '浙江省', detailedCity: '杭州市',
  detailedDistrict: '滨江区', detailedAddress: '江南大道 1 号', defaultAddress: false, detailedType: 1, customLabel: '自定义',
}

describe('address book backend', () => {
  it('keeps each member its own book, the default first', async () => {
    const one = issueToken(1)
    const three = issueToken(3)
    expect((await list(one)).map((a) => [a.logisticsName, a.defaultAddress])).toEqual([['林小柚', true], ['林先生', false]])
    expect((await list(three)).map((a) => a.logisticsName)).toEqual(['周师傅'])
    expect(await call('GET', '/memberAddress/list')).toMatchObject({ code: 401 })
  })

  it('adds with id 0, changes with an id, makes one default and deletes', async () => {
    const t = issueToken(1)
    expect((await call('POST', '/memberAddress/save', t, form)).data).toBe(true)
    const added = (await list(t)).find((a) => a.logisticsName === '王小二')!
    expect(added.defaultAddress).toBe(false)

    await call('POST', '/memberAddress/save', t, { ...form, id: added.id, logisticsName: '王大二' })
    expect((await list(t)).filter((a) => a.id === added.id).map((a) => a.logisticsName)).toEqual(['王大二'])
    // Two seeded rows plus the added one: the second save changed that row and did not append
    // another.
    expect(await list(t)).toHaveLength(3)

    // With no logisticsName in the body the handler takes its short branch, so the missing form
    // fields are not refused.
    await call('POST', '/memberAddress/save', t, { id: added.id, defaultAddress: true })
    const after = await list(t)
    expect(after[0]!.id).toBe(added.id)
    expect(after.filter((a) => a.defaultAddress)).toHaveLength(1)

    expect((await call('DELETE', `/memberAddress/delete/${added.id}`, t)).data).toBe(true)
    const rest = await list(t)
    expect(rest.map((a) => a.id)).not.toContain(added.id)
    // The deleted row was the default, so one of the two left must have taken the flag over.
    expect(rest.filter((a) => a.defaultAddress)).toHaveLength(1)
  })

  it.each([
    [{ logisticsName: '  ' }, '收件人姓名不能为空'],
    [{ mobilePhone: '12345678901' }, '手机号码格式不正确'],
    [{ detailedDistrict: '' }, '请选择所在地区'],
    [{ detailedAddress: '' }, '详细地址不能为空'],
  ])('refuses a form with %o', async (change, msg) => {
    const t = issueToken(1)
    expect(await call('POST', '/memberAddress/save', t, { ...form, ...change })).toEqual({ code: 50000, msg })
    // The seeded two remain, so the refused form stored nothing.
    expect(await list(t)).toHaveLength(2)
  })

  it("refuses another member's address", async () => {
    const t = issueToken(1)
    // Id 4 is in member 3's book; for member 1 it gets the same answer as an id that does not
    // exist.
    expect((await call('POST', '/memberAddress/save', t, { id: 4, defaultAddress: true })).code).toBe(50000)
    expect((await call('DELETE', '/memberAddress/delete/4', t)).code).toBe(50000)
    expect(await list(issueToken(3))).toHaveLength(1)
  })
})
