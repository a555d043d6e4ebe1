/*
 * Saves, reads and sets defaults for invoice titles, all by POST.
 */
import { requestClient } from '@/common/request'
import type { MemberInvoice } from './types/memberInvoice'

/** Invoice titles. */
export const memberInvoiceApi = {
  invoiceSave: (invoice: MemberInvoice) => requestClient.post<MemberInvoice>('/memberInvoice/saveorUpdate', invoice),
  // The answer may be null or undefined instead of a list, so check it before iterating.
  initInvoice: () => requestClient.post<MemberInvoice[] | null | undefined>('/memberInvoice/invoice'),
  invoiceDefault: () => requestClient.post<unknown>('/memberInvoice/invoiceDefault'),
}
