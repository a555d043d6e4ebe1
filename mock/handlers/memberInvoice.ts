/*
 * Keeps a member's invoice titles: lists them, gives the default one, and creates or updates a
 * title through a single save. Saving validates the whole form before it touches a row, so a
 * refused form stores nothing.
 */
import { http } from 'msw'
import { api } from '../base'
import { fail, ok } from '../envelope'
import { signedIn } from '../auth'
import { nextId } from '../db'
import { invoiceRows, invoiceRowOf, invoicesOf, invoiceView, type InvoiceRow } from '../data/memberInvoice'

const OPTIONAL = ['registrationNumber', 'blank', 'bankAccount', 'companyAddress', 'companyPhone'] as const

/**
 * Numbers become text and other types become an empty string, which the callers treat as not
 * filled in.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

export const handlers = [
  http.post(api('/memberInvoice/invoice'), signedIn((_, memberId) => ok(invoicesOf(memberId).map(invoiceView)))),

  http.post(api('/memberInvoice/invoiceDefault'), signedIn((_, memberId) => {
    const d = invoicesOf(memberId).find((r) => r.isDefault === 1)
    return d ? ok(invoiceView(d)) : ok()
  })),

  // A body without `id` is a new title; the kind may come as 1 or "1".
  http.post(api('/memberInvoice/saveorUpdate'), signedIn(async ({ request }, memberId) => {
    const body = (await request.json().catch(() => null)) as Record<string, unknown> | null
    if (!body || typeof body !== 'object') return fail(50000, '发票信息有误')
    const riseType = Number(body.riseType)
    if (riseType !== 1 && riseType !== 2) return fail(50000, '请选择抬头类型')
    const invoiceName = textOf(body.invoiceName)
    if (!invoiceName) return fail(50000, '请输入发票抬头')
    if (riseType === 2 && !textOf(body.registrationNumber)) return fail(50000, '请输入纳税人识别号')
    let row: InvoiceRow | undefined
    if (body.id !== undefined && body.id !== null && body.id !== '') {
      // Looked up together with the member, so an id that is not among their titles is refused and
      // not created.
      row = invoiceRowOf(memberId, body.id)
      if (!row) return fail(50000, '发票抬头不存在')
    } else {
      row = { id: nextId('memberInvoice'), memberId, riseType, isDefault: 0, invoiceName }
      invoiceRows().push(row)
    }
    row.riseType = riseType
    row.invoiceName = invoiceName
    for (const f of OPTIONAL) {
      // A field missing from the body keeps its stored value, while one sent blank is removed from
      // the row.
      if (f in body) {
        const v = textOf(body[f])
        if (v) row[f] = v
        else delete row[f]
      }
    }
    // Anything but 1 counts as 0, so saving the default title without the flag leaves it no longer
    // the default.
    const isDefault = Number(body.isDefault) === 1 ? 1 : 0
    // One default title per member.
    if (isDefault === 1) for (const r of invoicesOf(memberId)) r.isDefault = 0
    // Must come after the loop, which clears the flag on this row as well.
    row.isDefault = isDefault
    return ok(invoiceView(row))
  })),
]
