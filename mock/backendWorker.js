/* global importScripts */
/**
 * The fake backend's service worker: msw's worker, for the backend's requests only. msw's worker
 * hands every request of the page to the page and waits for its word, one after another, the app's
 * own code files included (a screen's first opening asks for dozens); a request msw does not answer
 * goes to the network anyway. So only what the fake backend answers reaches it: its backend paths
 * and its pictures. Everything else goes straight to the network: by static routes where the
 * browser has them (it does not even wake the worker), else past msw's listener.
 */

/** What the fake backend answers, wherever it is mounted (its handlers match any prefix). */
const FAKE_BACKEND_PATHS = ['/api/', '/demo-img/']

const forFakeBackend = (url) => {
  const { pathname } = new URL(url)
  return FAKE_BACKEND_PATHS.some((p) => pathname.includes(p))
}

self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return
  const scope = new URL(self.registration.scope).pathname
  // The app's own files: its built code, styles and pictures, and the public files beside them.
  const own = ['assets/*', 'emoji/*', 'favicon.svg'].map((p) => ({
    condition: { urlPattern: new URLPattern({ origin: self.location.origin, pathname: scope + p }) },
    source: 'network',
  }))
  // A browser that refuses a rule still has the listener below.
  event.waitUntil(event.addRoutes(own).catch(() => undefined))
})

// Before msw's own listener: a request that stops here is the browser's to send.
self.addEventListener('fetch', (event) => {
  if (!forFakeBackend(event.request.url)) event.stopImmediatePropagation()
})

importScripts('mockServiceWorker.js')
