/**
 * Watches a store's operations the way a test once watched its commits: each
 * call of one of the named functions is reported to `onCall` with the name
 * (after `prefix`) and its arguments, in the order they happen, and the
 * function still runs. The spies go with the test (`restoreMocks`).
 */
import { vi, type Mock } from 'vitest'

type Operation = (...args: never[]) => unknown
type OperationName<T> = { [K in keyof T]: T[K] extends Operation ? K : never }[keyof T] & string
type OnCall = (name: string, ...args: unknown[]) => void

export function recordCalls<T extends object, F extends OnCall = Mock<OnCall>>(
  target: T,
  names: readonly OperationName<T>[],
  onCall: F = vi.fn<OnCall>() as unknown as F,
  prefix = '',
): F {
  for (const name of names) {
    const original = target[name] as unknown as (...args: unknown[]) => unknown
    const spy = vi.spyOn(target as Record<string, (...args: unknown[]) => unknown>, name)
    spy.mockImplementation((...args: unknown[]) => {
      onCall(prefix + name, ...args)
      return original(...args)
    })
  }
  return onCall
}
