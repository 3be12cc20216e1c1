// Shared types and helpers for the stand-in backend's route modules.
// A route module: `export default defineRoutes({ seed?, routes(r) { r.get('/path', (req, ctx) => …) } })`
// or the short form `export default defineRoutes((r) => { … })`.

/** A rider (user account) of the stand-in backend, keyed in `state.riders` by a sample key such as "approved". */
export interface Rider {
  /** Sample key ("approved", "review", …) — also the key in `state.riders`. */
  key: string
  /** Bearer token the app sends in the "token" header (without the "Bearer " prefix). */
  token: string
  userId: number | string
  id: number | string
  userName: string
  nickName: string
  realName?: string
  /** 0 under review, 1 approved, 2 rejected. */
  auditStatus: number
  phonenumber: string
  password: string
  [field: string]: unknown
}

/**
 * The whole in-memory state. Areas add their own slices: declare them by module augmentation
 * (`declare module '../lib' { interface State { orders: Order[] } }`) and seed them via `seed`.
 */
export interface State {
  riders: Record<string, Rider>
  [slice: string]: any
}

export interface UploadedFile {
  /** Form field name, e.g. "file". */
  field: string
  filename: string
  contentType: string
  size: number
  data: Buffer
}

export interface RouteRequest {
  method: string
  /** Path below "/prod-api", e.g. "/order/grabOrder". */
  path: string
  /** Values of `:name` segments, decoded. */
  params: Record<string, string>
  /** Query values, decoded (the last one wins when a name repeats). */
  query: Record<string, string>
  /** Lower-case header names. */
  headers: Record<string, string>
  /** Parsed JSON / form body; the raw text when it is neither; undefined when empty. */
  body: any
  /** Files of a multipart body (empty otherwise). */
  files: UploadedFile[]
}

/** A full answer: HTTP status, body (JSON unless `raw`), extra headers. */
export interface Reply {
  status?: number
  body?: unknown
  headers?: Record<string, string>
  /** Sent as is, not as JSON (text or bytes). */
  raw?: string | Buffer
}

const REPLY = Symbol.for('kestrova.standin.reply')

export interface Ctx {
  state: State
  /** `{ code: 200, msg, data }` */
  ok(data?: unknown, msg?: string): { code: number; msg: string; data: unknown }
  /** `{ code, msg }` — a refusal answered with HTTP 200, as the platform does. */
  fail(msg: string, code?: number): { code: number; msg: string }
  /** `{ code: 200, msg, rows, total }` — a paged list. */
  table(rows: unknown[], total?: number): { code: number; msg: string; rows: unknown[]; total: number }
  /** An explicit answer: HTTP status, raw body, headers. */
  reply(r: Reply): Reply
  /** The rider whose token is in the "token" header ("Bearer tok-…"), if any. */
  riderFromToken(): Rider | undefined
  /** Broadcasts a push message to every app listening on the push stream. */
  push(kind: 'receive' | 'click', message: unknown): void
}

export type Handler = (req: RouteRequest, ctx: Ctx) => unknown | Promise<unknown>

export interface RouteRegistrar {
  get(path: string, handler: Handler): void
  post(path: string, handler: Handler): void
  put(path: string, handler: Handler): void
  delete(path: string, handler: Handler): void
}

export interface RouteModuleSpec {
  /** Fresh initial values of this module's state slices; called at start and on every reset. */
  seed?: () => Partial<State>
  routes(r: RouteRegistrar): void
}

export interface RouteModule extends RouteModuleSpec {
  readonly __routeModule: true
}

export function defineRoutes(definition: RouteModuleSpec | ((r: RouteRegistrar) => void)): RouteModule {
  const s = typeof definition === 'function' ? { routes: definition } : definition
  return { ...s, __routeModule: true }
}

export function isRouteModule(v: unknown): v is RouteModule {
  return typeof v === 'object' && v !== null && (v as RouteModule).__routeModule === true
}

export function makeReply(r: Reply): Reply {
  return Object.defineProperty({ ...r }, REPLY, { value: true, enumerable: false })
}

/**
 * A handler result is a full reply when made with `ctx.reply`, or when it looks like
 * `{ status: number, body | raw }` and is not an API body (those carry `code`).
 */
export function isReply(v: unknown): v is Reply {
  if (typeof v !== 'object' || v === null) return false
  if ((v as Record<symbol, unknown>)[REPLY]) return true
  const o = v as Record<string, unknown>
  return typeof o.status === 'number' && ('body' in o || 'raw' in o) && !('code' in o)
}

/** Next id for a list of records with numeric `id`. */
export function nextId(rows: Array<{ id?: unknown }>, start = 1): number {
  let max = start - 1
  for (const r of rows) if (typeof r.id === 'number' && r.id > max) max = r.id
  return max + 1
}

/** The refusal a call without a valid token gets. */
export const AUTH_FAIL = '认证失败，无法访问系统资源'

export type SignedHandler = (req: RouteRequest, ctx: Ctx, rider: Rider) => unknown

/** Runs `handler` for the rider of the call's token; without one the call is refused with 401. */
export function signedIn(handler: SignedHandler): Handler {
  return (req, ctx) => {
    const rider = ctx.riderFromToken()
    if (!rider) return ctx.fail(AUTH_FAIL, 401)
    return handler(req, ctx, rider)
  }
}
