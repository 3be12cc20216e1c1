// Key-value cache with optional expiry over the device storage. Each entry is stored
// under "app_" + key as the JSON text {"expire": <Unix seconds or "">, "value": …}.
import { platform } from '@/platform'

export const CACHE_KEY_TOKEN = 'token'
export const CACHE_KEY_CLIENT_ID = 'clientId'
export const CACHE_KEY_USER_INFO = 'userinfo'
export const CACHE_KEY_USER_STATUS_ACCEPT = 'user_status_accept'
export const CACHE_KEY_HISTORY = 'history'
export const CACHE_KEY_BACK_URL = 'back_url'

interface CacheEntry {
  expire: number | ''
  value?: unknown
}

class Cache {
  /** Prefix of every storage key the cache writes. */
  readonly key = 'app_'

  getKey(key: string): string {
    return this.key + key
  }

  /** The current Unix time in whole seconds. */
  get time(): number {
    return Math.round(Date.now() / 1000)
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
    if (text === null || text === '') return null
    let entry: CacheEntry
    try {
      entry = JSON.parse(text) as CacheEntry
    } catch {
      return null
    }
    if (entry === null || typeof entry !== 'object') return null
    if (entry.expire !== '' && entry.expire !== undefined && entry.expire !== null && Number(entry.expire) < this.time) {
      this.remove(key)
      return null
    }
    return entry.value === undefined ? null : (entry.value as T)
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
