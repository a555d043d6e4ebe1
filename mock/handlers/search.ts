import { http } from 'msw'
import { api } from '../base'
import { fail, ok, slicePage } from '../envelope'
import { memberIdOf } from '../auth'
import { commodities, commodityCard } from '../data/catalogue'
import { clearKeywords, keywordsOf, rememberKeyword } from '../data/search'
import { sortGoods } from './commoditySupply'

/** The JSON body, or undefined when there is none or it is not JSON. */
async function jsonBody(request: Request): Promise<unknown> {
  const text = await request.text()
  if (text === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0

/** Goods on sale whose name holds the text, ignoring case, optionally of one shop. */
function matches(searchName: string, shopId: unknown) {
  const needle = searchName.trim().toLowerCase()
  return commodities().filter(
    (c) =>
      c.commodityStatus === 4 &&
      c.commodityName.toLowerCase().includes(needle) &&
      (shopId === null || shopId === undefined || shopId === '' || String(c.shopId) === String(shopId)),
  )
}

export const handlers = [
  // A visitor may search; only a member's searches are kept, so a visitor has no history.
  http.post(api('/search/nearSearchList'), ({ request }) => {
    const memberId = memberIdOf(request)
    return ok(memberId === null ? [] : [...keywordsOf(memberId)])
  }),

  http.post(api('/search/addSearch'), async ({ request }) => {
    const body = await jsonBody(request)
    const keyword = typeof body === 'string' ? body.trim() : typeof body === 'number' ? String(body) : ''
    if (keyword === '') return fail(10001, '搜索内容不能为空')
    const memberId = memberIdOf(request)
    if (memberId !== null) rememberKeyword(memberId, keyword)
    return ok()
  }),

  http.post(api('/search/delSearchAll'), ({ request }) => {
    const memberId = memberIdOf(request)
    if (memberId !== null) clearKeywords(memberId)
    return ok(true)
  }),

  /** `start` is the number of rows to skip, `queryNumber` the rows wanted. */
  http.post(api('/search/searchList'), async ({ request }) => {
    const body = (await jsonBody(request)) as Record<string, unknown> | undefined
    if (!body || typeof body !== 'object') return fail(10001, '参数错误')
    const { searchName, start, queryNumber, orderByType, shopId } = body
    if (typeof searchName !== 'string' || searchName.trim() === '') return fail(10001, '搜索内容不能为空')
    if (!isCount(start) || !isCount(queryNumber) || queryNumber === 0) return fail(10001, '参数错误')
    const rows = sortGoods(matches(searchName, shopId), Number(orderByType ?? 1))
    const page = slicePage(rows, start, queryNumber)
    return ok({ list: page.list.map(commodityCard), count: page.count })
  }),
]
