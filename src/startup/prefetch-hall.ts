// Inlined into index.html and run before the app's code has loaded: when the address opens the
// order hall for a rider the hall will ask new tasks for, the first page is asked for at once.
// The app's transport takes the answer when it sends the same request (src/utils/request/prefetch.ts).
// Self-contained on purpose: everything it imports must be free of imports with side effects.
import { API_ROOT } from '@/config/env'
import { NEAR_ORDERS_PATH, nearOrdersParams } from '@/api/order-hall-types'
import { asksFirstPage, storedFirstQuery, type HallRider } from '@/pages/index/index/composables/first-page'
import { addPrefetch, sendEarly } from '@/utils/request/prefetch'
import { appendQuery, toQueryString } from '@/utils/request/transport'

/** The paths of the hall under the app's base. */
export function hallPaths(base: string, entryPagePath: string): string[] {
  return [base, base + entryPagePath]
}

/** A value the app's cache holds under "app_" + key ({"expire": …, "value": …}); null when missing or expired. */
export function cachedValue(storage: Pick<Storage, 'getItem'>, key: string, nowSeconds: number): unknown {
  try {
    const entry = JSON.parse(storage.getItem('app_' + key) ?? 'null') as { expire?: unknown; value?: unknown } | null
    if (!entry || typeof entry !== 'object') return null
    if (entry.expire !== '' && entry.expire !== undefined && entry.expire !== null && Number(entry.expire) < nowSeconds) return null
    return entry.value ?? null
  } catch {
    return null
  }
}

export function prefetchHall(win: Window, entryPagePath: string): void {
  try {
    if (!hallPaths(import.meta.env.BASE_URL, entryPagePath).includes(win.location.pathname)) return
    const storage = win.localStorage
    const now = Math.round(Date.now() / 1000)
    const token = cachedValue(storage, 'token', now)
    const rider = cachedValue(storage, 'userinfo', now) as HallRider | null
    if (typeof token !== 'string' || token === 'null' || token === 'undefined' || !asksFirstPage(token !== '', rider)) return
    const url = appendQuery(API_ROOT.replace(/\/+$/, '') + NEAR_ORDERS_PATH, toQueryString(nearOrdersParams(storedFirstQuery((k) => storage.getItem(k)))))
    const headers = { 'Content-Type': 'application/json;charset=UTF-8', token }
    addPrefetch(sendEarly(win, 'GET', url, headers), win)
  } catch {
    // Nothing asked early: the hall asks as usual.
  }
}
