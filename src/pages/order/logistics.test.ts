/*
 * Checks that the timeline ends in the shipped row, whatever the carrier's text holds.
 */
import { describe, expect, it } from 'vitest'
import { trackRows } from './logistics'

describe('logistics rows', () => {
  const delivery = { createTime: '2024-05-20 10:00:00' }
  const shipped = { time: '2024-05-20 10:00:00', remark: '已发货' }
  // Text that does not parse, a bare null, a list and a record without a data list each yield zero
  // carrier events.
  it.each([[undefined], [''], ['not json'], ['null'], ['{"state":"0"}'], ['[1,2]']])('%j gives the shipped row alone', (text) => {
    expect(trackRows(text, delivery)).toEqual([shipped])
  })

  it('keeps the carrier\'s events in order, then the shipped row', () => {
    const text = JSON.stringify({ data: [{ time: 't3', context: 'c3' }, { time: 't2', context: 'c2' }, { time: 't1', context: 'c1' }] })
    expect(trackRows(text, delivery).map((r) => r.remark)).toEqual(['c3', 'c2', 'c1', '已发货'])
  })
})
