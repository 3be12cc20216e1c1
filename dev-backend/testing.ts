// Calls route modules in-process, without HTTP: for unit tests of a module's handlers.
//   const api = routeTester(userRoutes)
//   const res = await api.put('/rider/editPhone', { token: 'approved', body: { … } })
import { isReply, type RouteModule, type State } from './lib'
import { buildRouter, createCtx } from './server'
import { seedState } from './state'

export interface TestCall {
  /** A sample rider key ("approved") or a full header value ("Bearer tok-…"); sent as the "token" header. */
  token?: string
  query?: Record<string, string>
  headers?: Record<string, string>
  body?: unknown
}

export interface TestAnswer {
  status: number
  body: any
}

/**
 * Sets up a router and a freshly seeded state for the given modules, shared by the calls made
 * through one tester. Scripts, request logging and body parsing are not involved.
 */
export function routeTester(...modules: RouteModule[]) {
  const router = buildRouter(modules.map((mod, i) => ({ file: `module ${i}`, mod })))
  const state: State = seedState(modules.flatMap((m) => (m.seed ? [m.seed] : [])))
  const pushed: Array<{ kind: string; message: unknown }> = []

  const call = async (method: string, path: string, c: TestCall = {}): Promise<TestAnswer> => {
    const [p, search = ''] = path.split('?')
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(c.headers ?? {})) headers[k.toLowerCase()] = v
    // "approved" is looked up among the riders and becomes "Bearer " plus that rider's token. An
    // unknown key is taken as the token itself, and a value containing a space is sent unchanged.
    if (c.token) headers.token = c.token.includes(' ') ? c.token : 'Bearer ' + (state.riders[c.token]?.token ?? c.token)
    const found = router.find(method, p)
    if (!found) return { status: 404, body: undefined }
    // Values in c.query override those of the same name in the path.
    const query = { ...Object.fromEntries(new URLSearchParams(search)), ...c.query }
    const ctx = createCtx(state, headers, (kind, message) => pushed.push({ kind, message }))
    // An error thrown by the handler reaches the test as a rejection, not as a 500 answer.
    const result = await found.route.handler({ method, path: p, params: found.params, query, headers, body: c.body, files: [] }, ctx)
    if (isReply(result)) return { status: result.status ?? 200, body: result.raw ?? result.body }
    // The JSON round trip gives the test what a client would see: dates become strings, undefined
    // fields vanish, and the result is detached from the live state.
    return { status: 200, body: result === undefined ? ctx.ok() : JSON.parse(JSON.stringify(result)) }
  }

  return {
    state,
    pushed,
    get: (path: string, c?: TestCall) => call('GET', path, c),
    post: (path: string, c?: TestCall) => call('POST', path, c),
    put: (path: string, c?: TestCall) => call('PUT', path, c),
    delete: (path: string, c?: TestCall) => call('DELETE', path, c),
  }
}
