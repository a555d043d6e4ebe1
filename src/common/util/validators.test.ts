/*
 * Pins the account input rules with literal inputs and message texts, so a changed wording fails
 * here as well as a changed rule. The yes/no rules judge the text exactly as given, while
 * normalizePhone and trimmedName clean it and judge nothing. The two problem functions put a blank
 * check and a rule together and return the first message that applies, or null.
 */
import { describe, expect, it } from 'vitest'
import { md5 } from 'js-md5'
import {
  normalizePhone,
  isBlank,
  isLoginCode,
  isNonEmptyAnswer,
  isPhoneNumber,
  isStringNull,
  isValidPassword,
  maskAccount,
  passwordProblem,
  phoneProblem,
  trimmedName,
} from './validators'
import { passwordDigest } from './digest'

describe('phone-number rule', () => {
  // The rule does not trim or convert: a leading space or full-width digits fail here, though
  // normalizePhone turns both into a number that passes.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false], // second digit 2
    ['10800138000', false],
    ['1380013800', false], // 10 digits
    ['138001380001', false], // 12 digits
    ['23800138000', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['１３８００１３８０００', false], // full-width digits
    ['', false],
  ])('%j -> %s', (phone, ok) => {
    expect(isPhoneNumber(phone)).toBe(ok)
  })

  it('tests blank first only where the screen does', () => {
    expect(phoneProblem('', { blankFirst: true })).toBe('手机号码不能为空')
    // Without the blank check the empty text falls through to the pattern, so the message is the
    // one for a wrong number.
    expect(phoneProblem('', { blankFirst: false })).toBe('请填写正确手机号码')
    expect(phoneProblem('123', { blankFirst: true })).toBe('请填写正确手机号码')
    expect(phoneProblem('13800138000', { blankFirst: true })).toBeNull()
  })
})

describe('password rule', () => {
  // Length and alphabet are tested together, then one letter and one digit are required; 18
  // characters pass and 19 fail.
  it.each([
    ['abc123', true],
    ['A1b2C3d4E5f6G7h8I9', true], // 18
    ['abcdef', false], // letters only
    ['123456', false], // digits only
    ['ab12c', false], // 5
    ['A1b2C3d4E5f6G7h8I9j', false], // 19
    ['abc 123', false],
    ['abc_123', false],
    ['abc123！', false],
    ['密码abc123', false],
  ])('%j -> %s', (pw, ok) => {
    expect(isValidPassword(pw)).toBe(ok)
  })

  it('reports blank before the rule', () => {
    expect(passwordProblem('')).toBe('密码不能为空')
    expect(passwordProblem('abcdef')).toBe('密码需为6-18位数字/字母混合密码')
    expect(passwordProblem('abc123')).toBeNull()
  })
})

describe('other rules', () => {
  // Only the length counts, so 12a4 passes although it holds a letter.
  it.each([
    ['1234', true],
    ['12a4', true],
    ['123', false],
    ['12345', false],
    ['', false],
  ])('login code %j -> %s', (code, ok) => {
    expect(isLoginCode(code)).toBe(ok)
  })

  it('counts only the empty text as blank; spaces are content', () => {
    expect(isBlank('')).toBe(true)
    expect(isBlank(' ')).toBe(false)
  })

  // Tabs and full-width spaces count as content here, while trimmedName strips both and would
  // leave the empty text.
  it.each([
    ['', true],
    ['   ', true],
    [' a ', false],
    ['\u3000\u3000', false], // full-width spaces are not ASCII spaces
    ['\t', false],
    ['小K', false],
  ])('nickname %j missing -> %s', (name, missing) => {
    expect(isStringNull(name)).toBe(missing)
  })

  it.each([
    [' 😀柚子', '😀柚子'],
    ['  柚子  ', '柚子'],
    ['\u3000柚子\t\n', '柚子'],
    ['\u200B柚子\u00A0\uFEFF', '柚子'],
    ['柚 子', '柚 子'],
    ['小K', '小K'],
    ['   ', ''],
    ['\u3000\u200B', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('name %j is sent as %j', (typed, sent) => {
    expect(trimmedName(typed)).toBe(sent)
  })

  // The tail starts at the eighth character, so seven characters or fewer end in the stars, and a
  // two-character account shows in full before them.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234', '138****'],
    ['13', '13****'],
    ['', '****'],
  ])('masks %j as %j', (account, masked) => {
    expect(maskAccount(account)).toBe(masked)
  })

  // The test is for particular empty values, so an object without keys still counts as done.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [true, true],
    [1, true],
    ['ok', true],
    [{}, true],
  ])('answer %j counts as done: %s', (data, done) => {
    expect(isNonEmptyAnswer(data)).toBe(done)
  })
})

describe('password digest', () => {
  it('is the 32-digit lower-case hex MD5 of the typed text', () => {
    expect(passwordDigest('abc123')).toBe('e99a18c428cb38d5f260853678922e03')
    expect(passwordDigest('Abc123')).not.toBe(passwordDigest('abc123'))
    // Comparing with the library's own result shows that non-ASCII text is passed on unchanged.
    expect(passwordDigest('密码abc1')).toBe(md5('密码abc1'))
    expect(passwordDigest('x1y2z3')).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('normalizePhone', () => {
  // Full-width digits sit 0xFEE0 above the ASCII ones, so U+FF11 becomes U+0031, the digit 1; a
  // letter stays and is left for isPhoneNumber to refuse.
  it.each([
    ['13800138000', '13800138000'],
    [' 13800138000', '13800138000'],
    ['138 0013 8000 ', '13800138000'],
    ['\u3000１３８００１３８０００', '13800138000'],
    ['138a0013800', '138a0013800'],
    ['', ''],
  ])('%j reads %j', (typed, plain) => {
    expect(normalizePhone(typed)).toBe(plain)
  })
})
