// What the scripts share: building into a folder of their own, serving it with Vite's
// preview server, and a production backend that answers every call with success and nothing.
import { spawn, spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * Builds into `dir`; stops the script when the build fails. Passes another Vite process of the
 * project (a dev server): each script builds and serves a folder and port of its own.
 */
export function buildInto(dir, args, env) {
  const r = spawnSync('node_modules/.bin/vite', [...args, '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

/**
 * Serves `dir` on `port` and waits until it answers with this build's page: another server on the
 * port would be measured instead. `portSetting` names the setting that moves it.
 */
export async function startPreview(dir, port, portSetting, args = []) {
  const server = spawn('node_modules/.bin/vite', ['preview', '--outDir', dir, '--port', String(port), '--strictPort', '--host', '127.0.0.1', '--bypass-lock', ...args], {
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const origin = `http://127.0.0.1:${port}`
  const stop = () => server.kill()
  const index = readFileSync(join(dir, 'index.html'), 'utf8')
  const end = Date.now() + 30000
  while (Date.now() < end) {
    if (server.exitCode !== null) throw new Error(`the preview server of ${dir} stopped (is port ${port} taken? set ${portSetting})`)
    try {
      const res = await fetch(origin + '/')
      if (res.ok && (await res.text()) === index) return { origin, stop }
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  stop()
  throw new Error(`the preview server did not answer at ${origin}`)
}

/** Every call to `backend` succeeds with nothing: what is measured is the app's own code. */
export function answerEveryCall(context, backend) {
  return context.route(`${backend.replace(/\/+$/, '')}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' }, body: '{"code":10000,"msg":"ok"}' }),
  )
}
