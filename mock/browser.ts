import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { resetDb, saveDb } from './db'
import { clearFaults, heldCount, persistFaults, releaseHeld, setFault, type Fault } from './faults'
import { clearRecordedRequests, limitRecordedRequests, recordedRequests } from './recorder'
import { API_PREFIX } from './base'
import { releaseAnswerCopies } from './answerCopies'

/** The recent requests the test entry can read. */
const RECORDED_REQUESTS_KEPT = 500

/** Starts the fake backend in the page, before the app sends anything. */
export async function startFakeBackend(register: (name: string, value: unknown) => void): Promise<void> {
  // A test sets a fault, then restarts the app: the fault must still be there for the first requests.
  const FAULTS_KEY = '__fakeBackendFaults'
  persistFaults(
    () => JSON.parse(window.sessionStorage.getItem(FAULTS_KEY) ?? 'null') as [string, Fault][] | null,
    (all) => window.sessionStorage.setItem(FAULTS_KEY, JSON.stringify(all)),
  )
  // About seven records a screen visit: a demo left open all day must not grow with them.
  limitRecordedRequests(RECORDED_REQUESTS_KEPT)
  const worker = setupWorker(...handlers)
  worker.events.on('request:end', ({ request }) => {
    if (request.method !== 'GET') saveDb()
  })
  releaseAnswerCopies(worker.events, navigator.serviceWorker)
  await worker.start({
    onUnhandledRequest(request, print) {
      // Only backend paths must be answered here; pictures and the app's own files pass.
      if (new URL(request.url).pathname.startsWith(API_PREFIX + '/')) print.warning()
    },
    quiet: true,
    // msw's worker behind a door that lets only the fake backend's requests in (mock/backendWorker.js).
    serviceWorker: { url: import.meta.env.BASE_URL + 'backendWorker.js' },
  })
  register('backend', {
    reset: () => {
      resetDb()
      clearFaults()
      clearRecordedRequests()
    },
    setFault,
    clearFaults,
    heldCount,
    releaseHeld,
    requests: () => JSON.parse(JSON.stringify(recordedRequests())),
    clearRequests: clearRecordedRequests,
  })
}
