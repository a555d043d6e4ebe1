// Runs the browser flows: finds chromium, builds the demo (fake backend inside), then Playwright.
import { spawnSync } from 'node:child_process'
import { requireChromium } from './chromium.mjs'
import { buildInto } from './preview.mjs'

const chromium = requireChromium()

const run = (cmd, args, env = {}) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const dist = process.env.E2E_DIST ?? 'dist'
if (!process.env.E2E_SKIP_BUILD) buildInto(dist, ['build', '--mode', 'demo'])
run('node_modules/.bin/playwright', ['test', ...process.argv.slice(2)], { CHROMIUM_PATH: chromium })
