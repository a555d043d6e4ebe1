/**
 * Calls the fake backend straight from a test, as another client would:
 * JSON in and out, with the member's token when one is given. It answers the
 * envelope as sent, so a test can read a failure's code as well as the data.
 */
export interface Envelope<T> {
  code: number
  msg?: string
  data: T
}

export async function callBackend<T = unknown>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown, token?: string): Promise<Envelope<T>> {
  const res = await fetch(`http://localhost/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  return (await res.json()) as Envelope<T>
}
