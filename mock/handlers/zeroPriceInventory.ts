import { http } from 'msw'
import { api } from '../base'
import { fail, ok, pageAnswer } from '../envelope'
import { commodityById, commodityCard, zeroPriceRows, type ZeroPriceRow } from '../data/catalogue'

/** How many zero-price goods the home tab's row gets. */
export const HOME_ZERO_PRICE_COUNT = 3

function rowOf(row: ZeroPriceRow) {
  const good = commodityById(row.commodityId)!
  return { ...commodityCard(good), id: row.id, propertySign: row.propertySign, activityType: 2, sellingPrice: row.sellingPrice, inventory: row.inventory }
}

const available = () => zeroPriceRows().filter((r) => r.inventory > 0)

export const handlers = [
  http.get(api('/zeroPriceInventory/list'), () => ok(available().slice(0, HOME_ZERO_PRICE_COUNT).map(rowOf))),

  http.get(api('/zeroPriceInventory/page'), ({ request }) => {
    const q = new URL(request.url).searchParams
    return pageAnswer(available(), q, rowOf, 20)
  }),

  http.get(api('/zeroPriceInventory/detail'), ({ request }) => {
    const id = Number(new URL(request.url).searchParams.get('id'))
    const row = zeroPriceRows().find((r) => r.id === id)
    return row ? ok(rowOf(row)) : fail(50000, '商品不存在')
  }),
]
