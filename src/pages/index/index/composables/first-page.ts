// What the hall's first new-tasks page depends on, free of imports: the start-up script that asks
// for it before the app's code has loaded uses the same rules as the hall.
import type { NearOrdersQuery, OrderSortType, OrderViewFilter } from '@/api/order-hall-types'

export const PAGE_SIZE = 20
/** Plain storage keys of the sort key and the view filter. */
export const SORT_TYPE_KEY = 'sortType'
export const BUSINESS_KEY = 'business'

export interface HallRider {
  userId?: string | number | null
  auditStatus?: number | string | null
  realName?: string | null
  onlineStatus?: number | string | null
  mobile?: string | null
  [field: string]: unknown
}

export function isApproved(rider: HallRider | null | undefined): boolean {
  const s = rider?.auditStatus
  return s !== undefined && s !== null && s !== '' && Number(s) === 1
}

/** Signed in, approved and with a real name: such a rider may work. */
export function isAllowedRider(isLogin: boolean, rider: HallRider | null | undefined): boolean {
  return isLogin && isApproved(rider) && !!rider?.realName
}

export function isOnlineRecord(rider: HallRider | null | undefined): boolean {
  const s = rider?.onlineStatus
  return s !== undefined && s !== null && s !== '' && Number(s) === 1
}

/** The query the hall's first load of new tasks sends, from the stored sort and view filter. */
export function storedFirstQuery(getItem: (key: string) => string | null): NearOrdersQuery {
  return {
    orderSort: (getItem(SORT_TYPE_KEY) || 'DISTANCE') as OrderSortType,
    filter: (getItem(BUSINESS_KEY) || 'ALL') as OrderViewFilter,
    page: 1,
    limit: PAGE_SIZE,
  }
}

/** Whether the hall asks for new tasks as soon as it opens: a working or an allowed rider. */
export function asksFirstPage(isLogin: boolean, rider: HallRider | null | undefined): boolean {
  return isLogin && (isOnlineRecord(rider) || isAllowedRider(isLogin, rider))
}
