// The Chromium the measuring scripts launch: CHROMIUM_PATH when it exists, else the system's, else
// undefined (Playwright's own browser).
import { existsSync } from 'node:fs'

export function findChromium() {
  const set = process.env.CHROMIUM_PATH
  if (set && existsSync(set)) return set
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p
  return undefined
}
