// The Chromium the browser flows and the measuring scripts drive: CHROMIUM_PATH when set, else the
// first "chromium" (or "chromium-browser") on PATH.
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

function findChromium() {
  const set = process.env.CHROMIUM_PATH
  if (set) return existsSync(set) ? set : null
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name)
      if (existsSync(p)) return p
    }
  }
  return null
}

/** The browser's path; without one the script stops and says how to get it. */
export function requireChromium() {
  const found = findChromium()
  if (found) return found
  console.error('No Chromium found. Install the Debian package "chromium" (apt-get install chromium) or set CHROMIUM_PATH to the browser binary.')
  process.exit(1)
}
