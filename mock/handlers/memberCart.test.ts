import { describe, expect, it } from 'vitest'
import { issueToken } from '../auth'
import { memberCollections } from '../data/catalogue'
import { callBackend } from '@/test/backendCall'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, token: string, body?: unknown) => callBackend<any>(method, path, body, token)
interface Line { id: number; shopName: string; number: number; specId: number; propertySign: string; inventory: number; activityType: number; commodityStatus: number }
const list = async (t: string) => (await call('GET', '/memberCart/list', t)).data as { shelfMemberCartVoList: Line[]; notShelfMemberCartVoList: Line[] }
/**
 * Looks among the shelf lines only, so an invalid or deleted line comes back as undefined.
 */
const line = async (t: string, id: number) => (await list(t)).shelfMemberCartVoList.find((l) => l.id === id)

describe('cart backend', () => {
  it('files the lines of a good taken down as invalid, the others on the shelf in cart order', async () => {
    const t = issueToken(1)
    const { shelfMemberCartVoList: shelf, notShelfMemberCartVoList: invalid } = await list(t)
    expect(shelf.map((l) => l.id)).toEqual([1, 2, 3, 4, 5, 6])
    expect(shelf.map((l) => l.shopName)).toEqual(['Kestrova自营旗舰店', 'Kestrova自营旗舰店', '数码潮品专营店', 'Kestrova自营旗舰店', 'Kestrova自营旗舰店', '数码潮品专营店'])
    // A good without stock stays on the shelf with inventory 0; only the one taken down moves to
    // the invalid list.
    expect(shelf.find((l) => l.id === 5)!.inventory).toBe(0)
    expect(shelf.find((l) => l.id === 6)!.activityType).toBe(2)
    expect(invalid.map((l) => [l.id, l.commodityStatus])).toEqual([[7, 5]])
    expect((await list(issueToken(3))).shelfMemberCartVoList).toEqual([])
  })

  it('steps a quantity within 1 and the stock', async () => {
    const t = issueToken(1)
    expect((await call('PUT', '/memberCart/number?memberCartId=1&type=2', t)).msg).toBe('购买数量不能少于1')
    expect((await call('PUT', '/memberCart/number?memberCartId=1&type=1', t)).code).toBe(10000)
    expect((await line(t, 1))!.number).toBe(2)
    expect((await call('PUT', '/memberCart/number?memberCartId=5&type=1', t)).msg).toBe('库存不足')
    expect((await call('PUT', '/memberCart/number?memberCartId=99&type=1', t)).msg).toBe('购物车商品不存在')
  })

  it('deletes one line, several lines and the invalid lines', async () => {
    const t = issueToken(1)
    await call('DELETE', '/memberCart/delete/2', t)
    await call('POST', '/memberCart/deleteByIds', t, [3, 4])
    expect((await call('DELETE', '/memberCart/delete/invalid', t)).data).toBe(1)
    const after = await list(t)
    expect(after.shelfMemberCartVoList.map((l) => l.id)).toEqual([1, 5, 6])
    expect(after.notShelfMemberCartVoList).toEqual([])
    // An empty list of ids is refused rather than answered as a deletion of nothing.
    expect((await call('POST', '/memberCart/deleteByIds', t, [])).code).toBe(50000)
  })

  it('changes a specification only for a complete choice, keeping the quantity sent', async () => {
    const t = issueToken(1)
    // This good needs two choices joined by an underscore; 3501 alone is half of one, so no
    // specification can be picked. With 3502_3552 the line moves to specification 35003.
    expect((await call('PUT', '/memberCart/changCartSpec', t, { memberCartId: 4, commodityId: 35, propertySign: '3501', number: 1 })).code).toBe(50000)
    expect((await call('PUT', '/memberCart/changCartSpec', t, { memberCartId: 4, commodityId: 35, propertySign: '3502_3552', number: 3 })).code).toBe(10000)
    expect(await line(t, 4)).toMatchObject({ specId: 35003, propertySign: '3502_3552', number: 3 })
    await call('PUT', '/memberCart/changCartSpec', t, { memberCartId: 1, commodityId: 31, propertySign: '3101_3152', number: 1 })
    expect((await line(t, 1))!.specId).toBe(31001)
  })

  it('lists the cart lines of one good to choose again, and refuses a good it does not know', async () => {
    const t = issueToken(1)
    const shelf = (await list(t)).shelfMemberCartVoList
    const again = await call('GET', '/memberCart/chooseAgain?commodityId=42', t)
    // The lines have the same shape as in the cart list. For member 3, who has no line of this
    // good, the answer is an empty list and not a failure.
    expect(again.data).toEqual(shelf.filter((l) => l.id === 2))
    expect((await call('GET', '/memberCart/chooseAgain?commodityId=42', issueToken(3))).data).toEqual([])
    // The escapes decode to 1&x=2 inside one value, so the whole text is taken as the id and
    // matches no good.
    expect((await call('GET', '/memberCart/chooseAgain?commodityId=1%26x%3D2', t)).msg).toBe('商品不存在')
  })

  it('makes the goods of cart lines favourites and leaves the lines in the cart', async () => {
    const t = issueToken(1)
    // Type and member are filtered because the collection table holds rows of other kinds and
    // members too.
    const goods = () => memberCollections().filter((f) => f.memberId === 1 && f.type === 1).map((f) => f.commodityId)
    const before = goods()
    expect(before).not.toContain(31)
    expect((await call('POST', '/memberCollection/batch/save', t, [1, 3])).data).toBe(true)
    expect(goods()).toEqual([...before, 31, 46])
    await call('POST', '/memberCollection/batch/save', t, [1])
    expect(goods()).toHaveLength(before.length + 2)
    expect((await list(t)).shelfMemberCartVoList.filter((l) => l.id === 1 || l.id === 3)).toHaveLength(2)
  })
})
