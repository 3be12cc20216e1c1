// The network underneath `HttpClient`: one request or upload as a task that can be aborted.
// The app's transport is the browser's fetch, which the phone build's web view has as well.
import type { DefaultResponse, RequestOptions } from './http'
import { readHeaders, takePrefetch, type EarlyAnswer } from './prefetch'

/** The failure texts of the transport that the client tells apart. */
export const RequestFailure = {
  TIMEOUT: 'request:fail timeout',
  ABORT: 'request:fail abort',
} as const

/** What a rider reads for a request that timed out. */
export const NETWORK_TIMEOUT_TEXT = '网络请求超时，请稍后重试'
/** What a rider reads for a request that got no answer: no connection, a dropped one, offline. */
export const NETWORK_FAILED_TEXT = '网络连接失败，请检查网络'

/** The rider's words for a platform failure text; "" for a failure that is not the network's. */
export function networkFailureText(errMsg: string): string {
  if (!/^[a-z]+:fail\b/i.test(errMsg) || /file not found/i.test(errMsg)) return ''
  return /\btime(d)?[\s-]?out\b/i.test(errMsg) ? NETWORK_TIMEOUT_TEXT : NETWORK_FAILED_TEXT
}

/**
 * A transport failure (no answer). `errMsg` is the platform's text ("request:fail timeout"), which
 * the client tells failures apart by; `message` the rider's words for it (the platform's text for
 * a failure that is not the network's). It carries no `msg`: that is a refusal's.
 */
export class PlatformFailure extends Error {
  readonly errMsg: string
  constructor(errMsg: string) {
    super(networkFailureText(errMsg) || errMsg)
    this.name = 'PlatformFailure'
    this.errMsg = errMsg
  }
  override toString(): string {
    return this.errMsg
  }
}

export interface TransportTask {
  /** Settles with the answer (any HTTP status) or rejects with a `PlatformFailure`. */
  promise: Promise<DefaultResponse>
  abort(): void
}

export interface HttpTransport {
  request(options: RequestOptions): TransportTask
  upload(options: RequestOptions): TransportTask
}

/** Default time-out of every request and upload, in milliseconds. */
export const DEFAULT_TIMEOUT_MS = 60000

/** "a=1&b=x%20y" from a record; a missing value becomes the empty text. */
export function toQueryString(data: Record<string, unknown>): string {
  return Object.keys(data)
    .filter((k) => data[k] !== undefined)
    .map((k) => {
      const v = data[k]
      const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
      return `${encodeURIComponent(k)}=${encodeURIComponent(text)}`
    })
    .join('&')
}

export function appendQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? (/[?&]$/.test(url) ? '' : '&') : '?') + query
}

function cleanHeaders(header: RequestOptions['header'], dropContentType = false): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(header ?? {})) {
    if (v === null || v === undefined) continue
    if (dropContentType && k.toLowerCase() === 'content-type') continue
    out[k] = String(v)
  }
  return out
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Blob) && !(v instanceof FormData)
}

/** The start-up script's answer of this request; null when there is none or it failed (then it is sent now). */
async function earlyAnswer(url: string, init: RequestInit): Promise<EarlyAnswer | null> {
  if (init.body !== undefined) return null
  const early = takePrefetch(init.method ?? 'GET', url, (init.headers ?? {}) as Record<string, string>)
  return early ? early.catch(() => null) : null
}

/** Settles as `p`, or rejects once `signal` aborts (a time-out or abort ends a wait for an early answer too). */
function untilAborted<T>(p: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(new Error('aborted'))
    if (signal.aborted) return stop()
    signal.addEventListener('abort', stop, { once: true })
    p.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop))
  })
}

/** Runs one fetch with a time-out; `parse` decides what the body becomes. */
function fetchTask(url: string, init: RequestInit, timeoutMs: number, parse: (text: string) => unknown, prepare?: () => Promise<BodyInit>): TransportTask {
  const controller = new AbortController()
  let reason: string | null = null
  const timer = setTimeout(() => {
    reason = RequestFailure.TIMEOUT
    controller.abort()
  }, timeoutMs)
  const promise = (async (): Promise<DefaultResponse> => {
    try {
      const body = prepare ? await prepare() : init.body
      const early = await untilAborted(earlyAnswer(url, init), controller.signal)
      if (early) return { statusCode: early.status, data: parse(early.text), header: early.headers }
      const res = await fetch(url, { ...init, body, signal: controller.signal })
      const text = await res.text()
      return { statusCode: res.status, data: parse(text), header: readHeaders(res.headers) }
    } catch (e) {
      if (reason) throw new PlatformFailure(reason)
      const message = e instanceof Error ? e.message : String(e)
      throw new PlatformFailure(`request:fail ${message}`)
    } finally {
      clearTimeout(timer)
    }
  })()
  return {
    promise,
    abort() {
      if (reason) return
      reason = RequestFailure.ABORT
      controller.abort()
    },
  }
}

async function readFile(filePath: string | Blob | undefined): Promise<Blob> {
  if (filePath instanceof Blob) return filePath
  if (!filePath) throw new PlatformFailure('uploadFile:fail file not found')
  const res = await fetch(filePath)
  if (!res.ok) throw new PlatformFailure('uploadFile:fail file not found')
  return res.blob()
}

function fileName(options: RequestOptions, blob: Blob): string {
  if (typeof File !== 'undefined' && blob instanceof File && blob.name) return blob.name
  const fromPath = typeof options.filePath === 'string' ? options.filePath.split(/[?#]/)[0].split('/').pop() ?? '' : ''
  if (/\.[a-z0-9]{2,5}$/i.test(fromPath)) return fromPath
  const ext = (blob.type.split('/')[1] ?? '').replace('jpeg', 'jpg') || (options.fileType === 'image' ? 'jpg' : 'bin')
  return `upload.${ext}`
}

export const fetchTransport: HttpTransport = {
  request(options) {
    const method = (options.method ?? 'GET').toUpperCase()
    let url = options.url
    let body: BodyInit | undefined
    if (method === 'GET' || method === 'DELETE') {
      if (isRecord(options.data)) url = appendQuery(url, toQueryString(options.data))
    } else if (options.data !== undefined) {
      body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data)
    }
    return fetchTask(url, { method, headers: cleanHeaders(options.header), body }, options.timeout ?? DEFAULT_TIMEOUT_MS, parseBody)
  },
  upload(options) {
    // The browser writes the multipart boundary itself; a JSON content type would break it.
    const headers = cleanHeaders(options.header, true)
    return fetchTask(options.url, { method: 'POST', headers }, options.timeout ?? DEFAULT_TIMEOUT_MS, (text) => text, async () => {
      const blob = await readFile(options.filePath)
      const form = new FormData()
      for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
      form.append(options.name ?? 'file', blob, fileName(options, blob))
      return form
    })
  },
}
