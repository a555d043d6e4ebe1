/*
 * Checks that previewDays yields the five days after a given date and that dayText writes dates
 * without padding. The table covers month, leap-year and year ends at different times of day, and
 * a separate case switches the time zone to cross a clock change.
 */
import { describe, expect, it } from 'vitest'
import { dayText, previewDays } from './previewDays'

describe('previewDays', () => {
  // Months in the Date constructor count from 0, so new Date(2024, 4, 20) is 20 May.
  it.each([
    ['an ordinary week', new Date(2024, 4, 20, 9, 30), ['5月21日', '5月22日', '5月23日', '5月24日', '5月25日'], ['2024-5-21', '2024-5-22', '2024-5-23', '2024-5-24', '2024-5-25']],
    ['a 30-day month\'s end', new Date(2024, 3, 28, 23, 59), ['4月29日', '4月30日', '5月1日', '5月2日', '5月3日'], ['2024-4-29', '2024-4-30', '2024-5-1', '2024-5-2', '2024-5-3']],
    ['February of a leap year', new Date(2024, 1, 27), ['2月28日', '2月29日', '3月1日', '3月2日', '3月3日'], ['2024-2-28', '2024-2-29', '2024-3-1', '2024-3-2', '2024-3-3']],
    ['February of a common year', new Date(2023, 1, 27), ['2月28日', '3月1日', '3月2日', '3月3日', '3月4日'], ['2023-2-28', '2023-3-1', '2023-3-2', '2023-3-3', '2023-3-4']],
    ['the year\'s end', new Date(2024, 11, 30, 0, 0), ['12月31日', '1月1日', '1月2日', '1月3日', '1月4日'], ['2024-12-31', '2025-1-1', '2025-1-2', '2025-1-3', '2025-1-4']],
    ['New Year\'s Eve late at night', new Date(2024, 11, 31, 23, 59, 59), ['1月1日', '1月2日', '1月3日', '1月4日', '1月5日'], ['2025-1-1', '2025-1-2', '2025-1-3', '2025-1-4', '2025-1-5']],
  ])('across %s', (_label, today, monthDates, times) => {
    const days = previewDays(today)
    expect(days.map((d) => d.id)).toEqual([0, 1, 2, 3, 4])
    expect(days.map((d) => d.monthDate)).toEqual(monthDates)
    expect(days.map((d) => d.time)).toEqual(times)
    // The day number is taken from the expected text: '2024-5-21' gives 21.
    expect(days.map((d) => d.date)).toEqual(times.map((t) => Number(t.split('-')[2])))
  })

  it('does not skip or repeat a day where the clocks go back', () => {
    // Shortly after midnight before a 25-hour day, adding 24 hours at a time would land on the same date twice.
    const zone = process.env.TZ
    process.env.TZ = 'America/New_York'
    try {
      // 3 November 2024 lasts 25 hours in this zone, so 72 hours after 00:30 on the 1st is 23:30
      // on the 3rd, not the 4th.
      const days = previewDays(new Date(2024, 10, 1, 0, 30))
      expect(days.map((d) => d.time)).toEqual(['2024-11-2', '2024-11-3', '2024-11-4', '2024-11-5', '2024-11-6'])
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
    }
  })

  it('writes today without zero padding', () => {
    expect(dayText(new Date(2025, 0, 5))).toBe('2025-1-5')
    expect(dayText(new Date(2025, 9, 10))).toBe('2025-10-10')
  })
})

