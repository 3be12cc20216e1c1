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
