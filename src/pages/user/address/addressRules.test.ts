/*
 * Runs the pure address rules on plain records, with no screen, storage or request involved. Most
 * cases start from one complete, saveable address and override only the fields under test, so a
 * failure points at those fields. The groups follow a record's life: checked and trimmed for
 * saving, worded and marked on the lists, read back into the form, and filled from a contact.
 * Expected texts are written out in full, so rewording a toast or a label means changing it here
 * too.
 */
import { describe, expect, it } from 'vitest'
import type { MemberAddress } from '@/common/api/types/memberAddress'
import {
  addressFields, addressLine, contactRows, formForEdit, isMarked, labelText, newAddress, regionOf, saveProblem, savedAddress, searchRows, withContact,
} from './addressRules'

/**
 * `over` is spread last, so a row replaces just what it names; with no override the address passes
 * every save check.
 */
const form = (over: Partial<MemberAddress> = {}): MemberAddress => ({
  ...newAddress(),
  logisticsName: '王小二', mobilePhone: '13512345678', detailedProvince: '浙江省', detailedCity: '杭州市',
  detailedDistrict: '西湖区', detailedAddress: '文三路 1 号', ...over,
})

describe('save checks, in their order', () => {
  // Rows that break two fields at once pin the order: a missing name wins over the phone 'x', and
  // a missing district wins over a missing street. Phones with spaces, hyphens or +86 fail because
  // the check does not normalise what it is given.
  it.each([
    [{ logisticsName: '', mobilePhone: 'x' }, '请输入收件人姓名'],
    [{ logisticsName: '   ' }, '请输入收件人姓名'],
    [{ logisticsName: '\u3000\u200B\t' }, '请输入收件人姓名'],
    [{ mobilePhone: '' }, '请输入正确手机号码'],
    [{ mobilePhone: '12012345678' }, '请输入正确手机号码'],
    [{ mobilePhone: '1351234567' }, '请输入正确手机号码'],
    [{ mobilePhone: '135123456789' }, '请输入正确手机号码'],
    [{ mobilePhone: '135 1234 5678' }, '请输入正确手机号码'],
    [{ mobilePhone: '+8613512345678' }, '请输入正确手机号码'],
    [{ mobilePhone: '135-1234-5678' }, '请输入正确手机号码'],
    [{ detailedDistrict: '', detailedAddress: '' }, '请选择所在地区'],
    [{ detailedAddress: '' }, '请输入收件人详细地址'],
    [{ detailedAddress: ' \n ' }, '请输入收件人详细地址'],
    [{ mobilePhone: '19912345678' }, null],
    [{}, null],
  ])('%o → %s', (over, toast) => {
    expect(saveProblem(form(over))).toBe(toast)
  })
})

describe('what a save sends', () => {
  it.each([
    [{ logisticsName: ' 😀柚子', detailedAddress: '文三路 1 号 ', customLabel: '\u3000老家' }, { logisticsName: '😀柚子', detailedAddress: '文三路 1 号', customLabel: '老家' }],
    [{ logisticsName: '王 小二' }, { logisticsName: '王 小二', detailedAddress: '文三路 1 号', customLabel: '自定义' }],
    [{ customLabel: '   ' }, { customLabel: '' }],
  ])('%o sends %o', (over, sent) => {
    // The whole record is compared, so a save that altered a field outside the row's list would
    // fail as well.
    expect(savedAddress(form(over))).toEqual({ ...form(), ...sent })
  })
})

describe('how an address reads', () => {
  // Type 4 reads the address's own label, so an empty one stays empty and does not fall back to
  // the table's '自定义'.
  it.each([
    [0, '', '未知'],
    [1, '', '家'],
    [2, '', '学校'],
    [3, '', '公司'],
    [4, '店里', '店里'],
    [4, '自定义', '自定义'],
    [4, '', ''],
  ] as const)('type %i with label "%s" reads "%s"', (detailedType, customLabel, text) => {
    expect(labelText({ detailedType, customLabel })).toBe(text)
  })

  it('runs province, city, district and street together', () => {
    expect(addressLine(form())).toBe('浙江省杭州市西湖区文三路 1 号')
  })

  // Once `isShowSelect` is true the default no longer counts: id 9 matches neither row, so nothing
  // is marked.
  it.each([
    [{ isShowSelect: true, addressId: 2 }, [false, true]],
    [{ isShowSelect: true, addressId: 9 }, [false, false]],
    [{ isShowSelect: false, addressId: '' }, [true, false]],
  ])('the picker marks %o → %o', (marked, expected) => {
    // The default flag comes as 1 or as a boolean, so the rows use both kinds.
    const rows = [form({ id: 1, defaultAddress: 1 }), form({ id: 2, defaultAddress: false })]
    expect(rows.map((r) => isMarked(r, marked))).toEqual(expected)
  })
})

describe('the form', () => {
  it('starts empty with "家" and the custom label text', () => {
    expect(newAddress()).toMatchObject({ id: 0, logisticsName: '', detailedType: 1, customLabel: '自定义', defaultAddress: false })
    expect(regionOf(newAddress())).toBe('请选择地址')
  })

  // Only type 4 keeps its stored label; type 2 drops '店里' for the starting text.
  it.each([
    [{ detailedType: 4, customLabel: '店里' }, '店里'],
    [{ detailedType: 2, customLabel: '店里' }, '自定义'],
    [{ detailedType: 0 }, '自定义'],
  ] as const)('opened for change from %o shows the fourth chip "%s"', (over, label) => {
    const f = formForEdit(form({ id: 7, ...over }))
    expect([f.id, f.customLabel, f.detailedType]).toEqual([7, label, over.detailedType])
    expect(regionOf(f)).toBe('浙江省杭州市西湖区')
  })

  it('keeps only the ten fields, each of its kind', () => {
    // `as never` gets the mistyped record past the compiler. Type '9' becomes the number 9, not 0,
    // because whole numbers above 4 are kept.
    const f = addressFields({ ...form(), id: '5', defaultAddress: 1, detailedType: '9', extra: 'x', headerPosition: 'fixed' } as never)
    expect(Object.keys(f).sort()).toEqual(Object.keys(newAddress()).sort())
    expect([f.id, f.defaultAddress, f.detailedType]).toEqual([5, true, 9])
  })

  // Whatever is not a whole number from 0 up becomes 0, and the row then reads the table's text,
  // ignoring '店里'.
  it.each([
    [5, '店里', 5, '店里'],
    ['4', '店里', 4, '店里'],
    ['x', '店里', 0, '未知'],
    [-1, '店里', 0, '未知'],
    [1.5, '店里', 0, '未知'],
    [undefined, '店里', 0, '未知'],
  ])('a label type %o with "%s" keeps %i on the record and reads "%s" on a row', (detailedType, customLabel, kept, text) => {
    const f = addressFields({ ...form(), detailedType, customLabel } as never)
    expect([f.detailedType, labelText(f)]).toEqual([kept, text])
  })
})

describe('contacts', () => {
  // Four rows come from four contacts: 李四 gives two and Amy, without a number, gives none. Hence
  // the case-sensitive search for 'Amy' finds nothing, while 'amy' finds 'amy lee'.
  const book = [
    { displayName: '张三', phoneNumbers: [{ value: '138 0013 8000' }] },
    { displayName: '李四', phoneNumbers: [{ value: '+86 139-0013-9000' }, { value: '010-62345678' }] },
    { displayName: 'Amy', phoneNumbers: [] },
    { displayName: 'amy lee', phoneNumbers: [{ value: '15000000000' }] },
  ]

  it('gives one row per number in the book order', () => {
    expect(contactRows(book).map((r) => r.name)).toEqual(['张三', '李四', '李四', 'amy lee'])
    expect(contactRows(null)).toEqual([])
  })

  it.each([
    ['', 4],
    ['李', 2],
    ['Amy', 0],
    ['amy', 1],
  ])('search "%s" lists %i rows', (text, n) => {
    expect(searchRows(contactRows(book), text)).toHaveLength(n)
  })

  // Blanks go and full-width digits become plain ones, but +86 and hyphens stay.
  it.each([
    ['138 0013 8000', '13800138000'],
    ['+86 139-0013-9000', '+86139-0013-9000'],
    ['\t150\u00a01234 5678 ', '15012345678'],
    ['１３８ ００１３ ８０００', '13800138000'],
  ])('takes "%s" as "%s"', (phone, taken) => {
    expect(withContact(newAddress(), { name: '张三', phone })).toMatchObject({ logisticsName: '张三', mobilePhone: taken })
  })
})
