// Reading the answers of order step requests: the whole-response body, its code and msg, and the
// `msg` a failure value carries.

/** The `msg` a failure value carries (a failure record), or null (a bare refusal text carries none). */
export function failureMsg(e: unknown): string | null {
  if (!e || typeof e !== 'object') return null
  const msg = (e as { msg?: unknown }).msg
  return typeof msg === 'string' && msg !== '' ? msg : null
}

export interface AnswerBody {
  code?: number
  msg?: string
  data?: unknown
}

/** The body of a whole response when it is a record; null for a missing or unreadable body. */
export function bodyOf(response: unknown): AnswerBody | null {
  const body = response && typeof response === 'object' ? (response as { data?: unknown }).data : undefined
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null
  return body as AnswerBody
}

export function codeOf(body: AnswerBody | null): number | null {
  if (!body) return null
  const n = Number(body.code)
  return body.code === undefined || body.code === null || !Number.isFinite(n) ? null : n
}

export function msgOf(body: AnswerBody | null): string {
  return body && typeof body.msg === 'string' ? body.msg : ''
}
