import { HttpResponse } from 'msw'

export const SUCCESS = 10000

/** The backend's answer envelope. */
export function ok(data?: unknown) {
  return HttpResponse.json(data === undefined ? { code: SUCCESS, msg: 'success' } : { code: SUCCESS, msg: 'success', data })
}

export function fail(code: number, msg: string) {
  return HttpResponse.json({ code, msg })
}

export const notSignedIn = () => fail(401, '请登录后操作')

/** The `list` and `hasMore` page of the GET page queries. */
export function pageOf<T>(rows: T[], page: number, limit: number) {
  const p = Math.max(1, page || 1)
  const l = Math.max(1, limit || 10)
  const list = rows.slice((p - 1) * l, p * l)
  return { list, hasMore: p * l < rows.length }
}

/**
 * The answer of a GET page query: the rows of the query's `page` and `limit`
 * (`defaultLimit` when it names none), each as `show` puts it.
 */
export function pageAnswer<T, U>(rows: T[], query: URLSearchParams, show: (row: T) => U, defaultLimit = 10) {
  const page = pageOf(rows, Number(query.get('page') ?? 1), Number(query.get('limit') ?? defaultLimit))
  return ok({ list: page.list.map(show), hasMore: page.hasMore })
}

/** The `list` and `count` page of the POST queries, which skip `offset` rows. */
export function slicePage<T>(rows: T[], offset: number, limit: number) {
  const o = Math.max(0, offset || 0)
  const l = Math.max(1, limit || 10)
  return { list: rows.slice(o, o + l), count: rows.length }
}
