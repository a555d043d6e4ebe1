/** The members' invoice titles: at most one a kind is shown, one may be the default. */
import { table } from '../db'

export interface InvoiceRow {
  id: number
  memberId: number
  /** 1 a person or institution, 2 a company. */
  riseType: 1 | 2
  /** 1 the member's default title. */
  isDefault: 0 | 1
  invoiceName: string
  registrationNumber?: string
  blank?: string
  bankAccount?: string
  companyAddress?: string
  companyPhone?: string
}

export function seed() {
  return {
    memberInvoices: [
      { id: 1, memberId: 1, riseType: 1, isDefault: 0, invoiceName: '林小柚' },
      {
        id: 2, memberId: 1, riseType: 2, isDefault: 1, invoiceName: '杭州柚子科技有限公司', registrationNumber: '91330106MA2B3C4D5E',
        blank: '招商银行杭州分行', bankAccount: '571900000000001', companyAddress: '杭州市西湖区文三路 478 号', companyPhone: '0571-88886666',
      },
    ] satisfies InvoiceRow[],
  }
}

export const invoiceRows = () => table<InvoiceRow>('memberInvoices')

export const invoicesOf = (memberId: number) => invoiceRows().filter((r) => r.memberId === memberId)

/** A title of this member by id as sent, or undefined. */
export function invoiceRowOf(memberId: number, id: unknown): InvoiceRow | undefined {
  if (id === '' || id === null || id === undefined) return undefined
  return invoicesOf(memberId).find((r) => String(r.id) === String(id))
}

/** The title as the backend sends it: without its owner. */
export function invoiceView(row: InvoiceRow) {
  const { memberId: _owner, ...rest } = row
  return rest
}
