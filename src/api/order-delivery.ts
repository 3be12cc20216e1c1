// Requests of the delivery detail screen beyond the shared order steps: the rider's cancellation
// with proof photos, the delivery exception report and handing an order back to the hall.
// Each expects an ordinary reply: a refusal rejects with the server's text.
import { httpClient } from '@/utils/request'
import type { OrderId } from '@/models/order'

export interface CancelOrderBody {
  orderId: OrderId
  /** The rider's reason. */
  remark: string
  indoorPhoto: string
  outdoorPhoto: string
}

export function cancelOrder(data: CancelOrderBody): Promise<unknown> {
  return httpClient.post('/order/cancelOrder', data, { isAuth: true })
}

export interface OrderExceptionBody {
  orderId: OrderId
  /** The reason's code as text, e.g. "41001". */
  exceptionCode: string
  exceptionDesc: string
  /** Photo URLs joined by ","; empty when there are none. */
  remarkPhoto: string
}

export function reportOrderException(data: OrderExceptionBody): Promise<unknown> {
  return httpClient.post('/order/reportException', data, { isAuth: true })
}

/** Puts the order back into the order hall for any rider to grab. */
export function returnOrderToHall(data: { orderId: OrderId; reason: string }): Promise<unknown> {
  return httpClient.post('/order/transferOrder', data, { isAuth: true })
}
