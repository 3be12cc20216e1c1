// Inlined into index.html and run before the app's code has loaded: when the address opens the
// order hall for a rider the hall will ask new tasks for, the first page is asked for at once.
// The app's transport takes the answer when it sends the same request (src/utils/request/prefetch.ts).
// Self-contained on purpose: everything it imports must be free of imports with side effects.
import { API_ROOT } from '@/config/env'
import { NEAR_ORDERS_PATH, nearOrdersParams } from '@/api/order-hall-types'
import { asksFirstPage, storedFirstQuery, type HallRider } from '@/pages/index/index/composables/first-page'
import { addPrefetch, sendEarly } from '@/utils/request/prefetch'
import { appendQuery, toQueryString } from '@/utils/request/transport'
import { CACHE_KEY_TOKEN, CACHE_KEY_USER_INFO, CACHE_PREFIX, cacheTime, readCacheEntry } from '@/utils/cache-entry'

/** The paths of the hall under the app's base. */
export function hallPaths(base: string, entryPagePath: string): string[] {
  return [base, base + entryPagePath]
}

export function prefetchHall(win: Window, entryPagePath: string): void {
  try {
    if (!hallPaths(import.meta.env.BASE_URL, entryPagePath).includes(win.location.pathname)) return
    const storage = win.localStorage
    const now = cacheTime()
    const cached = (key: string) => readCacheEntry(storage.getItem(CACHE_PREFIX + key), now).value
    const token = cached(CACHE_KEY_TOKEN)
    const rider = cached(CACHE_KEY_USER_INFO) as HallRider | null
    if (typeof token !== 'string' || token === 'null' || token === 'undefined' || !asksFirstPage(token !== '', rider)) return
    const url = appendQuery(API_ROOT.replace(/\/+$/, '') + NEAR_ORDERS_PATH, toQueryString(nearOrdersParams(storedFirstQuery((k) => storage.getItem(k)))))
    const headers = { 'Content-Type': 'application/json;charset=UTF-8', token }
    addPrefetch(sendEarly(win, 'GET', url, headers), win)
  } catch {
    // Nothing asked early: the hall asks as usual.
  }
}
