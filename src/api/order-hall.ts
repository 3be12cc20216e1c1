// Requests of the order hall screen: its four lists, the badge counts, the daily popup and today's insurance.
import { httpClient } from '@/utils/request'
import type { OrderRecord } from '@/models/order'

import { listQueryText, NEAR_ORDERS_PATH, nearOrdersParams, type AppPopup, type NearOrdersQuery, type OrderViewFilter } from './order-hall-types'

export * from './order-hall-types'

export interface RiderOrderCount {
  waitingCount?: number
  deliveringCount?: number
}

/** Whole transport result of the calls made with `isReturnDefaultResponse`. */
export interface WholeResponse<B = Record<string, unknown>> {
  /**
   * The transport's status, separate from the backend's own `code` inside `data`; a caller has to
   * look at both.
   */
  statusCode: number
  data: B
}

/**
 * Rows and total sit directly on the body, not under a further `data` field, so a caller reads
 * `response.data.rows`. Each field is optional and may be absent.
 */
export interface TablePageBody {
  code?: number
  msg?: string
  rows?: OrderRecord[]
  total?: number
}

/** New tasks near the rider; resolves with the payload (an order list). */
export function getRiderNearOrders(q: NearOrdersQuery): Promise<unknown> {
  // The filter adds a field only for "BUSINESS": DISTANCE, page 1 and limit 20 then give
  // orderSort=DISTANCE, business=1, status=pending, page=1, limit=20. With "ALL" the `business`
  // field is left out.
  return httpClient.get(NEAR_ORDERS_PATH, nearOrdersParams(q), { isAuth: true })
}

/**
 * Shared by the waiting, delivering and history lists, which differ only in path. The query is
 * already part of the path, so the data argument stays undefined: "BUSINESS", page 2, size 20 on
 * '/order/waiting' requests '/order/waiting?business=1&pageNum=2&pageSize=20'. The cast only
 * informs the compiler; nothing checks the body's shape at run time.
 */
function tablePage(path: string, filter: OrderViewFilter, pageNum: number, pageSize: number): Promise<WholeResponse<TablePageBody>> {
  return httpClient.get(path + '?' + listQueryText(filter, pageNum, pageSize), undefined, {
    isAuth: true,
    isReturnDefaultResponse: true,
  }) as Promise<WholeResponse<TablePageBody>>
}

export function getWaitingOrders(filter: OrderViewFilter, pageNum: number, pageSize: number) {
  return tablePage('/order/waiting', filter, pageNum, pageSize)
}

export function getDeliveringOrders(filter: OrderViewFilter, pageNum: number, pageSize: number) {
  return tablePage('/order/delivering', filter, pageNum, pageSize)
}

export function getHistoryOrders(filter: OrderViewFilter, pageNum: number, pageSize: number) {
  return tablePage('/order/history', filter, pageNum, pageSize)
}

/**
 * Unlike the paged lists, this resolves with the payload itself, and either count may be missing.
 */
export function getRiderOrderCount(): Promise<RiderOrderCount> {
  return httpClient.get('/order/riderOrderCount', undefined, { isAuth: true }) as Promise<RiderOrderCount>
}

/** The daily popup; sent without the token. */
export function getAppPopup(): Promise<WholeResponse<{ code?: number; msg?: string; data?: AppPopup | null }>> {
  return httpClient.get('/takeaway/appPopup/getAppPopup', undefined, { isReturnDefaultResponse: true }) as Promise<
    WholeResponse<{ code?: number; msg?: string; data?: AppPopup | null }>
  >
}

/**
 * The flag is two levels down, at `response.data.data`. It is optional, so a missing value is a
 * third outcome beside true and false. The response object itself is truthy whatever the flag
 * says.
 */
export function verifyTodayInsurance(): Promise<WholeResponse<{ code?: number; msg?: string; data?: boolean }>> {
  return httpClient.get('/rider/verifyTodayInsurance', undefined, { isAuth: true, isReturnDefaultResponse: true }) as Promise<
    WholeResponse<{ code?: number; msg?: string; data?: boolean }>
  >
}
