/**
 * The address book's rules: how an address reads on the lists, the form's
 * start and save checks, and the contacts rows. Pure: no storage, no screen.
 */
import type { DetailedType, MemberAddress } from '@/common/api/types/memberAddress'
import type { Contact } from '@/platform/contacts'
import { isPhoneNumber, normalizePhone, trimmedName } from '@/common/util/validators'

/** Label texts by `detailedType`; the last one only starts the form's own label. */
export const detailedTypeValue = ['未知', '家', '学校', '公司', '自定义'] as const

export const CUSTOM_LABEL_START = '自定义'
export const CUSTOM_LABEL_MAX = 5
export const REGION_START = '请选择地址'

/** The label chip of a list row: the table's text below 4, the address's own label from 4 on. */
export function labelText(a: Pick<MemberAddress, 'detailedType' | 'customLabel'>): string {
  const type = Number(a.detailedType)
  if (Number.isInteger(type) && type >= 0 && type < 4) return detailedTypeValue[type]!
  if (Number.isInteger(type) && type >= 4) return a.customLabel ?? ''
  return detailedTypeValue[0]
}

/** Province, city, district and street run together. */
export function addressLine(a: Partial<Pick<MemberAddress, 'detailedProvince' | 'detailedCity' | 'detailedDistrict' | 'detailedAddress'>>): string {
  return [a.detailedProvince, a.detailedCity, a.detailedDistrict, a.detailedAddress].map((s) => s ?? '').join('')
}

export function isDefault(a: Pick<MemberAddress, 'defaultAddress'>): boolean {
  return a.defaultAddress === true || a.defaultAddress === 1
}

/** The row the picker marks: the address confirmation uses once it is known, else the default. */
export function isMarked(a: MemberAddress, marked: { isShowSelect: boolean; addressId: number | string }): boolean {
  return marked.isShowSelect ? String(a.id) === String(marked.addressId) : isDefault(a)
}

/** A new form: empty texts, "家", not the default. */
export function newAddress(): MemberAddress {
  return {
    id: 0,
    logisticsName: '',
    mobilePhone: '',
    detailedProvince: '',
    detailedCity: '',
    detailedDistrict: '',
    detailedAddress: '',
    defaultAddress: false,
    detailedType: 1,
    customLabel: CUSTOM_LABEL_START,
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/**
 * A label of a kind the form does not offer (above 4) is kept as it came, so
 * the lists show its own text and saving the address again does not turn it
 * into "未知"; anything that is not a whole number reads as 0.
 */
function typeOf(v: unknown): DetailedType {
  const n = typeof v === 'string' && v.trim() === '' ? NaN : Number(v)
  return (Number.isInteger(n) && n >= 0 ? n : 0) as DetailedType
}

/** The ten fields of a record, each of its kind; a missing or mistyped field reads as empty. */
export function addressFields(r: Partial<MemberAddress> | Record<string, unknown>): MemberAddress {
  const a = r as Record<string, unknown>
  return {
    id: Number(a.id) || 0,
    logisticsName: text(a.logisticsName),
    mobilePhone: text(a.mobilePhone),
    detailedProvince: text(a.detailedProvince),
    detailedCity: text(a.detailedCity),
    detailedDistrict: text(a.detailedDistrict),
    detailedAddress: text(a.detailedAddress),
    defaultAddress: a.defaultAddress === true || a.defaultAddress === 1,
    detailedType: typeOf(a.detailedType),
    customLabel: text(a.customLabel).slice(0, CUSTOM_LABEL_MAX),
  }
}

/**
 * The record a save sends: the form's fields, the receiver's name, the
 * street and the label without the blanks at their ends, which nobody means.
 */
export function savedAddress(form: MemberAddress): MemberAddress {
  const a = addressFields(form)
  return { ...a, logisticsName: trimmedName(a.logisticsName), detailedAddress: trimmedName(a.detailedAddress), customLabel: trimmedName(a.customLabel) }
}

/** An existing address opened for change: its own label on the fourth chip only when it is of type 4. */
export function formForEdit(record: MemberAddress): MemberAddress {
  const form = addressFields(record)
  if (form.detailedType !== 4) form.customLabel = CUSTOM_LABEL_START
  return form
}

/** The region row: the three names run together once a district is known. */
export function regionOf(form: Pick<MemberAddress, 'detailedProvince' | 'detailedCity' | 'detailedDistrict'>): string {
  return form.detailedDistrict ? `${form.detailedProvince}${form.detailedCity}${form.detailedDistrict}` : REGION_START
}

/**
 * The save checks in their order; the first that fails names its toast. A
 * name or a street of blanks alone is as good as none and fails like an
 * empty one.
 */
export function saveProblem(form: MemberAddress): string | null {
  if (trimmedName(form.logisticsName) === '') return '请输入收件人姓名'
  if (!isPhoneNumber(form.mobilePhone)) return '请输入正确手机号码'
  if (form.detailedDistrict === '') return '请选择所在地区'
  if (trimmedName(form.detailedAddress) === '') return '请输入收件人详细地址'
  return null
}

export interface ContactRow {
  name: string
  phone: string
}

/** One row per phone number, in the book's order; a contact without a number gives none. */
export function contactRows(book: unknown): ContactRow[] {
  if (!Array.isArray(book)) return []
  const rows: ContactRow[] = []
  for (const c of book as Partial<Contact>[]) {
    const name = text(c?.displayName)
    for (const p of Array.isArray(c?.phoneNumbers) ? c.phoneNumbers : []) {
      const phone = text(p?.value)
      if (phone !== '') rows.push({ name, phone })
    }
  }
  return rows
}

/** The rows whose name holds the text as it is typed, case and all; an empty text lists every row. */
export function searchRows(rows: ContactRow[], search: string): ContactRow[] {
  return search === '' ? [...rows] : rows.filter((r) => r.name.includes(search))
}

/** The form with the contact's name and number, in the plain form the phone field keeps. */
export function withContact(form: MemberAddress, row: ContactRow): MemberAddress {
  return { ...form, logisticsName: row.name, mobilePhone: normalizePhone(row.phone) }
}
