// Answers the start-up script in index.html asked for before the app's code had loaded. The
// transport takes one when the app sends the very same request (method, address and headers)
// soon after, instead of asking again; the answer then goes through the client as any other.

/** An answer read to its end: status, headers (lower-case names) and body text. */
export interface EarlyAnswer {
  status: number
  headers: Record<string, string>
  text: string
}

export interface Prefetch {
  method: string
  url: string
  headers: Record<string, string>
  /** performance.now() when it was sent. */
  at: number
  /** Read to its end at once, so that taking it costs the app no further wait. */
  response: Promise<EarlyAnswer>
}

declare global {
  interface Window {
    __krPrefetch?: Prefetch[]
  }
}

/** An early answer older than this is not used. */
export const PREFETCH_MAX_AGE_MS = 10_000

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const ka = Object.keys(a)
  return ka.length === Object.keys(b).length && ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && a[k] === b[k])
}

/** Keeps a request the start-up script sent. */
export function addPrefetch(p: Prefetch, win: Window = window): void {
  // Whoever takes it handles its failure; one nobody takes must not be reported as unhandled.
  p.response.catch(() => undefined)
  ;(win.__krPrefetch ??= []).push(p)
}

/** The early answer of this very request, once; null when there is none or it is too old. */
export function takePrefetch(method: string, url: string, headers: Record<string, string>, win: Window | undefined = globalThis.window): Promise<EarlyAnswer> | null {
  const list = win?.__krPrefetch
  if (!list?.length) return null
  const i = list.findIndex((p) => p.method === method && p.url === url && sameHeaders(p.headers, headers))
  if (i < 0) return null
  const [p] = list.splice(i, 1)
  return performance.now() - p.at > PREFETCH_MAX_AGE_MS ? null : p.response
}

/** Whether the start-up script asked for anything early. */
export function hasPrefetches(win: Window | undefined = globalThis.window): boolean {
  return !!win?.__krPrefetch?.length
}

/** Resolves when every early request has its answer (or failed), or after `maxMs`; at once when there is none. */
export function prefetchesSettled(maxMs: number, win: Window | undefined = globalThis.window): Promise<void> {
  const list = win?.__krPrefetch ?? []
  if (!list.length) return Promise.resolve()
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, maxMs)
    void Promise.allSettled(list.map((p) => p.response)).then(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}

/** An answer's headers as a record (lower-case names). */
export function readHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

/** Sends a request now and reads its answer to the end. */
export function sendEarly(win: Window, method: string, url: string, headers: Record<string, string>): Prefetch {
  const response = win.fetch(url, { method, headers }).then(async (res) => ({ status: res.status, headers: readHeaders(res.headers), text: await res.text() }))
  return { method, url, headers, at: win.performance.now(), response }
}
