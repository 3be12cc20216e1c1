// Request shapes of the order hall, kept free of imports so pure code and tests can use them.
/** Sort key of the new-tasks list (storage key "sortType"). */
export type OrderSortType = 'DISTANCE' | 'PRICE_DESC' | 'NEWEST'
/** "BUSINESS" adds `business` 1 to every list request (storage key "business"). */
export type OrderViewFilter = 'ALL' | 'BUSINESS'

export interface AppPopup {
  id?: string | number
  title?: string
  photoIdUrl?: string
  beginTime?: string
  endTime?: string
  /** 1 = switched off. */
  isDisable?: number | string
}

/** "business=1&pageNum=1&pageSize=20"; values are not encoded (they are numbers). */
export function listQueryText(filter: OrderViewFilter, pageNum: number, pageSize: number): string {
  const pairs: string[] = []
  if (filter === 'BUSINESS') pairs.push('business=1')
  pairs.push('pageNum=' + pageNum, 'pageSize=' + pageSize)
  return pairs.join('&')
}

/** One page of new tasks near the rider. */
export interface NearOrdersQuery {
  orderSort: OrderSortType
  filter: OrderViewFilter
  page: number
  limit: number
}

export const NEAR_ORDERS_PATH = '/order/getRiderNearOrders'

/** The query fields of a new-tasks page, in the order they are sent. */
export function nearOrdersParams(q: NearOrdersQuery): Record<string, string | number> {
  const data: Record<string, string | number> = { orderSort: q.orderSort }
  if (q.filter === 'BUSINESS') data.business = '1'
  data.status = 'pending'
  data.page = q.page
  data.limit = q.limit
  return data
}
