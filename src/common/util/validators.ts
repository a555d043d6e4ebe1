/**
 * Input rules of the account screens, with the messages they show. Every
 * screen that tests a phone number or a password uses these, so the rules
 * and their texts cannot drift apart between screens.
 */

export const PHONE_BLANK_TEXT = '手机号码不能为空'
export const PHONE_INVALID_TEXT = '请填写正确手机号码'
export const PASSWORD_BLANK_TEXT = '密码不能为空'
export const PASSWORD_INVALID_TEXT = '密码需为6-18位数字/字母混合密码'
export const CODE_BLANK_TEXT = '验证码不能为空'
export const CODE_INVALID_TEXT = '请输入有效的验证码'

/** Only the empty text is blank; spaces count as content. */
export function isBlank(value: string | null | undefined): boolean {
  return value === undefined || value === null || value === ''
}

/**
 * A phone number as typed or pasted: spaces of any width go, and full-width
 * digits ("１３８") read as the digits they show. Nothing else is touched, so a
 * letter still fails the phone rule.
 */
export function normalizePhone(value: string | null | undefined): string {
  return (value ?? '').replace(/\s+/g, '').replace(/[\uFF10-\uFF19]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0))
}

/** 11 ASCII digits, the first 1 and the second 3 to 9. */
export function isPhoneNumber(value: string): boolean {
  return /^1[3-9][0-9]{9}$/.test(value)
}

/** 6 to 18 ASCII letters and digits with at least one of each. */
export function isValidPassword(value: string): boolean {
  return /^[A-Za-z0-9]{6,18}$/.test(value) && /[A-Za-z]/.test(value) && /[0-9]/.test(value)
}

/** A login code is exactly four characters; the backend judges them. */
export function isLoginCode(value: string): boolean {
  return [...value].length === 4
}

/** A nickname is missing when it is empty or nothing but ASCII spaces. */
export function isStringNull(value: string | null | undefined): boolean {
  return isBlank(value) || /^[ ]+$/.test(value as string)
}

/** Blanks nobody types on purpose at the ends of a name: spaces of any width, tabs, line breaks, zero-width marks. */
const NAME_END_BLANKS = /^[\s\u200B-\u200D\u2060]+|[\s\u200B-\u200D\u2060]+$/g

/**
 * A name (a nickname, a receiver, a label) as the person meant it: the
 * blanks at either end go, those between its words stay. The empty text
 * when nothing else was typed.
 */
export function trimmedName(value: string | null | undefined): string {
  return typeof value === 'string' ? value.replace(NAME_END_BLANKS, '') : ''
}

/** "13812345678" shows as "138****5678": the first three characters, four stars, then from the eighth on. */
export function maskAccount(account: string | null | undefined): string {
  const text = account ?? ''
  return text.slice(0, 3) + '****' + text.slice(7)
}

/** A phone field's first failing message under the blank-then-rule order, or null when it passes. */
export function phoneProblem(phone: string, opts: { blankFirst: boolean }): string | null {
  if (opts.blankFirst && isBlank(phone)) return PHONE_BLANK_TEXT
  return isPhoneNumber(phone) ? null : PHONE_INVALID_TEXT
}

/** A new password's first failing message, or null when it passes. */
export function passwordProblem(password: string): string | null {
  if (isBlank(password)) return PASSWORD_BLANK_TEXT
  return isValidPassword(password) ? null : PASSWORD_INVALID_TEXT
}

/**
 * A successful answer counts as done only when it carries something: data
 * present and not false, zero or the empty text.
 */
export function isNonEmptyAnswer(data: unknown): boolean {
  return data !== undefined && data !== null && data !== false && data !== 0 && data !== ''
}

/** Whether an answer carries data: a non-empty answer that is not an empty list either. */
export function carriesData(value: unknown): boolean {
  return isNonEmptyAnswer(value) && !(Array.isArray(value) && value.length === 0)
}
