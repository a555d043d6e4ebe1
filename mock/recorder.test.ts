import { afterEach, describe, expect, it } from 'vitest'
import { setFault } from './faults'
import { clearRecordedRequests, limitRecordedRequests, recordedRequests } from './recorder'

afterEach(() => {
  limitRecordedRequests(Number.POSITIVE_INFINITY)
  clearRecordedRequests()
})

describe('request recorder', () => {
  it('keeps only the newest records once limited, whatever the number of requests', async () => {
    setFault('/demo/recorded', { code: 10000 })
    limitRecordedRequests(3)
    for (let n = 1; n <= 8; n++) await fetch(`/api/demo/recorded?n=${n}`)
    expect(recordedRequests().map((r) => r.query.n)).toEqual(['6', '7', '8'])
  })

  it('keeps every record without a limit', async () => {
    setFault('/demo/recorded', { code: 10000 })
    for (let n = 1; n <= 5; n++) await fetch(`/api/demo/recorded?n=${n}`)
    expect(recordedRequests()).toHaveLength(5)
  })
})
