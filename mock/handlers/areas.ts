/*
 * Answers the whole area table as flat rows, each naming its parent by id.
 */
import { http } from 'msw'
import { api } from '../base'
import { ok } from '../envelope'
import { areaTable } from '../data/content'

export const handlers = [
  http.get(api('/areas/list'), () => ok(areaTable().map(({ id, areaName, areaParentId }) => ({ id, areaName, areaParentId })))),
]
