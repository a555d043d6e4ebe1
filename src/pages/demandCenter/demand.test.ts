/*
 * Pins down the rules of the demand screens as plain functions: the form checks, the status tags,
 * the pictures and the shown texts. Both form checks return the message of the first problem
 * found, or null when the form may be sent. Their tables start from a valid form and override a
 * few fields per row, so a message can be traced to those fields.
 */
import { describe, expect, it } from 'vitest'
import {
  ANSWERER_STATUS,
  PUBLISHER_STATUS,
  RESPONSE_COUNT_SUFFIX,
  SHOP_PICTURE,
  USER_PICTURE,
  getEndTime,
  isEmail,
  publishProblem,
  quoteText,
  regionText,
  responseProblem,
  rolePicture,
  statusTag,
  userPicture,
  type PublishForm,
} from './demand'

describe('answer sheet checks, in their order', () => {
  const ok = { responser: '王五', mobilePhone: '13912345678', email: 'wang@example.com', quotePrice: '100元' }
  // Rows with two bad fields fix the order of the checks: a blank name with phone 'x' reports the
  // name, and a bad e-mail with an empty quote reports the e-mail. The quote only has to be
  // non-blank, so words pass.
  it.each<[string, Partial<typeof ok>, string | null]>([
    ['no name', { responser: '' }, '请输入姓名'],
    ['a name of spaces', { responser: '   ', mobilePhone: 'x' }, '请输入姓名'],
    ['a name of full-width spaces and tabs', { responser: '\u3000\t' }, '请输入姓名'],
    ['second digit 2', { mobilePhone: '12912345678' }, '请输入正确手机号码'],
    ['10 digits', { mobilePhone: '1391234567' }, '请输入正确手机号码'],
    ['12 digits', { mobilePhone: '139123456789' }, '请输入正确手机号码'],
    ['bad e-mail', { email: 'wang@' }, '邮箱格式不正确'],
    ['bad e-mail before the quote', { email: '', quotePrice: '' }, '邮箱格式不正确'],
    ['a quote of spaces', { quotePrice: '  ' }, '请输入报价'],
    ['a quote in words', { quotePrice: '面议' }, null],
    ['all well', {}, null],
  ])('%s', (_l, over, problem) => {
    expect(responseProblem({ ...ok, ...over })).toBe(problem)
  })
})

describe('e-mail rule', () => {
  it.each([
    'ab@example.cn',
    'a@example.com',
    'first.last@example.com',
    'li-na@mail.example.com.cn',
    'x_y+tag@sub-domain.example.org',
    'z@my-company.museum',
    '9@qq.com',
  ])('accepts %s', (email) => {
    expect(isEmail(email)).toBe(true)
  })
  // The near misses mark the limits: labels may not start or end with a hyphen, dots may not be
  // doubled, leading or trailing, and the last label needs more than one character and no digit.
  it.each(['', 'plain', '@example.com', 'a@', 'a@b', 'a@-b.com', 'a@b-.com', 'a@b..com', 'a..b@c.com', '.a@b.com', 'a@b.c', 'a b@c.com', 'a@b.c0m', 'a@b.com.'])(
    'refuses %j',
    (email) => {
      expect(isEmail(email)).toBe(false)
    },
  )
})

describe('publish checks, in their order', () => {
  const ok: PublishForm = {
    title: '求购笔记本',
    peoductName: '笔记本',
    needCount: '5',
    price: '5000元左右',
    deployTime: '2021-03-01',
    endTime: '2021-03-05 23:59:59',
    liaisonman: '王先生',
    mobilePhone: '13912345678',
    district: '西湖区',
    address: '文三路1号',
    remark: '要求正品',
  }
  // The quantity is a whole number from 1 to 999999999 without a leading zero, given as text or as
  // a number. The budget is free text. The contact row with U+200B matters because `trim()` strips
  // the full-width space but not that zero-width one, so trimming alone would let the name
  // through.
  it.each<[string, Partial<PublishForm>, string | null]>([
    ['no title', { title: ' ' }, '请输入求购标题'],
    ['no product', { peoductName: '' }, '请选择产品名称'],
    ['quantity 0', { needCount: '0' }, '请输入正确的求购数量'],
    ['quantity with a leading zero', { needCount: '05' }, '请输入正确的求购数量'],
    ['quantity decimal', { needCount: '1.5' }, '请输入正确的求购数量'],
    ['quantity empty', { needCount: '' }, '请输入正确的求购数量'],
    ['quantity absent', { needCount: undefined }, '请输入正确的求购数量'],
    ['quantity of ten digits', { needCount: '1000000000' }, '请输入正确的求购数量'],
    ['quantity 1', { needCount: '1' }, null],
    ['quantity of nine nines', { needCount: '999999999' }, null],
    ['quantity as a number', { needCount: 12 }, null],
    ['a budget of spaces', { price: '   ' }, '请输入正确的求购预算'],
    ['a budget in words', { price: '面议' }, null],
    ['no period', { deployTime: '', endTime: '' }, '请选择截止日期'],
    ['no contact', { liaisonman: '' }, '请输入联系人'],
    ['a contact of blanks alone', { liaisonman: ' \u3000\u200B' }, '请输入联系人'],
    ['contact number second digit 1', { mobilePhone: '11912345678' }, '请输入正确联系号码'],
    ['contact number of 12 digits', { mobilePhone: '139123456780' }, '请输入正确联系号码'],
    ['no region', { district: '' }, '请选择所在地区'],
    ['no address', { address: '' }, '请输入详细地址'],
    ['no description', { remark: ' ' }, '请输入求购详细描述'],
    ['everything missing', { title: '', peoductName: '', remark: '' }, '请输入求购标题'],
    ['all well', {}, null],
  ])('%s', (_l, over, problem) => {
    expect(publishProblem({ ...ok, ...over })).toBe(problem)
  })
})

describe('shown texts', () => {
  // Status 5 is the one row where the two sides read different texts: the publisher sees 已取消, the
  // answerer 已下架.
  it.each<[unknown, string, string]>([
    [2, '审核中', '审核中'],
    [3, '已驳回', '已驳回'],
    [4, '报名中', '报名中'],
    [5, '已取消', '已下架'],
    [6, '已完成', '已完成'],
  ])('status %j: publisher %s, answerer %s', (s, pub, ans) => {
    expect(statusTag(PUBLISHER_STATUS, s)?.text).toBe(pub)
    expect(statusTag(ANSWERER_STATUS, s)?.text).toBe(ans)
  })
  // The text '4' gets no tag although the number 4 has one, so a status must reach the lookup as a
  // number.
  it.each([0, 1, 7, '4', undefined])('status %j has no tag', (s) => {
    expect(statusTag(PUBLISHER_STATUS, s)).toBeNull()
  })

  // A picture that is given wins over the role; the role only picks the fallback when the picture
  // is empty or null.
  it('pictures by role', () => {
    expect(rolePicture('', 1)).toBe(SHOP_PICTURE)
    expect(rolePicture('', 2)).toBe(USER_PICTURE)
    expect(rolePicture(null, 1)).toBe(SHOP_PICTURE)
    expect(rolePicture('a.png', 1)).toBe('a.png')
    expect(userPicture('')).toBe(USER_PICTURE)
    // If both fallbacks were the same picture, the checks above could not tell the roles apart.
    expect(SHOP_PICTURE).not.toBe(USER_PICTURE)
  })

  it('region, quote and count texts', () => {
    expect(regionText({ provice: '浙江省', city: '杭州市', district: '西湖区' })).toBe('浙江省杭州市西湖区')
    expect(regionText({})).toBe('')
    expect(quoteText('100', 1)).toBe('100')
    expect(quoteText('100', 0)).toBe('￥100')
    expect(quoteText('面议', undefined)).toBe('￥面议')
    // Compared by code point because the suffix holds an invisible U+FE0F after its second
    // character, which would be easy to lose in an edit and hard to see in a failed text
    // comparison.
    expect([...RESPONSE_COUNT_SUFFIX].map((c) => c.codePointAt(0)!.toString(16))).toEqual(['4eba', '5df2', 'fe0f', '62a5', '540d'])
  })

  // The time of day is dropped and the last second of that day put in: 08:30 on 5 March becomes
  // 23:59:59. Month 2 is March, since `Date` counts months from 0. Text that is no date gives an
  // empty string.
  it.each<[Date | string, string]>([
    [new Date(2021, 2, 5, 8, 30), '2021-03-05 23:59:59'],
    ['2021-03-05', '2021-03-05 23:59:59'],
    ['2021/3/5', '2021-03-05 23:59:59'],
    ['', ''],
    ['soon', ''],
  ])('end of %j is %j', (end, text) => {
    expect(getEndTime(end)).toBe(text)
  })
})
