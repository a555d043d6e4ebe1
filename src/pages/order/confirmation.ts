/**
 * Order confirmation's own rules beside its sums: the receiver built from a
 * saved address, the invoice row from a handed-back title, and the order
 * body with every amount in whole cents.
 */
import { numFormat } from '@/common/util/formatUtil'
import type { MemberAddress } from '@/common/api/types/memberAddress'
import type { MemberInvoice } from '@/common/api/types/memberInvoice'
import type { OrderSaveBody, OrderSaveItem, PaymentOrderLine, Recinfo } from '@/common/api/types/checkout'
import type { BuyList, BuyOrderLine, BuyType } from '@/composables/buyList'
import { isObject } from '@/common/storageKeys'
import type { OrderPricing } from './pricing'

/** A saved address, when the value is one (a record with an id). */
export function addressOf(value: unknown): MemberAddress | null {
  if (!isObject(value)) return null
  const id = value.id
  if (id === undefined || id === null || id === '' || id === 0) return null
  return value as unknown as MemberAddress
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function recinfoOf(a: MemberAddress): Recinfo {
  return {
    id: a.id,
    name: text(a.logisticsName),
    tel: text(a.mobilePhone),
    address: {
      region: { label: [a.detailedProvince, a.detailedCity, a.detailedDistrict].map(text).join('-') },
      detailed: text(a.detailedAddress),
    },
    isDefault: a.defaultAddress === true || a.defaultAddress === 1,
  }
}

export const emptyRecinfo = (): Recinfo => ({ name: '', tel: '', address: { region: { label: '' }, detailed: '' }, isDefault: false })

export interface InvoiceChoice {
  /** The record handed back ("" or nothing: no invoice). */
  invoice: Partial<MemberInvoice> | ''
  invoiceName: string
  invoiceTitle: string
  invoiceCode: string
  invoiceId: number | string
}

export const NO_INVOICE = '不开发票'

/** The invoice row for a handed-back value: a title with a kind, or no invoice. */
export function invoiceChoiceOf(value: unknown): InvoiceChoice {
  if (isObject(value) && value.riseType !== undefined && value.riseType !== null && value.riseType !== '') {
    const inv = value as Partial<MemberInvoice>
    return {
      invoice: inv,
      invoiceName: Number(inv.riseType) === 1 ? '电子普通发票-个人' : '电子普通发票-企业',
      invoiceTitle: text(inv.invoiceName),
      invoiceCode: text(inv.registrationNumber),
      invoiceId: inv.id ?? '',
    }
  }
  return { invoice: '', invoiceName: NO_INVOICE, invoiceTitle: '', invoiceCode: '', invoiceId: '' }
}

/** A buy list already ordered once carries the order's id. */
export type MarkedBuyList = BuyList & { orderedAs?: number | string }

export const buyTypeOf = (list: Pick<BuyList, 'buyType'>): BuyType => (Number(list.buyType) === 2 ? 2 : 1)

export interface OrderBodyInput {
  buyType: BuyType
  pricing: OrderPricing
  addressId: number | string
  orders: readonly BuyOrderLine[]
  /** The lines as the buy list holds them (cents). */
  lines: readonly { sellingPrice?: unknown; number?: unknown }[]
  recinfo: Recinfo
  invoice: Pick<InvoiceChoice, 'invoiceTitle' | 'invoiceCode' | 'invoiceId'>
  isCart?: 'true'
}

/** The body of "/orders/save". The lines' `sellingPrice` goes in yuan: the backend reads them so. */
export function orderBodyOf(input: OrderBodyInput): OrderSaveBody {
  const p = input.pricing
  const orders: OrderSaveItem[] = input.orders.map((o) => ({ ...o, invoiceName: input.invoice.invoiceTitle, invoiceCode: input.invoice.invoiceCode }))
  const paymentOrder: PaymentOrderLine[] = input.lines.map((l) => ({
    ...(l as Record<string, unknown>),
    sellingPrice: numFormat(l.sellingPrice, 2),
    number: Number(l.number) || 0,
  }))
  const body: OrderSaveBody = {
    kCoin: p.coinLimit,
    isKcoin: p.useCoins ? 1 : 0,
    isBrokerage: input.buyType === 2 ? 0 : p.useBrokerage ? 1 : 0,
    remainingPrice: p.payable,
    kCoinDiscount: p.coinDiscount,
    brokerageDiscount: p.brokerageDiscount,
    brokerage: p.brokerageUsable,
    addressId: input.addressId,
    orders,
    paymentOrder,
    recinfo: input.recinfo,
    deliverCost: p.freight,
    invoiceId: input.invoice.invoiceId,
    buyType: input.buyType,
  }
  if (input.isCart === 'true') body.isCart = 'true'
  return body
}
