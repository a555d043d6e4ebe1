import type { RequestHandler } from 'msw'
import '../dataset'
import { faultHandler } from '../faults'
import { recordingHandler } from '../recorder'

interface HandlerModule {
  handlers: RequestHandler[]
}

const modules = import.meta.glob<HandlerModule>(['./*.ts', '!./*.test.ts', '!./index.ts'], { eager: true })

/** Every handler of the fake backend: recording and faults first, then one module per resource. */
export const handlers: RequestHandler[] = [
  recordingHandler,
  faultHandler,
  ...Object.keys(modules)
    .sort()
    .flatMap((k) => modules[k]!.handlers ?? []),
]
