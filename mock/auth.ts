import { record } from './db'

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
