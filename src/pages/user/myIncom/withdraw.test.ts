/*
 * Pins the withdrawal rules with two tables. The first runs withdrawProblem on a form and limits
 * that differ from passing defaults only where a row says so, and expects one toast or null. The
 * second feeds raw text to toCents, on which the amount checks rest, and expects whole cents or
 * null. The last case follows a number turned into field text and back into cents.
 */
import { describe, expect, it } from 'vitest'
import { toCents, withdrawProblem, type WithdrawForm, type WithdrawLimits } from './withdraw'

/**
 * An Alipay payout of 5 yuan that passes with the default limits, so a row names only its
 * departures from a good form.
 */
const form = (over: Partial<WithdrawForm> = {}): WithdrawForm => ({ withDraw: '5', current: 2, aliAccount: 'a@b.cn', aliName: '王五', wxAccount: '', ...over })
const limits = (over: Partial<WithdrawLimits> = {}): WithdrawLimits => ({ canWithDraw: 10.5, minWithDraw: 1, freezeBrokerage: 0, ...over })

describe('withdrawal checks, in their order', () => {
  // Rows with several faults prove the order: the empty amount wins over the freeze and the
  // missing account. A minWithDraw of 0 in the zero rows keeps the minimum from refusing them, and
  // the .5 row needs it because 50 cents would fall below the default 100.
  it.each<[string, Partial<WithdrawForm>, Partial<WithdrawLimits>, string | null]>([
    ['empty amount', { withDraw: '' }, {}, '提现金额不能为空'],
    ['only blanks', { withDraw: '  ' }, {}, '提现金额不能为空'],
    ['empty amount of a frozen member without account', { withDraw: '', aliAccount: '' }, { freezeBrokerage: 1 }, '提现金额不能为空'],
    ['letters', { withDraw: 'abc' }, {}, '提现金额错误'],
    ['negative', { withDraw: '-1' }, {}, '提现金额错误'],
    ['zero', { withDraw: '0' }, { minWithDraw: 0 }, '提现金额错误'],
    ['zero written with a point', { withDraw: '0.' }, { minWithDraw: 0 }, '提现金额错误'],
    ['zero cents', { withDraw: '+.00' }, { minWithDraw: 0 }, '提现金额错误'],
    ['half a yuan without its leading zero', { withDraw: '.5' }, { minWithDraw: 0 }, null],
    ['a whole yuan ending in a point', { withDraw: '5.' }, {}, null],
    ['a plus sign', { withDraw: '+5' }, {}, null],
    ['three decimals', { withDraw: '1.234' }, {}, '提现金额错误'],
    ['an exponent', { withDraw: '1e1' }, {}, '提现金额错误'],
    ['below the minimum', { withDraw: '9.99' }, { minWithDraw: 10, canWithDraw: 20 }, '平台最低提现金额为10元'],
    ['equal to the minimum', { withDraw: '10' }, { minWithDraw: 10, canWithDraw: 20 }, null],
    ['above the withdrawable', { withDraw: '10.51' }, {}, '佣金不足，提现失败'],
    ['above the withdrawable while frozen', { withDraw: '11' }, { freezeBrokerage: 1 }, '佣金不足，提现失败'],
    ['equal to the withdrawable', { withDraw: '10.5' }, {}, null],
    ['before the setup answered', { withDraw: '1' }, { canWithDraw: 0, minWithDraw: 0 }, '佣金不足，提现失败'],
    ['frozen', {}, { freezeBrokerage: 1 }, '佣金已冻结，不能提现'],
    ['WeChat without account, Alipay filled', { current: 1, wxAccount: ' ' }, {}, '微信账号不能为空'],
    ['WeChat with account', { current: 1, wxAccount: 'wx_1', aliAccount: '', aliName: '' }, {}, null],
    ['Alipay account of blanks', { aliAccount: '   ' }, {}, '支付宝账号不能为空'],
    ['Alipay without name', { aliName: '' }, {}, '姓名不能为空'],
    ['Alipay without account and name', { aliAccount: '', aliName: '' }, {}, '支付宝账号不能为空'],
    ['all well', {}, {}, null],
  ])('%s', (_l, f, l, problem) => {
    expect(withdrawProblem(form(f), limits(l))).toBe(problem)
  })
})

describe('the amount in whole cents', () => {
  // Multiplying would miss here: 0.29 * 100 gives 28.999999999999996 and 4.35 * 100 gives
  // 434.99999999999994.
  it.each<[string, number | null]>([
    ['1.1', 110],
    ['0.29', 29],
    ['10.5', 1050],
    ['10.50', 1050],
    ['1234.56', 123456],
    ['0.07', 7],
    ['4.35', 435],
    [' 8 ', 800],
    ['.5', 50],
    ['.05', 5],
    ['5.', 500],
    ['+5', 500],
    ['+.5', 50],
    ['1.234', null],
    ['-1', null],
    ['-.5', null],
    ['.', null],
    ['+', null],
    ['5..', null],
    ['++5', null],
    ['abc', null],
  ])('%j is %j', (text, cents) => {
    expect(toCents(text)).toBe(cents)
  })

  it('"全部提现" of 1050 cents puts 10.5 into the field, sent as 1050', () => {
    // String drops trailing zeros, so the text is "10.5"; its fraction "5" is padded to "50",
    // giving 1000 + 50.
    expect(toCents(String(10.5))).toBe(1050)
  })
})
