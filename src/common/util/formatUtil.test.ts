/*
 * Pins number rounding and the reading, writing and counting down of date-times. Expected moments
 * are built from local Date parts, as parseDateTime builds its own, so the rows are not tied to
 * one zone's offset. The countdown cases pass a fixed current time, apart from one that reads the
 * clock.
 */
import { describe, expect, it } from 'vitest'
import { formatDate, numFormat, parseDateTime, timeCount } from './formatUtil'

describe('numFormat', () => {
  it.each<[unknown, number, boolean | null | undefined, number | string]>([
    [1999, 2, undefined, 19.99],
    [1050, 2, undefined, 10.5],
    [1050, 2, true, 10.5],
    [1050, 2, null, 10.5],
    [1999.5, 0, undefined, 20],
    [12.5, 2, undefined, 0.13],
    [100.5, 2, undefined, 1],
    // yuan back to cents: 100 x 19.99 x 100 is 199899.99999999997
    [100 * 19.99 * 100, 0, undefined, 1999],
    ['1999', 2, undefined, 19.99],
    ['abc', 2, undefined, 0],
    [10.5, 2, false, '10.50'],
    [10, 0, false, '10'],
    [1.005, 2, false, '1.00'],
    [0.125, 2, false, '0.13'],
    [-0.125, 2, false, '-0.13'],
    [-0.001, 2, false, '0.00'],
  ])('numFormat(%j, %j, %j) is %j', (value, decimals, divide, expected) => {
    // toBe converts nothing, so 10.5 and '10.50' stay distinct: only a divide of false gives the
    // text.
    expect(numFormat(value, decimals, divide)).toBe(expected)
  })
})

describe('timeCount', () => {
  const now = new Date(2019, 0, 1, 0, 0, 0).getTime()

  // The first row is 90123 seconds ahead: 86400 make 1 day, 3600 of the remaining 3723 make 1
  // hour, 120 make 2 minutes, and 3 are left.
  it.each<[string, string]>([
    ['2019-01-02 01:02:03', '1天01时02分03秒'],
    ['2019-01-03 12:30:45', '2天12时30分45秒'],
    ['2019-01-01 00:05:07', '5分07秒'],
    ['2019-01-01 00:00:09', '9秒'],
    ['2019-01-02 00:00:05', '1天05秒'],
    ['2019-01-01 02:00:00', '2时00秒'],
    ['2019-01-01 00:00:00', '0秒'],
    ['2019-01-11 10:00:00', '10天10时00秒'],
    ['2019-1-1 0:1:0', '1分00秒'],
    ['2019/01/01 00:00:30', '30秒'],
    ['2018-12-31 23:59:59', ''],
    ['20190102', ''],
    ['1546387200000', ''],
    ['', ''],
    ['tomorrow', ''],
    ['2019-02-30 00:00:00', ''],
  ])('timeCount(%j) is %j', (text, expected) => {
    expect(timeCount(text, now)).toBe(expected)
  })

  it.each<[number, string]>([
    [1500, '2秒'],
    [1499, '1秒'],
    [400, '0秒'],
  ])('rounds %i ms left to the nearest second, ties up', (msLeft, expected) => {
    // The current time is moved back instead of the target, because a parsed text keeps no
    // fraction of a second.
    expect(timeCount('2019-01-01 00:00:02', new Date(2019, 0, 1, 0, 0, 2).getTime() - msLeft)).toBe(expected)
  })

  it('gives the empty text for a moment just past and for values that are no text', () => {
    // The past check works on raw milliseconds; after rounding, -1 ms would be zero and show as
    // 0秒.
    expect(timeCount('2019-01-01 00:00:00', now + 1)).toBe('')
    expect(timeCount(null, now)).toBe('')
    expect(timeCount(20190102, now)).toBe('')
  })

  it('counts from the clock when no time is given', () => {
    const soon = new Date(Date.now() + 65_000)
    // formatDate drops the milliseconds, so slightly under 65 seconds may remain and either 04 or
    // 05 is right.
    expect(timeCount(formatDate(soon))).toMatch(/^1分0[45]秒$/)
  })
})

describe('formatDate and reading date-times', () => {
  // The leap-day row relies on parseDateTime starting from 2000, itself a leap year, before it
  // sets the real year.
  it.each<[Date, string]>([
    [new Date(2019, 0, 5, 9, 3, 7), '2019-1-5 9:3:7'],
    [new Date(2019, 11, 25, 23, 45, 59), '2019-12-25 23:45:59'],
    [new Date(2020, 1, 29, 0, 0, 0), '2020-2-29 0:0:0'],
  ])('formatDate(%s) is %j and reads back to the same moment', (date, text) => {
    expect(formatDate(date)).toBe(text)
    expect(parseDateTime(text)?.getTime()).toBe(date.getTime())
  })

  it('reads backend texts as local time, "-" as "/", with or without leading zeros', () => {
    const expected = new Date(2019, 0, 5, 9, 3, 7).getTime()
    for (const text of ['2019-01-05 09:03:07', '2019/01/05 09:03:07', '2019-1-5 9:3:7', ' 2019-01-05 09:03:07 ']) {
      expect(parseDateTime(text)?.getTime()).toBe(expected)
    }
    expect(parseDateTime('2019-01-05')?.getTime()).toBe(new Date(2019, 0, 5).getTime())
  })

  // 10:60 needs the range check, since it would roll to 11:00 on the same day; 31 April passes the
  // ranges and falls at the roll-over check.
  it.each(['', 'abc', '123456', '2019-13-01 00:00:00', '2019-04-31 00:00:00', '2019-01-01 24:00:00', '2019-01-01 10:60:00'])(
    'does not read %j as a date-time',
    (text) => {
      expect(parseDateTime(text)).toBeNull()
    },
  )

  it('gives the empty text for an invalid date', () => {
    expect(formatDate(new Date(Number.NaN))).toBe('')
  })
})
