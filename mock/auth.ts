import type { HttpResponseResolver } from 'msw'
import { record } from './db'
import { notSignedIn } from './envelope'

/** token -> member id of the fake backend's sessions. */
function sessions(): Record<string, number> {
  return record<Record<string, number>>('sessions', () => ({}))
}

export function issueToken(memberId: number): string {
  const token = `demo-${memberId}-${Math.random().toString(36).slice(2, 12)}`
  sessions()[token] = memberId
  return token
}

export function revokeTokensOf(memberId: number): void {
  const s = sessions()
  for (const [t, id] of Object.entries(s)) if (id === memberId) delete s[t]
}

/** The member a request is signed in as, or null. */
export function memberIdOf(request: Request): number | null {
  const h = request.headers.get('authorization') ?? ''
  if (!h.startsWith('Bearer ')) return null
  const id = sessions()[h.slice('Bearer '.length)]
  return typeof id === 'number' ? id : null
}

export type ResolverInfo = Parameters<HttpResponseResolver>[0]
export type ResolverAnswer = ReturnType<HttpResponseResolver>

/**
 * A handler that answers "请登录后操作" unless `who` finds the member the
 * request is signed in as; otherwise `resolve` answers for that member.
 */
export function whenSignedIn<M>(who: (request: Request) => M | null, resolve: (info: ResolverInfo, member: M) => ResolverAnswer): HttpResponseResolver {
  return (info) => {
    const member = who(info.request)
    return member === null ? notSignedIn() : resolve(info, member)
  }
}

/** A handler for signed-in members only; `resolve` gets the member's id. */
export function signedIn(resolve: (info: ResolverInfo, memberId: number) => ResolverAnswer): HttpResponseResolver {
  return whenSignedIn(memberIdOf, resolve)
}
