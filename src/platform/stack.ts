import type { Query } from './types'

export interface StackEntry {
  id: number
  route: string
  query: Query
  /** The query text as the opener wrote it. */
  search: string
  isTab: boolean
}

export type LifecycleEvent =
  | { type: 'load'; entry: StackEntry }
  | { type: 'show'; entry: StackEntry }
  | { type: 'hide'; entry: StackEntry }
  | { type: 'unload'; entry: StackEntry }

export type NavKind = 'push' | 'replace' | 'switchTab' | 'reLaunch'

export class NavigationError extends Error {}

export interface Target {
  route: string
  query: Query
  search: string
  isTab: boolean
}

/**
 * Bookkeeping of the screens that are open. `stack` is the navigation stack,
 * bottom first; tab screens stay alive in `tabs` after they leave the stack
 * top, until a relaunch. Each operation returns the lifecycle events in the
 * order the screens must receive them; the host mounts on "load" and
 * unmounts on "unload".
 */
export class PageStack {
  stack: StackEntry[] = []
  tabs = new Map<string, StackEntry>()
  private nextId = 1

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every screen that is mounted: the stack and the tabs kept alive behind it. */
  living(): StackEntry[] {
    const out = [...this.tabs.values()]
    for (const e of this.stack) if (!out.includes(e)) out.push(e)
    return out
  }

  private create(t: Target): StackEntry {
    return { id: this.nextId++, route: t.route, query: { ...t.query }, search: t.search, isTab: t.isTab }
  }

  private leaveTop(events: LifecycleEvent[]): void {
    const top = this.stack.pop()
    if (!top) return
    if (top.isTab) events.push({ type: 'hide', entry: top })
    else events.push({ type: 'unload', entry: top })
  }

  push(t: Target): LifecycleEvent[] {
    if (t.isTab) throw new NavigationError(`tab route ${t.route} opens only by a tab switch or a relaunch`)
    const events: LifecycleEvent[] = []
    const prev = this.top
    if (prev) events.push({ type: 'hide', entry: prev })
    const e = this.create(t)
    this.stack.push(e)
    events.push({ type: 'load', entry: e }, { type: 'show', entry: e })
    return events
  }

  replace(t: Target): LifecycleEvent[] {
    if (t.isTab) throw new NavigationError(`tab route ${t.route} opens only by a tab switch or a relaunch`)
    const events: LifecycleEvent[] = []
    this.leaveTop(events)
    const e = this.create(t)
    this.stack.push(e)
    events.push({ type: 'load', entry: e }, { type: 'show', entry: e })
    return events
  }

  switchTab(t: Target): LifecycleEvent[] {
    if (!t.isTab) throw new NavigationError(`${t.route} is not a tab route`)
    const events: LifecycleEvent[] = []
    const current = this.top
    if (current && current.isTab && current.route === t.route && this.stack.length === 1) return events
    // Only the screen on top is showing; a tab below it was hidden when the
    // screen above it opened and only leaves the stack (it stays alive).
    this.leaveTop(events)
    while (this.stack.length > 0) {
      const below = this.stack.pop()!
      if (!below.isTab) events.push({ type: 'unload', entry: below })
    }
    let e = this.tabs.get(t.route)
    if (e) {
      this.stack.push(e)
      events.push({ type: 'show', entry: e })
    } else {
      e = this.create(t)
      this.tabs.set(t.route, e)
      this.stack.push(e)
      events.push({ type: 'load', entry: e }, { type: 'show', entry: e })
    }
    return events
  }

  reLaunch(t: Target): LifecycleEvent[] {
    const events: LifecycleEvent[] = []
    while (this.stack.length > 0) {
      const top = this.stack.pop()!
      events.push({ type: 'unload', entry: top })
      this.tabs.delete(top.route)
    }
    for (const tab of this.tabs.values()) events.push({ type: 'unload', entry: tab })
    this.tabs.clear()
    const e = this.create(t)
    if (t.isTab) this.tabs.set(t.route, e)
    this.stack.push(e)
    events.push({ type: 'load', entry: e }, { type: 'show', entry: e })
    return events
  }

  /**
   * Gives the open screen `entry` a new identity in its place (the stack's
   * and, for a tab, the kept tab's): the same route and query, a new id. A
   * screen opened afresh there is then no longer the one its old answers,
   * timers and navigation were meant for.
   */
  renew(entry: StackEntry): StackEntry {
    const fresh = this.create(entry)
    const i = this.stack.indexOf(entry)
    if (i >= 0) this.stack[i] = fresh
    if (this.tabs.get(entry.route) === entry) this.tabs.set(entry.route, fresh)
    return fresh
  }

  /** Closes `delta` screens (at least one, at most all but the bottom one). */
  back(delta = 1): LifecycleEvent[] {
    const events: LifecycleEvent[] = []
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
    if (n <= 0) return events
    for (let i = 0; i < n; i++) this.leaveTop(events)
    const top = this.top
    if (top) events.push({ type: 'show', entry: top })
    return events
  }
}
