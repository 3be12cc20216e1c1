// The text of a rejection for a toast: refusals reject with the server's bare text, transport
// and platform failures with an error or a failure record.

/** The rejection's own text, else `fallback`. */
export function rejectionText(reason: unknown, fallback = ''): string {
  if (typeof reason === 'string') return reason || fallback
  if (reason instanceof Error) return reason.message || fallback
  if (reason && typeof reason === 'object') {
    const r = reason as Record<string, unknown>
    for (const key of ['msg', 'errMsg', 'message']) {
      if (typeof r[key] === 'string' && r[key] !== '') return r[key] as string
    }
  }
  return fallback
}

// What the HTTP client rejects with for a refusal whose body carried no `msg`: a status number,
// not a reason a rider can act on.
const BARE_STATUS_TEXT = /^请求失败（\d+）$/

/**
 * The server's own refusal text (a refusal rejects with its bare `msg`, a failure record carries
 * it in `msg`), else `fallback`. Transport and platform failures, whose texts are English or
 * technical, always give `fallback`.
 */
export function refusalMessage(reason: unknown, fallback: string): string {
  if (typeof reason === 'string') return reason !== '' && !BARE_STATUS_TEXT.test(reason) ? reason : fallback
  if (reason && typeof reason === 'object' && !(reason instanceof Error)) {
    const msg = (reason as { msg?: unknown }).msg
    if (typeof msg === 'string' && msg !== '' && !BARE_STATUS_TEXT.test(msg)) return msg
  }
  return fallback
}
