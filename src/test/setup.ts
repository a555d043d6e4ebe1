import { afterAll, afterEach, beforeAll } from 'vitest'
import { server } from '@mock/node'
import { resetDb } from '@mock/db'
import { clearFaults } from '@mock/faults'
import { clearRecordedRequests } from '@mock/recorder'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  server.resetHandlers()
  resetDb()
  clearFaults()
  clearRecordedRequests()
  window.localStorage.clear()
})
afterAll(() => server.close())
