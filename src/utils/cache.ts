// Key-value cache with optional expiry over the device storage. Each entry is stored
// under "app_" + key as the JSON text {"expire": <Unix seconds or "">, "value": …}.
import { platform } from '@/platform'
import { CACHE_KEY_TOKEN, CACHE_KEY_USER_INFO, CACHE_PREFIX, cacheTime, readCacheEntry } from './cache-entry'

export { CACHE_KEY_TOKEN, CACHE_KEY_USER_INFO }
export const CACHE_KEY_CLIENT_ID = 'clientId'
export const CACHE_KEY_USER_STATUS_ACCEPT = 'user_status_accept'
export const CACHE_KEY_HISTORY = 'history'
export const CACHE_KEY_BACK_URL = 'back_url'

interface CacheEntry {
  expire: number | ''
  value?: unknown
}

class Cache {
  /** Prefix of every storage key the cache writes. */
  readonly key = CACHE_PREFIX

  getKey(key: string): string {
    return this.key + key
  }

  /** The current Unix time in whole seconds. */
  get time(): number {
    return cacheTime()
  }

  /** Stores `value`; with `seconds` (not 0) the entry expires that many seconds from now. */
  set(key: string, value: unknown, seconds?: number): void {
    const entry: CacheEntry = { expire: seconds ? this.time + seconds : '', value }
    try {
      platform.storage.setItem(this.getKey(key), JSON.stringify(entry))
    } catch {
      // A full or unavailable storage must not break the caller.
    }
  }

  /** The cached value, or null when missing, unreadable or expired (an expired entry is removed). */
  get<T = any>(key: string): T | null {
    let text: string | null
    try {
      text = platform.storage.getItem(this.getKey(key))
    } catch {
      return null
    }
    const { expired, value } = readCacheEntry(text, this.time)
    if (expired) this.remove(key)
    return value as T | null
  }

  remove(key: string): void {
    try {
      platform.storage.removeItem(this.getKey(key))
    } catch {
      // ignore: nothing to remove from an unavailable storage
    }
  }

  /** The client id that sign-in returned. */
  getCachedClientId(): string | null {
    return this.get<string>(CACHE_KEY_CLIENT_ID)
  }
}

export const cache = new Cache()
export default cache
export const getCachedClientId = (): string | null => cache.getCachedClientId()
