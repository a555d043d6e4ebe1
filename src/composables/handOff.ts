/**
 * Records one screen hands to the next through storage: the writer stores the
 * record and opens the next screen only once the write has succeeded; the
 * reader takes it back checked against its key's kind, and keeps it or
 * removes it as the record's owner decides.
 */
import { storage } from '@/platform/storage'
import type { StorageKey } from '@/common/storageKeys'

/** Stores the record; false when storage refused it. */
export async function writeRecord<T>(key: StorageKey<T>, record: T): Promise<boolean> {
  try {
    await storage.set(key.name, record)
    return true
  } catch {
    return false
  }
}

/**
 * Stores the record, then opens the next screen. A failed write opens
 * nothing. Resolves, never rejects, with whether the next screen was opened:
 * an opening that returns a promise is waited for, and one that failed (its
 * screen's code did not load) or answered false (the screen was no longer on
 * top) counts as not opened, so a caller that holds taps meanwhile takes them
 * again.
 */
export async function handOff<T>(key: StorageKey<T>, record: T, open: () => unknown): Promise<boolean> {
  if (!(await writeRecord(key, record))) return false
  try {
    return (await open()) !== false
  } catch {
    return false
  }
}

export interface ReadOptions {
  /** Removes the record once read (also a record of another kind). */
  remove?: boolean
}

/** The stored record, or undefined when none, unreadable or of another kind. */
export function readRecordSync<T>(key: StorageKey<T>, opts: ReadOptions = {}): T | undefined {
  let value: unknown
  try {
    value = storage.getSync(key.name)
  } catch {
    return undefined
  }
  if (opts.remove) removeRecord(key)
  return key.is(value) ? value : undefined
}

export async function readRecord<T>(key: StorageKey<T>, opts: ReadOptions = {}): Promise<T | undefined> {
  let value: unknown
  try {
    value = await storage.get(key.name)
  } catch {
    return undefined
  }
  if (opts.remove) removeRecord(key)
  return key.is(value) ? value : undefined
}

export function removeRecord(key: StorageKey<unknown>): void {
  try {
    storage.removeSync(key.name)
  } catch {
    // Nothing to hand on then; the next writer overwrites it.
  }
}
