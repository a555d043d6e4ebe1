/*
 * Serves a member's address book from the rows of one shared table, where rows of different
 * members sit side by side. Each handler runs behind the sign-in wrapper and narrows the table to
 * the caller's member id before it reads or changes a row. Saving and deleting both keep the rule
 * that a book with addresses has one default, mostly by way of makeDefault.
 */
import { http } from 'msw'
import { api } from '../base'
import { fail, ok } from '../envelope'
import { signedIn } from '../auth'
import { nextId } from '../db'
import { addressesOf, addressRows, addressView, type AddressRow } from '../data/memberAddress'

/**
 * Eleven digits in all, the second from 3 to 9: 13512345678 passes, 12345678901 fails at its
 * second digit.
 */
const MOBILE = /^1[3-9]\d{9}$/
const blank = (v: unknown) => typeof v !== 'string' || v.trim() === ''
const flag = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

/**
 * Sets the flag on one row and clears it on the member's others in a single pass. It compares by
 * object identity, so the row must be the very object in the table, not a copy.
 */
function makeDefault(memberId: number, row: AddressRow): void {
  for (const r of addressRows()) if (r.memberId === memberId) r.defaultAddress = r === row
}

export const handlers = [
  http.get(api('/memberAddress/list'), signedIn((_, memberId) => ok(addressesOf(memberId).map(addressView)))),

  // `id` 0 adds an address; another id changes that one; {id, defaultAddress: true} alone makes it the default.
  http.post(api('/memberAddress/save'), signedIn(async ({ request }, memberId) => {
    // A body that is not valid JSON becomes null here and is answered as a bad parameter instead
    // of throwing.
    const body = (await request.json().catch(() => null)) as Record<string, unknown> | null
    if (!body || typeof body !== 'object' || Array.isArray(body)) return fail(50000, '参数错误')
    const id = Number(body.id ?? 0)
    // A new array holding the same row objects, taken before any push: its length is the book's
    // size before this save, and changes to its rows reach the table.
    const mine = addressRows().filter((r) => r.memberId === memberId)
    const existing = id ? mine.find((r) => r.id === id) : undefined
    // Another member's id fails here too, because the search ran only over the caller's rows.
    if (id && !existing) return fail(50000, '收货地址不存在')

    const onlyDefault = existing && !('logisticsName' in body) && flag(body.defaultAddress)
    if (onlyDefault) {
      makeDefault(memberId, existing)
      return ok(true)
    }

    if (blank(body.logisticsName)) return fail(50000, '收件人姓名不能为空')
    if (typeof body.mobilePhone !== 'string' || !MOBILE.test(body.mobilePhone)) return fail(50000, '手机号码格式不正确')
    if (blank(body.detailedProvince) || blank(body.detailedCity) || blank(body.detailedDistrict)) return fail(50000, '请选择所在地区')
    if (blank(body.detailedAddress)) return fail(50000, '详细地址不能为空')
    // Whole numbers from 0 to 4 are kept, also when sent as text; anything else is stored as 0, so
    // 7 becomes 0 and '2' becomes 2.
    const type = Number(body.detailedType ?? 0)
    const fields = {
      logisticsName: String(body.logisticsName),
      mobilePhone: body.mobilePhone,
      detailedProvince: String(body.detailedProvince),
      detailedCity: String(body.detailedCity),
      detailedDistrict: String(body.detailedDistrict),
      detailedAddress: String(body.detailedAddress),
      detailedType: Number.isInteger(type) && type >= 0 && type <= 4 ? type : 0,
      customLabel: typeof body.customLabel === 'string' ? body.customLabel.slice(0, 5) : '',
    }
    // The first address of a book is its default whatever the form said.
    const isDefault = flag(body.defaultAddress) || mine.length === 0 || (existing?.defaultAddress ?? false)
    let row: AddressRow
    if (existing) {
      Object.assign(existing, fields)
      row = existing
      if (!flag(body.defaultAddress) && existing.defaultAddress && mine.length > 1) {
        // Switched off on the form: the oldest other address takes over, so the book keeps one default.
        existing.defaultAddress = false
        makeDefault(memberId, mine.find((r) => r !== existing)!)
        // Must return here: isDefault was worked out while this row still held the flag, so going
        // on would hand the default straight back.
        return ok(true)
      }
    } else {
      // Starts without the flag; the row has to be in the table before makeDefault can find and
      // mark it.
      row = { id: nextId('memberAddress'), memberId, ...fields, defaultAddress: false }
      addressRows().push(row)
    }
    if (isDefault) makeDefault(memberId, row)
    return ok(true)
  })),

  http.delete(api('/memberAddress/delete/:id'), signedIn(({ params }, memberId) => {
    const rows = addressRows()
    const at = rows.findIndex((r) => r.memberId === memberId && String(r.id) === String(params.id))
    if (at < 0) return fail(50000, '收货地址不存在')
    const [gone] = rows.splice(at, 1)
    if (gone!.defaultAddress) {
      // The table keeps insertion order, so the earliest address left to this member becomes the
      // default. With none left, nothing is marked.
      const next = rows.find((r) => r.memberId === memberId)
      if (next) next.defaultAddress = true
    }
    return ok(true)
  })),
]
