import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

// msw's install script, which would copy its worker into public/, is not run (package.json's
// allowScripts): the worker is committed, and an upgrade of msw must bring its worker along.
describe('the fake backend\'s service worker', () => {
  it('is the worker of the installed msw', () => {
    const committed = readFileSync(resolve(process.cwd(), 'public/mockServiceWorker.js'), 'utf8')
    const installed = readFileSync(resolve(process.cwd(), 'node_modules/msw/lib/mockServiceWorker.js'), 'utf8')
    expect(committed).toBe(installed)
  })
})
