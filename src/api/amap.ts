// AMap's web services (input tips, riding directions). They lie outside the backend: plain
// GETs on the web-service host with the web-service key, without the sign-in token.
import { AMAP_WEB_SERVICE_HOST, AMAP_WEB_SERVICE_KEY } from '@/config/env'
import { fetchTransport } from '@/utils/request/transport'

/**
 * The parsed body of a GET to `path` on the web-service host with `key` added to the query.
 * Rejects on a transport failure or an HTTP status other than 2xx. The URL carries the key: never log it.
 */
export async function amapWebServiceGet<T = unknown>(path: string, query: Record<string, string>): Promise<T> {
  const url = AMAP_WEB_SERVICE_HOST.replace(/\/+$/, '') + path
  const res = await fetchTransport.request({ url, method: 'GET', data: { key: AMAP_WEB_SERVICE_KEY, ...query } }).promise
  if (res.statusCode < 200 || res.statusCode >= 300) throw new Error(`AMap web service answered ${res.statusCode}`)
  return res.data as T
}

export interface InputTipsAnswer {
  status?: string
  info?: string
  tips?: unknown
}

/** Places matching the typed text, in the rider's city first. */
export function searchInputTips(keywords: string, city: string): Promise<InputTipsAnswer> {
  return amapWebServiceGet<InputTipsAnswer>('/v3/assistant/inputtips', { keywords, city, datatype: 'all' })
}
