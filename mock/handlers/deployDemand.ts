import { http } from 'msw'
import { api } from '../base'
import { ok } from '../envelope'
import { demands } from '../data/catalogue'

/** How many demands the home tab's ticker gets: the newest open ones. */
export const TICKER_DEMAND_COUNT = 10

export const handlers = [
  http.get(api('/deployDemand/list'), () => {
    const open = demands()
      .filter((d) => d.dpStatus === 4)
      .sort((a, b) => (a.deployTime < b.deployTime ? 1 : a.deployTime > b.deployTime ? -1 : b.dpid - a.dpid))
    return ok(open.slice(0, TICKER_DEMAND_COUNT))
  }),
]
