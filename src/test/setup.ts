import { afterAll, afterEach, beforeAll } from 'vitest'
import { server } from '@mock/node'
import { resetDb } from '@mock/db'
import { clearFaults } from '@mock/faults'
import { clearRecordedRequests } from '@mock/recorder'
import { installDemoAdapters } from '@/platform/demo'
// A screen past the start is made once the screen table, which brings the pictures past the start's, has loaded.
import '@/static/later'
import { failOnStrayRequests, guardSockets, refuseUnhandledRequest } from './networkGuard'

// Unit tests run the app as the demo does: every native service on its demo adapter.
installDemoAdapters()
guardSockets()

let resetFailureToasts = () => {}

beforeAll(async () => {
  server.listen({ onUnhandledRequest: refuseUnhandledRequest })
  // As at start-up: the request client reads the token and signs out through
  // the session. Loaded here, after the test file's module mocks are in place,
  // so this setup binds no module a test replaces.
  try {
    const request = await import('@/common/request')
    const { requestSession } = await import('@/store/session')
    request.installSession(requestSession)
    resetFailureToasts = request.resetFailureToastsForTests
  } catch {
    // The test file replaced the request client or the store with a stand-in of its own.
  }
  // The toast loads on first use in the app; tests read it on screen at once, so it is here before them.
  try {
    await (await import('@/platform/ui')).preloadToast()
  } catch {
    // The test file replaced the toast module with a stand-in.
  }
})
afterEach(() => {
  server.resetHandlers()
  resetDb()
  clearFaults()
  clearRecordedRequests()
  resetFailureToasts()
  window.localStorage.clear()
  // After the resets, so that the next test starts clean all the same.
  failOnStrayRequests()
})
afterAll(() => {
  server.close()
  // Requests still under way when the file's last test ended.
  failOnStrayRequests()
})
