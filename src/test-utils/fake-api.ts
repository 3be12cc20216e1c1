// A stand-in for the network in component tests: every fetch of the app's HTTP client is
// answered by `handler` and recorded, so tests see the real paths, queries and bodies.
import { vi } from 'vitest'

export interface ApiCall {
  method: string
  /** Path below "/prod-api", e.g. "/auth/login". */
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: any
}

/** What a handler returns: a JSON body, `{ status, body }`, or an Error for a request that gets no answer. */
export type ApiAnswer = unknown

export function stubApi(handler: (call: ApiCall) => ApiAnswer | Promise<ApiAnswer>): ApiCall[] {
  const calls: ApiCall[] = []
  vi.stubGlobal('fetch', async (input: string | URL, init: RequestInit = {}) => {
    const url = new URL(String(input), 'http://app.test')
    const text = typeof init.body === 'string' ? init.body : ''
    const call: ApiCall = {
      method: (init.method ?? 'GET').toUpperCase(),
      path: url.pathname.replace(/^\/prod-api/, ''),
      query: Object.fromEntries(url.searchParams),
      headers: { ...(init.headers as Record<string, string>) },
      body: text ? JSON.parse(text) : undefined,
    }
    calls.push(call)
    const answer = await handler(call)
    if (answer instanceof Error) throw answer
    const full = answer && typeof answer === 'object' && 'status' in answer && 'body' in answer
      ? (answer as { status: number; body: unknown })
      : { status: 200, body: answer }
    return new Response(JSON.stringify(full.body ?? null), { status: full.status, headers: { 'content-type': 'application/json' } })
  })
  return calls
}

export const ok = (data: unknown = null, msg = '操作成功') => ({ code: 200, msg, data })
export const fail = (msg: string, code = 500) => ({ code, msg })
