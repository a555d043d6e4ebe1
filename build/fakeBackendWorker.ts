import type { Plugin } from 'vite'
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The fake backend's service worker, served beside the app's page (its scope is the app's base). */
export const FAKE_BACKEND_WORKER = 'backendWorker.js'
const SOURCE = resolve(dirname(fileURLToPath(import.meta.url)), '../mock/backendWorker.js')

/**
 * Serves the fake backend's service worker (mock/backendWorker.js, which loads msw's worker from
 * public/) in the demo, from the dev server and in the build. A build with a real backend gets no
 * worker of the fake backend's own.
 */
export function fakeBackendWorkerPlugin(enabled: boolean): Plugin {
  return {
    name: 'fake-backend-worker',
    configureServer(server) {
      if (!enabled) return
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== server.config.base + FAKE_BACKEND_WORKER) return next()
        res.setHeader('Content-Type', 'text/javascript')
        res.setHeader('Cache-Control', 'no-cache')
        res.end(readFileSync(SOURCE, 'utf8'))
      })
    },
    generateBundle() {
      if (enabled) this.emitFile({ type: 'asset', fileName: FAKE_BACKEND_WORKER, source: readFileSync(SOURCE, 'utf8') })
    },
  }
}
