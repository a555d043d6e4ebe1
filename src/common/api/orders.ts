import { requestClient } from '@/common/request'
import type {
  AccessCommodityBody,
  DefaultAddressAnswer,
  OrderAddress,
  OrderCount,
  OrderDetailAnswer,
  OrderLogisticsAnswer,
  OrderRemindAnswer,
  OrderSaveAnswer,
  OrdersEvaluateAnswer,
  OrdersListAnswer,
  OrdersListBody,
  PayShopOrderAnswer,
  PreOrderAnswer,
  PreOrderBody,
} from './types/orders'
import type { OrderSaveBody } from './types/checkout'

/** The member's default address without an argument; the receiver of that shop order with one. */
function defaultAddress(): Promise<DefaultAddressAnswer>
function defaultAddress(shopOrderId: number | string): Promise<OrderAddress>
function defaultAddress(shopOrderId?: number | string): Promise<DefaultAddressAnswer | OrderAddress> {
  return shopOrderId === undefined
    ? requestClient.post<DefaultAddressAnswer>('/orders/defaultAddress')
    : requestClient.post<OrderAddress>('/orders/defaultAddress', shopOrderId)
}

/** A shop order's id as the backend sent it, or as a screen's query carries it (a text). */
type ShopOrderId = number | string

/** Orders. Every shop-order operation sends the shop order's id alone as the body. */
export const ordersApi = {
  orderCount: () => requestClient.get<OrderCount>('/orders/count'),
  preOrders: (body: PreOrderBody) => requestClient.post<PreOrderAnswer>('/orders/preOrder', body),
  payings: (body: Partial<OrderSaveBody>) => requestClient.post<OrderSaveAnswer>('/orders/save', body),
  defaultAddress,
  ordersList: (body: OrdersListBody) => requestClient.post<OrdersListAnswer>('/orders/queryOrders', body),
  pay4ShopOrder: (shopOrderId: ShopOrderId) => requestClient.post<PayShopOrderAnswer>('/orders/pay4ShopOrder', shopOrderId),
  ordersCancle: (shopOrderId: ShopOrderId) => requestClient.post<unknown>('/orders/ordersCancle', shopOrderId),
  ordersDetail: (shopOrderId: ShopOrderId) => requestClient.post<OrderDetailAnswer>('/orders/ordersDetail', shopOrderId),
  ordersEvaluate: (shopOrderId: ShopOrderId) => requestClient.post<OrdersEvaluateAnswer>('/orders/ordersEvaluate', shopOrderId),
  orderLogistics: (shopOrderId: ShopOrderId) => requestClient.post<OrderLogisticsAnswer>('/orders/orderLogistics', shopOrderId),
  orderRemind: (shopOrderId: ShopOrderId) => requestClient.post<OrderRemindAnswer>('/orders/orderRemind', shopOrderId),
  orderSure: (shopOrderId: ShopOrderId) => requestClient.post<unknown>('/orders/orderSure', shopOrderId),
  /** Puts the order's goods back into the cart. */
  buyAgain: (shopOrderId: ShopOrderId) => requestClient.post<unknown>('/orders/buyAgain', shopOrderId),
  delOrder: (shopOrderId: ShopOrderId) => requestClient.post<unknown>('/orders/deleteOrder', shopOrderId),
  accessCommodity: (body: AccessCommodityBody) => requestClient.post<unknown>('/orders/accessCommodity', body),
  addImAccount: () => requestClient.post<unknown>('/orders/addImAccount', {}),
}
