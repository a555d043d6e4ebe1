/*
 * Answers the cart requests of a signed-in member: adding, counting, listing, changing quantity or
 * specification, deleting, and turning cart goods into favourites. Handlers search only the lines
 * cartOf gives for that member, so an id outside them is answered as a missing line. Quantity and
 * specification changes are written straight onto the row found, while adding and removing go
 * through addToCart and removeCartLines. The checks stand before the first write, so a refused
 * request leaves the cart as it was.
 */
import { http } from 'msw'
import { api } from '../base'
import { fail, ok } from '../envelope'
import { signedIn } from '../auth'
import { nextId, timeText } from '../db'
import { commodityById, memberCollections } from '../data/catalogue'
import { commodityStatusOf, offeredSpec, specById, specBySign, titlesOf } from '../data/goodsDetail'
import { addToCart, cartLineOf, cartOf, isOnShelf, removeCartLines, type CartRow } from '../data/memberCart'

interface SaveBody {
  commodityId?: number | string
  specId?: number
  number?: number
}

interface SpecChangeBody {
  memberCartId?: number
  commodityId?: number | string
  propertySign?: string
  number?: number
}

const NO_LINE = () => fail(50000, '购物车商品不存在')

/**
 * Ids are compared as text because they arrive as numbers in a JSON body but as strings from a
 * path or query.
 */
function lineOf(memberId: number, id: unknown): CartRow | undefined {
  return cartOf(memberId).find((r) => String(r.id) === String(id))
}

/**
 * One bad entry refuses the whole list: [3, "7"] passes, while [], [3, "7a"] and [1.5] do not.
 */
const isIdList = (v: unknown): v is (number | string)[] =>
  Array.isArray(v) && v.length > 0 && v.every((x) => (typeof x === 'number' && Number.isInteger(x)) || (typeof x === 'string' && /^\d+$/.test(x)))

/**
 * Quantities must be real numbers, so the text "2" is refused along with 0, 1.5 and a missing
 * value.
 */
const isWholeNumber = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 1

export const handlers = [
  http.post(api('/memberCart/save'), signedIn(async ({ request }, memberId) => {
    const body = (await request.json().catch(() => null)) as SaveBody | null
    const c = commodityById(body?.commodityId ?? '')
    if (!body || !c) return fail(50000, '商品不存在')
    if (commodityStatusOf(c) !== 4) return fail(50000, '商品已下架')
    const spec = specById(body.specId ?? '')
    // The specification must belong to the good sent, or a line could pair one good with another's
    // specification.
    if (!spec || spec.commodityId !== c.commodityId) return fail(50000, '商品规格不存在')
    const number = body.number
    if (!isWholeNumber(number)) return fail(50000, '购买数量不能少于1')
    const offered = offeredSpec(spec)
    if (offered.activityType === 2) return fail(50000, '0元购商品不能加入购物车')
    const line = cartOf(memberId).find((r) => r.specId === spec.specId)
    // Pieces already in the cart count against the stock: with 3 in the line and a stock of 5,
    // adding 2 passes and adding 3 is refused.
    if ((line?.number ?? 0) + number > offered.inventory) return fail(50000, '库存不足')
    addToCart(memberId, c.commodityId, spec.specId, number)
    return ok(true)
  })),

  http.get(api('/memberCart/count'), signedIn((_, memberId) => {
    // Counts lines, not pieces: one line of 4 pieces counts as 1.
    return ok(cartOf(memberId).length)
  })),

  http.get(api('/memberCart/list'), signedIn((_, memberId) => {
    // Both lists use the same test, once negated, so a line lands in exactly one of them.
    const mine = cartOf(memberId)
    return ok({
      shelfMemberCartVoList: mine.filter(isOnShelf).map(cartLineOf),
      notShelfMemberCartVoList: mine.filter((r) => !isOnShelf(r)).map(cartLineOf),
    })
  })),

  // The member's cart lines of one good, to choose its specification again.
  http.get(api('/memberCart/chooseAgain'), signedIn(({ request }, memberId) => {
    const c = commodityById(new URL(request.url).searchParams.get('commodityId') ?? '')
    if (!c) return fail(50000, '商品不存在')
    return ok(cartOf(memberId).filter((r) => r.commodityId === c.commodityId).map(cartLineOf))
  })),

  // One piece more (type 1) or less (type 2); the stock and the floor of 1 are the backend's to check.
  http.put(api('/memberCart/number'), signedIn(({ request }, memberId) => {
    const q = new URL(request.url).searchParams
    const line = lineOf(memberId, q.get('memberCartId'))
    if (!line) return NO_LINE()
    const type = q.get('type')
    if (type !== '1' && type !== '2') return fail(50000, '参数错误')
    const spec = specById(line.specId)
    if (!spec || !isOnShelf(line)) return fail(50000, '商品已失效')
    if (type === '1') {
      // Checked before the step is taken: with a stock of 5, a line of 4 may grow to 5 and no
      // further.
      if (line.number + 1 > offeredSpec(spec).inventory) return fail(50000, '库存不足')
      line.number += 1
    } else {
      if (line.number <= 1) return fail(50000, '购买数量不能少于1')
      line.number -= 1
    }
    return ok(line.number)
  })),

  // Registered before "/delete/:id", which would take "invalid" for an id.
  http.delete(api('/memberCart/delete/invalid'), signedIn((_, memberId) => {
    const gone = new Set(cartOf(memberId).filter((r) => !isOnShelf(r)).map((r) => String(r.id)))
    return ok(removeCartLines(memberId, gone))
  })),

  http.delete(api('/memberCart/delete/:id'), signedIn(({ params }, memberId) => {
    if (!lineOf(memberId, params.id)) return NO_LINE()
    removeCartLines(memberId, new Set([String(params.id)]))
    return ok(true)
  })),

  http.post(api('/memberCart/deleteByIds'), signedIn(async ({ request }, memberId) => {
    const ids = await request.json().catch(() => null)
    if (!isIdList(ids)) return fail(50000, '请选择删除商品')
    // Ids that match no line are passed over; if nothing was removed, the answer is still ok but
    // carries no `true`.
    return ok(removeCartLines(memberId, new Set(ids.map(String))) > 0 ? true : undefined)
  })),

  // A complete choice names one specification; the line keeps the quantity sent, within the new stock.
  http.put(api('/memberCart/changCartSpec'), signedIn(async ({ request }, memberId) => {
    const body = (await request.json().catch(() => null)) as SpecChangeBody | null
    const line = lineOf(memberId, body?.memberCartId)
    if (!body || !line) return NO_LINE()
    // Keeps a line on its own good; only the specification may change here.
    if (String(body.commodityId) !== String(line.commodityId)) return fail(50000, '商品不存在')
    if (!isWholeNumber(body.number)) return fail(50000, '购买数量不能少于1')
    const sign = typeof body.propertySign === 'string' ? body.propertySign : ''
    const { titles, values } = titlesOf(line.commodityId)
    const pieces = sign.split('_').filter((p) => p !== '')
    // Each title needs one of its values among the pieces. If one title has values 11 and 12 and
    // another 21 and 22, "11_21" is complete and "11" is not.
    const complete = titles.every((t) => values.some((v) => v.titleId === t.specTiteId && pieces.includes(String(v.valueId))))
    const spec = complete ? specBySign(line.commodityId, sign) : undefined
    if (!spec) return fail(50000, '请选择完整的规格')
    const offered = offeredSpec(spec)
    if (offered.inventory <= 0) return fail(50000, '该规格库存不足')
    const twin = cartOf(memberId).find((r) => r !== line && r.specId === spec.specId)
    // The joined quantity is capped, not refused: 3 in the twin plus 4 sent with a stock of 5
    // gives 5. The old quantity of the changed line plays no part.
    if (twin) {
      // The cart holds one line per specification: the changed line joins the one already there.
      twin.number = Math.min(twin.number + body.number, offered.inventory)
      removeCartLines(memberId, new Set([String(line.id)]))
      return ok(true)
    }
    line.specId = spec.specId
    // Also capped, so 8 sent with a stock of 5 becomes 5; the stock was found to be above zero
    // before this point.
    line.number = Math.min(body.number, offered.inventory)
    return ok(true)
  })),

  // The goods of these cart lines become favourites; the lines themselves stay until the cart deletes them.
  http.post(api('/memberCollection/batch/save'), signedIn(async ({ request }, memberId) => {
    const ids = await request.json().catch(() => null)
    if (!isIdList(ids)) return fail(50000, '请选择收藏商品')
    // Ids without a line are dropped, and the request fails only when none is left.
    const lines = ids.map((id) => lineOf(memberId, id)).filter((r): r is CartRow => !!r)
    if (lines.length === 0) return NO_LINE()
    const favourites = memberCollections()
    for (const l of lines) {
      // The search sees rows pushed earlier in this loop, so two lines of one good in different
      // specifications add one favourite.
      if (favourites.some((f) => f.memberId === memberId && f.type === 1 && f.commodityId === l.commodityId)) continue
      favourites.push({ id: nextId('memberCollection'), memberId, type: 1, commodityId: l.commodityId, shopId: null, createTime: timeText() })
    }
    return ok(true)
  })),
]
