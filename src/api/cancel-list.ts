// Requests of the cancelled-orders list.
import { httpClient, type DefaultResponse } from '@/utils/request'
import type { OrderId, OrderRecord } from '@/models/order'

/** The rider's cancelled orders not yet acknowledged; the whole list in one answer. */
export function loadCancelledOrders(): Promise<OrderRecord[]> {
  return httpClient.get<OrderRecord[]>('/order/cancelList', undefined, { isAuth: true })
}

/** Acknowledges one cancelled order; the answer's body is not read. */
export function confirmOrderCancellation(orderId: OrderId): Promise<DefaultResponse> {
  return httpClient.post<DefaultResponse>('/order/cancelConfirm', { orderId }, { isAuth: true, isReturnDefaultResponse: true })
}
