/*
 * Answers labels by type: '4' gives copies of the after-sale reasons, other digits an empty list,
 * and a missing or non-numeric type fails.
 */
import { http } from 'msw'
import { api } from '../base'
import { fail, ok } from '../envelope'
import { AFTER_SALE_REASONS } from '../data/orderAfterSale'

const LABELS: Record<string, { labelId: number; labelContent: string }[]> = {
  '4': AFTER_SALE_REASONS,
}

export const handlers = [
  http.get(api('/label/list'), ({ request }) => {
    const type = new URL(request.url).searchParams.get('type') ?? ''
    if (!/^\d+$/.test(type)) return fail(10001, '标签类型不正确')
    return ok((LABELS[type] ?? []).map((l) => ({ ...l })))
  }),
]
