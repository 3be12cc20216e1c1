// The app's one configured HTTP client: API root, JSON headers, the login token for
// `isAuth`, unwrapping of the response envelope, and retry of timed-out requests.
import { API_ROOT, REQUEST_RETRY_COUNT, REQUEST_RETRY_TIMEOUT_MS } from '@/config/env'
import { globalConfig } from '@/router/config'
import { cache, CACHE_KEY_TOKEN } from '@/utils/cache'
import { HttpClient, RequestRefusal, type DefaultResponse, type Headers, type RequestConfig, type RequestOptions } from './http'

export * from './http'

/** A header value that stands for no token at all. */
function isMissingToken(value: unknown): boolean {
  return value === null || value === undefined || value === '' || value === 'null' || value === 'undefined'
}

// The sign-in store hands the client its live token (it imports this module, never the other
// way round); until it does, the cached token is the same value.
let tokenSource: () => string | null = () => cache.get<string>(CACHE_KEY_TOKEN)

/** Where `isAuth` requests take the login token from. */
export function setTokenSource(source: () => string | null): void {
  tokenSource = source
}

function currentToken(): string | null {
  return tokenSource()
}

type ExpiryListener = (token: string) => void
const expiryListeners = new Set<ExpiryListener>()

/**
 * Calls `listener` with the token of each request that the server answered as signed out
 * (HTTP 401 or body `code` 401) although it carried one. Returns the way to stop.
 */
export function onSessionExpired(listener: ExpiryListener): () => void {
  expiryListeners.add(listener)
  return () => expiryListeners.delete(listener)
}

function reportSessionExpired(token: string): void {
  for (const listener of [...expiryListeners]) listener(token)
}

export function joinApiRoot(url: string, root: string = API_ROOT): string {
  if (/^https?:\/\//i.test(url)) return url
  return root.replace(/\/+$/, '') + (url.startsWith('/') ? url : '/' + url)
}

/**
 * Puts the API root in front of the path and, for `isAuth`, the login token into "token".
 * A caller's own "token" header wins; an empty one means no token header at all.
 */
export function prepareRequest(options: RequestOptions, config: RequestConfig, token: () => string | null = currentToken): RequestOptions {
  const header: Headers = { ...options.header }
  const own = Object.prototype.hasOwnProperty.call(header, 'token')
  if (!own && config.isAuth) header.token = token()
  if (isMissingToken(header.token)) delete header.token
  // The global configuration's network time-outs: one for requests, one for uploads.
  const { request, uploadFile } = globalConfig.networkTimeout
  const timeout = options.timeout ?? (options.filePath !== undefined ? uploadFile : request)
  return { ...options, url: joinApiRoot(options.url), header, timeout }
}

/** Without `isReturnDefaultResponse`: code 200 gives the body's data, anything else rejects with msg. */
export function unwrapResponse(response: DefaultResponse, config: RequestConfig): unknown {
  if (config.isReturnDefaultResponse) return response
  const body = response.data as { code?: unknown; msg?: unknown; data?: unknown } | null
  if (body && typeof body === 'object' && Number(body.code) === 200) return body.data
  if (body && typeof body === 'object' && typeof body.msg === 'string' && body.msg) throw new Error(body.msg)
  throw new RequestRefusal(response.statusCode, body && typeof body === 'object' ? body.code : undefined)
}

export function createHttpClient(overrides: RequestConfig = {}): HttpClient {
  return new HttpClient({
    isAuth: false,
    isReturnDefaultResponse: false,
    retryCount: REQUEST_RETRY_COUNT,
    retryTimeout: REQUEST_RETRY_TIMEOUT_MS,
    ignoreCancel: false,
    requestOptions: { header: { 'Content-Type': 'application/json;charset=UTF-8' } },
    requestHooks: {
      requestInterceptorsHook: (options, config) => prepareRequest(options, config),
      responseInterceptorsHook: unwrapResponse,
      sessionExpiredHook: reportSessionExpired,
    },
    ...overrides,
  })
}

export const httpClient = createHttpClient()
export default httpClient
