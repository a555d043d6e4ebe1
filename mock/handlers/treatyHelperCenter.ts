/*
 * Lists the texts of one type in their `sort` order.
 */
import { http } from 'msw'
import { api } from '../base'
import { fail, ok } from '../envelope'
import { treatyRows } from '../data/content'

export const handlers = [
  http.get(api('/treatyHelperCenter/list'), ({ request }) => {
    const raw = new URL(request.url).searchParams.get('type') ?? ''
    // `Number('')` is 0, so without this pattern a missing type would be read as type 0.
    if (!/^\d+$/.test(raw)) return fail(10001, '参数错误')
    const type = Number(raw)
    // `filter` makes a new array, so sorting leaves the stored rows alone.
    const list = treatyRows()
      .filter((t) => t.type === type)
      .sort((a, b) => a.sort - b.sort)
      .map(({ id, title, content }) => ({ id, title, content }))
    return ok(list)
  }),
]
