// Order actions shared by the order hall, the detail screens and route planning.
// Action requests carry the order's `orderId`; the detail request its `id`.
import { httpClient, type DefaultResponse } from '@/utils/request'
import type { OrderRecord } from '@/models/order'

type Id = string | number

export function grabOrder(data: { orderId: Id; userId?: Id }): Promise<DefaultResponse> {
  return httpClient.post<DefaultResponse>('/order/grabOrder', data, { isAuth: true, isReturnDefaultResponse: true })
}

/** The order by its `id`, placed in the path as one encoded segment. */
export function getOrderDetail(id: Id): Promise<OrderRecord> {
  return httpClient.get<OrderRecord>('/order/' + encodeURIComponent(String(id)), undefined, { isAuth: true })
}

export function confirmArrival(data: { orderId: Id; userName?: string | null; mobile?: string | null; userId?: Id }): Promise<unknown> {
  return httpClient.post('/order/arrived', data, { isAuth: true })
}

export function pickOrder(data: { pickPhoto: string; orderId: Id }): Promise<unknown> {
  return httpClient.post('/order/pickOrder', data, { isAuth: true })
}

export function returnOrder(data: { returnPhoto: string; orderId: Id }): Promise<unknown> {
  return httpClient.post('/order/returnOrder', data, { isAuth: true })
}

export function completeOrder(data: { finishPhoto: string; orderId: Id }): Promise<DefaultResponse> {
  return httpClient.post<DefaultResponse>('/order/completeOrder', data, { isAuth: true, isReturnDefaultResponse: true })
}

/** The whole response; the link is `policyUrl` of the body's `data`. */
export function getInsuranceLink(): Promise<DefaultResponse> {
  return httpClient.get<DefaultResponse>('/takeaway/userInsurance/getInsuranceLink', undefined, { isAuth: true, isReturnDefaultResponse: true })
}

/** Without page fields the server answers the whole plan. */
export function getRoutePlanning<T = any>(data: { pageNo?: number; pageSize?: number } = {}): Promise<T> {
  return httpClient.get<T>('/order/routePlanning', data, { isAuth: true })
}

export function getAutoGrabRules<T = any>(): Promise<T> {
  return httpClient.get<T>('/takeaway/autoGrabbingOrderRule/getListByRider', undefined, { isAuth: true })
}
