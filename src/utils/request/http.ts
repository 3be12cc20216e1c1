// The request class: merges defaults with each call, runs the hooks, retries timed-out
// requests other than POST, keeps running requests in a cancel registry and uploads files.
import { platform } from '@/platform'
import { isCodeField, isSecretField, logger, maskPhones, REDACTED } from '@/utils/logger'
import { deepMerge } from '@/utils/util'
import { fetchTransport, PlatformFailure, RequestFailure, type HttpTransport, type TransportTask } from './transport'

export { PlatformFailure, RequestFailure, type HttpTransport, type TransportTask } from './transport'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export function isTimeoutFailure(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { errMsg?: unknown }).errMsg === RequestFailure.TIMEOUT
}

export function isAbortFailure(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { errMsg?: unknown }).errMsg === RequestFailure.ABORT
}

export type Headers = Record<string, string | null | undefined>

export interface RequestOptions {
  /** A path under the API root (optionally with a query text), or a full URL. */
  url: string
  method?: HttpMethod
  /** JSON body; for GET and DELETE the keys of a record become query keys. */
  data?: unknown
  header?: Headers
  /** Milliseconds. */
  timeout?: number
  /** Upload: the file (a File/Blob, or an address the transport can read: blob:, data:, http(s):). */
  filePath?: string | Blob
  /** Upload: the form field of the file. */
  name?: string
  /** Upload: the kind of file ("image"). */
  fileType?: string
  /** Upload: extra form fields. */
  formData?: Record<string, string>
}

/** The whole transport result. */
export interface DefaultResponse<T = any> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export interface ResponseEnvelope<T = any> {
  code: number
  msg: string
  data: T
}

export interface TablePage<T = any> {
  code: number
  msg: string
  rows: T[]
  total: number
}

export interface RequestHooks {
  requestInterceptorsHook?: (options: RequestOptions, config: RequestConfig) => RequestOptions
  responseInterceptorsHook?: (response: DefaultResponse, config: RequestConfig) => unknown
  responseInterceptorsCatchHook?: (options: RequestOptions, failure: unknown) => unknown
  /**
   * A request sent with a login token was answered as signed out (HTTP 401 or a body `code` 401).
   * Called with the token it carried, before the request settles.
   */
  sessionExpiredHook?: (token: string, response: DefaultResponse) => void
}

/** The login token a prepared request carries in its "token" header, or null. */
function sentToken(options: RequestOptions): string | null {
  const token = options.header?.token
  return typeof token === 'string' && token !== '' ? token : null
}

function answersSignedOut(response: DefaultResponse): boolean {
  if (response.statusCode === 401) return true
  let body: unknown = response.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return false
    }
  }
  return !!body && typeof body === 'object' && Number((body as { code?: unknown }).code) === 401
}

/** Tells the hook when the answer says the token the request carried is no longer valid. */
function reportExpiry(options: RequestOptions, config: RequestConfig, response: DefaultResponse): void {
  const hook = config.requestHooks?.sessionExpiredHook
  const token = sentToken(options)
  if (!hook || token === null || !answersSignedOut(response)) return
  try {
    hook(token, response)
  } catch (e) {
    logger.error('登录过期处理失败', e)
  }
}

/** Per-call configuration (the construction options merged with the caller's). */
export interface RequestConfig {
  /** Send the login token in the "token" header. */
  isAuth?: boolean
  /** Resolve with the whole `DefaultResponse` whatever the body's code. */
  isReturnDefaultResponse?: boolean
  /** How many times a timed-out request other than POST is sent again. */
  retryCount?: number
  /** Milliseconds to wait before each retry. */
  retryTimeout?: number
  /** Keep the request out of the cancel registry. */
  ignoreCancel?: boolean
  /** Retries made so far (set by the client). */
  hasRetryCount?: number
  /** Request fields merged under every call. */
  requestOptions?: Partial<RequestOptions>
  requestHooks?: RequestHooks
  /** Where requests go; the browser's fetch unless given. */
  transport?: HttpTransport
}

/** What a caller may pass in the short form `get(url, data, options)`: configuration plus headers. */
export interface CallOptions extends Omit<RequestConfig, 'requestOptions' | 'requestHooks' | 'transport' | 'hasRetryCount'> {
  header?: Headers
  timeout?: number
}

/** Running requests by the URL their caller passed. Nothing in the app cancels through it. */
export class RequestCancelRegistry {
  static instance: RequestCancelRegistry | undefined
  private readonly tasks = new Map<string, TransportTask>()

  static createInstance(): RequestCancelRegistry {
    if (!RequestCancelRegistry.instance) RequestCancelRegistry.instance = new RequestCancelRegistry()
    return RequestCancelRegistry.instance
  }

  add(url: string, task: TransportTask): void {
    this.tasks.set(url, task)
  }

  /** Removes the entry; with `task`, only when the entry is still that task (a later request under the same URL stays). */
  remove(url: string, task?: TransportTask): void {
    if (task && this.tasks.get(url) !== task) return
    this.tasks.delete(url)
  }

  has(url: string): boolean {
    return this.tasks.has(url)
  }

  get(url: string): TransportTask | undefined {
    return this.tasks.get(url)
  }

  /** Aborts the running request under `url` and forgets it. */
  cancel(url: string): void {
    const task = this.tasks.get(url)
    this.tasks.delete(url)
    task?.abort()
  }

  cancelAll(): void {
    for (const url of [...this.tasks.keys()]) this.cancel(url)
  }

  get size(): number {
    return this.tasks.size
  }
}

export const requestCancelRegistry = RequestCancelRegistry.createInstance()

/** Paths whose request data is never logged (sign-in, registration, password reset, the bank phone). */
const UNLOGGED_DATA = [
  /\/auth\/login\b/, /\/auth\/smsLogin\b/, /\/auth\/register\b/, /\/auth\/resetPassword\b/,
  /\/userBank\/bindUserBank\b/, /\/userBank\/sms\/code\b/,
]

function dataIsLogged(url: string): boolean {
  return !UNLOGGED_DATA.some((re) => re.test(url))
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** The URL for the log: values of secret query keys replaced, phone numbers down to their last four digits. */
export function redactUrl(url: string): string {
  return url.replace(/([?&])([^=&#]+)=([^&#]*)/g, (whole, sep: string, key: string, value: string) => {
    const name = decoded(key)
    // Query values are texts, so any "…code" there is an SMS, captcha or transfer code.
    if (isSecretField(name) || isCodeField(name)) return `${sep}${key}=${REDACTED}`
    const masked = maskPhones({ [name]: decoded(value) }) as Record<string, string>
    return masked[name] !== decoded(value) ? `${sep}${key}=${masked[name]}` : whole
  })
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms > 0 ? ms : 0))

function toRequestOptions(method: HttpMethod, first: string | RequestOptions, data?: unknown, options?: CallOptions): [RequestOptions, RequestConfig] {
  if (typeof first !== 'string') return [{ ...first, method }, (data as RequestConfig | undefined) ?? {}]
  const { header, timeout, ...config } = options ?? {}
  const request: RequestOptions = { url: first, method, data }
  if (header) request.header = header
  if (timeout !== undefined) request.timeout = timeout
  return [request, config]
}

export class HttpClient {
  readonly options: RequestConfig

  constructor(options: RequestConfig = {}) {
    this.options = options
  }

  get<T = any>(url: string, data?: unknown, options?: CallOptions): Promise<T>
  get<T = any>(options: RequestOptions, config?: RequestConfig): Promise<T>
  get<T = any>(first: string | RequestOptions, data?: unknown, options?: CallOptions): Promise<T> {
    return this.request<T>(...toRequestOptions('GET', first, data, options))
  }

  post<T = any>(url: string, data?: unknown, options?: CallOptions): Promise<T>
  post<T = any>(options: RequestOptions, config?: RequestConfig): Promise<T>
  post<T = any>(first: string | RequestOptions, data?: unknown, options?: CallOptions): Promise<T> {
    return this.request<T>(...toRequestOptions('POST', first, data, options))
  }

  put<T = any>(url: string, data?: unknown, options?: CallOptions): Promise<T>
  put<T = any>(options: RequestOptions, config?: RequestConfig): Promise<T>
  put<T = any>(first: string | RequestOptions, data?: unknown, options?: CallOptions): Promise<T> {
    return this.request<T>(...toRequestOptions('PUT', first, data, options))
  }

  delete<T = any>(url: string, data?: unknown, options?: CallOptions): Promise<T>
  delete<T = any>(options: RequestOptions, config?: RequestConfig): Promise<T>
  delete<T = any>(first: string | RequestOptions, data?: unknown, options?: CallOptions): Promise<T> {
    return this.request<T>(...toRequestOptions('DELETE', first, data, options))
  }

  private merge(options: RequestOptions, config: RequestConfig): [RequestOptions, RequestConfig] {
    const mergedOptions = deepMerge({} as RequestOptions, this.options.requestOptions, options)
    // The transport is an object, not a record to merge: take the caller's or the instance's as is.
    const { transport, ...own } = this.options
    const mergedConfig = deepMerge({} as RequestConfig, own, config)
    mergedConfig.transport = config.transport ?? transport
    return [mergedOptions, mergedConfig]
  }

  private transport(config: RequestConfig): HttpTransport {
    return config.transport ?? fetchTransport
  }

  /** Sends one request. */
  request<T = any>(options: RequestOptions, config: RequestConfig = {}): Promise<T> {
    const callerUrl = options.url
    const [merged, conf] = this.merge(options, config)
    const hook = conf.requestHooks?.requestInterceptorsHook
    const prepared = hook ? hook(merged, conf) : merged
    const method = (prepared.method ?? 'GET').toUpperCase() as HttpMethod
    prepared.method = method

    logger.log('请求地址:', method, redactUrl(prepared.url))
    if (dataIsLogged(prepared.url)) logger.log('请求参数:', maskPhones(prepared.data))

    return new Promise<T>((resolve, reject) => {
      const task = this.transport(conf).request(prepared)
      if (!conf.ignoreCancel) requestCancelRegistry.add(callerUrl, task)
      const done = () => requestCancelRegistry.remove(callerUrl, task)

      task.promise.then(
        (response) => {
          done()
          reportExpiry(prepared, conf, response)
          const responseHook = conf.requestHooks?.responseInterceptorsHook
          if (!responseHook) {
            resolve(response as T)
            return
          }
          try {
            resolve(responseHook(response, conf) as T)
          } catch (e) {
            reject(refusalText(response, e))
          }
        },
        (failure: unknown) => {
          logger.error('请求失败：', failure)
          if (isTimeoutFailure(failure)) {
            done()
            this.retryRequest<T>(prepared, conf, failure).then(resolve, reject)
            return
          }
          // An aborted request keeps its entry; anything else has ended.
          if (!isAbortFailure(failure)) done()
          const catchHook = conf.requestHooks?.responseInterceptorsCatchHook
          reject(catchHook ? (catchHook(prepared, failure) ?? failure) : failure)
        },
      )
    })
  }

  /** Sends a timed-out request again, up to `retryCount` times, `retryTimeout` ms apart. */
  async retryRequest<T = any>(options: RequestOptions, config: RequestConfig, timeout: unknown = new PlatformFailure(RequestFailure.TIMEOUT)): Promise<T> {
    if (!config.retryCount || (options.method ?? 'GET').toUpperCase() === 'POST') throw timeout
    // Its own indicator, so that it never closes or replaces the loading of the action that sent the request.
    const loading = platform.feedback.openLoading('加载中...')
    try {
      config.hasRetryCount ??= 0
      if (config.hasRetryCount >= config.retryCount) throw timeout
      config.hasRetryCount += 1
      // The options already carry the root and headers; the per-call hooks record is this
      // request's own copy, so the instance's hook stays in place for other requests.
      config.requestHooks = { ...config.requestHooks, requestInterceptorsHook: (o) => o }
      await wait(config.retryTimeout ?? 0)
      return await this.request<T>(options, config)
    } finally {
      loading.close()
    }
  }

  /** Uploads one file as a multipart form; resolves with the whole response (body parsed as JSON). */
  uploadFile<T = any>(options: RequestOptions, config: RequestConfig = {}): Promise<DefaultResponse<T>> {
    const [merged, conf] = this.merge(options, config)
    const hook = conf.requestHooks?.requestInterceptorsHook
    const prepared = hook ? hook(merged, conf) : merged
    return this.transport(conf)
      .upload(prepared)
      .promise.then(
        (response) => {
          reportExpiry(prepared, conf, response)
          if (response.statusCode !== 200) throw response
          let body: unknown = response.data
          if (typeof body === 'string') {
            try {
              body = JSON.parse(body)
            } catch {
              throw response
            }
          }
          return { ...response, data: body as T }
        },
        (failure: unknown) => {
          const catchHook = conf.requestHooks?.responseInterceptorsCatchHook
          throw catchHook ? (catchHook(prepared, failure) ?? failure) : failure
        },
      )
  }
}

/**
 * A refusal whose body carries no `msg` (a bare code, an empty or non-JSON body). It has no text
 * of its own (`message` is empty), so a screen shows its own words; the status and the body's
 * `code` are kept for the log.
 */
export class RequestRefusal extends Error {
  readonly statusCode: number
  readonly code: unknown
  constructor(statusCode: number, code?: unknown) {
    super('')
    this.name = 'RequestRefusal'
    this.statusCode = statusCode
    this.code = code
  }
  override toString(): string {
    return `RequestRefusal(HTTP ${this.statusCode}, code ${String(this.code)})`
  }
}

/** What a refused answer rejects with: the body's `msg`, else the hook's own refusal or error text. */
function refusalText(response: DefaultResponse, error: unknown): string | RequestRefusal {
  const body = response.data as { msg?: unknown; code?: unknown } | null | undefined
  if (body && typeof body === 'object' && typeof body.msg === 'string' && body.msg !== '') return body.msg
  if (error instanceof RequestRefusal) return error
  if (error instanceof Error && error.message) return error.message
  return new RequestRefusal(response.statusCode, body && typeof body === 'object' ? body.code : undefined)
}
