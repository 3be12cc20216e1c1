// The cache's stored form, read without the storage adapter: the start-up script in index.html
// runs before the app's modules exist and reads it the same way the cache does.

/** Prefix of every storage key the cache writes. */
export const CACHE_PREFIX = 'app_'

export const CACHE_KEY_TOKEN = 'token'
export const CACHE_KEY_USER_INFO = 'userinfo'

/** Unix time in whole seconds, as entries' `expire` counts it. */
export const cacheTime = (): number => Math.round(Date.now() / 1000)

/**
 * What a stored entry's text holds: `expired` when its time has passed, otherwise its value
 * (null when the text is missing, unreadable or has no value).
 */
export function readCacheEntry(text: string | null, nowSeconds: number): { expired: boolean; value: unknown } {
  const none = { expired: false, value: null }
  if (text === null || text === '') return none
  let entry: { expire?: unknown; value?: unknown } | null
  try {
    entry = JSON.parse(text) as { expire?: unknown; value?: unknown } | null
  } catch {
    return none
  }
  if (entry === null || typeof entry !== 'object') return none
  if (entry.expire !== '' && entry.expire !== undefined && entry.expire !== null && Number(entry.expire) < nowSeconds) return { expired: true, value: null }
  return { expired: false, value: entry.value === undefined ? null : entry.value }
}
