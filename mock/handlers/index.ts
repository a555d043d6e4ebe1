import type { RequestHandler } from 'msw'
import { faultHandler } from '../faults'
import { recordingHandler } from '../recorder'

interface HandlerModule {
  handlers: RequestHandler[]
}

const modules = import.meta.glob<HandlerModule>('./*.ts', { eager: true })

/** Every handler of the fake backend: recording and faults first, then one module per resource. */
export const handlers: RequestHandler[] = [
  recordingHandler,
  faultHandler,
  ...Object.keys(modules)
    .filter((k) => !k.endsWith('/index.ts') && !k.endsWith('.test.ts'))
    .sort()
    .flatMap((k) => modules[k]!.handlers ?? []),
]
