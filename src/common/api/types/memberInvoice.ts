/** 1 a person or institution, 2 a company. The backend gets a number or the text of one. */
export type RiseType = 1 | 2 | '1' | '2'

export interface MemberInvoice {
  /** Absent on a title never saved. */
  id?: number
  riseType: RiseType
  /** 1 the member's default title. */
  isDefault: number
  invoiceName: string
  /** Taxpayer number; required for companies. */
  registrationNumber?: string
  /** The company's bank (the field is named so). */
  blank?: string
  bankAccount?: string
  companyAddress?: string
  companyPhone?: string
}
