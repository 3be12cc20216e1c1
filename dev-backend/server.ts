// The stand-in backend: the API under "/prod-api" from route modules, the built app,
// the stand-in AMap services and the control interface used by tests and `npm start`.
import http from 'node:http'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import {
  isReply,
  isRouteModule,
  makeReply,
  type Ctx,
  type Handler,
  type Reply,
  type RouteModule,
  type RouteRequest,
  type State,
  type UploadedFile,
} from './lib'
import { deepMerge, replaceState, seedState, type Seed } from './state'
import { parseBody, readBody } from './body'

const here = path.dirname(fileURLToPath(import.meta.url))
/**
 * The default `dist` folder, `src/static` and the root for Vite are all resolved from here, so
 * they do not depend on the directory the process was started in.
 */
export const projectRoot = path.resolve(here, '..')

/**
 * Route modules, scripts and the log use paths without this prefix; it is cut off before any of
 * them is consulted.
 */
export const API_PREFIX = '/prod-api'
/**
 * The built app answers both under this prefix and at the root, because `serveApp` strips it when
 * present.
 */
export const H5_PREFIX = '/kestrova-h5'

export interface BackendOptions {
  /** 0 (default) picks a free port. */
  port?: number
  /** Default: every interface. Tests pass "127.0.0.1". */
  host?: string
  /** The built app to serve; default "dist" of the project; `false` serves no app. */
  distDir?: string | false
  /** Serve the app from Vite's dev server (source, hot reload) instead of dist. */
  dev?: boolean
  /** Folder of route modules (default dev-backend/routes). */
  routesDir?: string
  /** Print unknown API paths and handler errors (default true). */
  verbose?: boolean
}

export interface Backend {
  /**
   * Names `localhost` when the server listens on every interface, and puts an IPv6 host in
   * brackets.
   */
  url: string
  port: number
  /** The live state; keeps its identity across resets. */
  state: State
  /**
   * Refills the state and drops scripts and log; push listeners stay connected.
   */
  reset(): void
  /**
   * Ends push streams and cuts connections that are still open, so it does not wait for idle
   * clients.
   */
  close(): Promise<void>
}

/**
 * The order of precedence is `drop`, then `raw`, then `body`. A script with none of these and no
 * `status` does not answer: it only delays the request, which then goes on to its normal handler,
 * though it still uses up one of its `times`.
 */
export interface ScriptedAnswer {
  method?: string
  /** Path below "/prod-api" (a leading "/prod-api" is accepted too), or a "/__amap-ws/…" path; `:name` and a trailing `*` match any segment(s). */
  path: string
  /** How many requests it answers (default: every one until cleared). */
  times?: number
  /**
   * Left out, it is 200. Given alone, it produces an answer with an empty body.
   */
  status?: number
  body?: unknown
  headers?: Record<string, string>
  /**
   * Waited out before a drop as well, so a connection can be made to fail late.
   */
  delayMs?: number
  /** A non-JSON body, sent as is. */
  raw?: string
  /** Destroy the connection without an answer. */
  drop?: boolean
}

/**
 * Covers API requests and those under `/__amap-ws`, including ones that a script answers or drops,
 * since logging happens before scripts apply.
 */
export interface LoggedRequest {
  /**
   * Keeps rising across resets and log clearing, so a number is not reused while the server runs.
   */
  seq: number
  time: number
  method: string
  /** Below "/prod-api" for API requests, the full path otherwise. */
  path: string
  /**
   * For a repeated key the last value wins; `search` still shows them all.
   */
  query: Record<string, string>
  /** The query text as sent, without "?". */
  search: string
  headers: Record<string, string>
  /** Parsed JSON / form fields / text; null when empty. Typed loosely: tests read into it. */
  body: any
  files: Array<Omit<UploadedFile, 'data'>>
}

interface RouteEntry {
  method: string
  path: string
  /**
   * Gives an empty object for a match without parameters, so callers must test for null and not
   * for content.
   */
  match: (p: string) => Record<string, string> | null
  /**
   * The number of fixed segments, by which the router ranks routes that match the same path.
   */
  statics: number
  handler: Handler
}

/** Compiles "/order/:id" (and a trailing "*") into a matcher returning the decoded params. */
export function compilePath(pattern: string): { match: (p: string) => Record<string, string> | null; statics: number } {
  // Empty pieces are dropped, so leading, trailing and doubled slashes in a pattern make no
  // difference.
  const parts = pattern.split('/').filter(Boolean)
  let statics = 0
  const names: string[] = []
  let src = ''
  for (const [i, part] of parts.entries()) {
    if (part === '*' && i === parts.length - 1) {
      src += '(?:/.*)?'
      names.push('*')
    } else if (part.startsWith(':')) {
      src += '/([^/]+)'
      names.push(part.slice(1))
    } else {
      // Escaping keeps characters such as `.` from acting as regular expression syntax.
      src += '/' + part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
      statics++
    }
  }
  // `/order/:id` becomes `^/order/([^/]+)/?$` with one fixed segment. The pattern `/` leaves `src`
  // empty, hence the fallback, and the optional slash at the end accepts `/order/5/` too.
  const re = new RegExp('^' + (src || '/') + '/?$')
  return {
    statics,
    match(p: string) {
      const m = re.exec(p)
      if (!m) return null
      const params: Record<string, string> = {}
      // Name `i` belongs to capture group `i + 1`. The `*` has a name but no group, which does not
      // shift the others because it can only come last.
      names.forEach((n, i) => {
        if (n === '*' || m[i + 1] === undefined) return
        try {
          params[n] = decodeURIComponent(m[i + 1])
        } catch {
          // A value with a broken escape is passed on undecoded instead of failing the match.
          params[n] = m[i + 1]
        }
      })
      return params
    },
  }
}

export interface RouteTable {
  find(method: string, apiPath: string): { route: RouteEntry; params: Record<string, string> } | undefined
}

/** The routes of all modules; a path's best match is the one with the most fixed segments. */
export function buildRouter(modules: Array<{ file: string; mod: RouteModule }>): RouteTable {
  const routes: RouteEntry[] = []
  for (const { file, mod } of modules) {
    const add = (method: string) => (p: string, handler: Handler) => {
      // Thrown while the backend is being created, so a mistyped route stops the start and names
      // its file.
      if (!p.startsWith('/')) throw new Error(`${file}: route path "${p}" must start with "/"`)
      routes.push({ method, path: p, handler, ...compilePath(p) })
    }
    mod.routes({ get: add('GET'), post: add('POST'), put: add('PUT'), delete: add('DELETE') })
  }
  return {
    find(method, apiPath) {
      let best: { route: RouteEntry; params: Record<string, string> } | undefined
      for (const route of routes) {
        if (route.method !== method) continue
        const params = route.match(apiPath)
        // The comparison is strict, so on a tie the route registered first stays. For
        // `/demo/fixed`, a route with that exact path scores 2 and beats `/demo/:id`, which scores
        // 1, whatever their order.
        if (params && (!best || route.statics > best.route.statics)) best = { route, params }
      }
      return best
    },
  }
}

/**
 * Built anew for each API request, because `riderFromToken` depends on that request's headers,
 * while `state` is the one shared object that handlers change directly.
 */
export function createCtx(state: State, headers: Record<string, string>, broadcast: (kind: string, message: unknown) => unknown): Ctx {
  return {
    state,
    ok: (data = null, msg = '操作成功') => ({ code: 200, msg, data }),
    // The code is a field of the body only. A handler that returns `ctx.fail(msg, 401)` sends it
    // in the JSON, as the service's own result code.
    fail: (msg, code = 500) => ({ code, msg }),
    // An explicit total of 0 is kept; only a missing one falls back to the number of rows.
    table: (rows, total) => ({ code: 200, msg: '查询成功', rows, total: total ?? rows.length }),
    reply: makeReply,
    // Looked up at the moment of the call, so a token changed earlier in the same handler already
    // counts.
    riderFromToken: () => riderFor(state, headers),
    push: (kind, message) => void broadcast(kind, message),
  }
}

/**
 * Files load in name order, and that order matters twice: it settles ties between equally specific
 * routes and sets the order in which module seeds are applied.
 */
async function loadRouteModules(dir: string): Promise<Array<{ file: string; mod: RouteModule }>> {
  if (!fs.existsSync(dir)) return []
  const files = fs
    .readdirSync(dir)
    .filter((f) => /\.(ts|mts|js|mjs)$/.test(f) && !/\.test\.[mc]?[tj]s$/.test(f) && !f.endsWith('.d.ts'))
    .sort()
  const out: Array<{ file: string; mod: RouteModule }> = []
  for (const f of files) {
    const full = path.join(dir, f)
    // `import()` needs a file URL here, since an absolute Windows path such as `C:\x` would be
    // read as a URL with the scheme `c:`.
    const loaded = await import(pathToFileURL(full).href)
    if (!isRouteModule(loaded.default)) throw new Error(`${full}: the default export is not defineRoutes(...)`)
    out.push({ file: f, mod: loaded.default })
  }
  return out
}

async function loadSeedFiles(dir: string): Promise<Seed[]> {
  if (!fs.existsSync(dir)) return []
  const seeds: Seed[] = []
  for (const f of fs.readdirSync(dir).sort()) {
    // `riders.ts` is left out by name, so its exports are not picked up here as an ordinary seed.
    if (!/\.(ts|js|mjs)$/.test(f) || /\.test\./.test(f) || f.endsWith('.d.ts') || f === 'riders.ts') continue
    const loaded = await import(pathToFileURL(path.join(dir, f)).href)
    // A named `seed` export wins over the default one. A file with neither as a function is passed
    // over silently, unlike a route module, which must have the right default export.
    const seed = loaded.seed ?? loaded.default
    if (typeof seed === 'function') seeds.push(seed as Seed)
  }
  return seeds
}

/**
 * Returns true once it has answered the request; on false the server sends a 404 itself, so a
 * handler must not return false after writing.
 */
type AmapHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>

async function loadAmap(): Promise<AmapHandler | undefined> {
  for (const f of ['index.ts', 'index.js']) {
    const full = path.join(here, 'amap', f)
    if (fs.existsSync(full)) {
      const mod = await import(pathToFileURL(full).href)
      if (typeof mod.handleAmap === 'function') return mod.handleAmap as AmapHandler
    }
  }
  return undefined
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.apk': 'application/vnd.android.package-archive',
}

/** A file under `root` for a URL path, never outside it. */
function fileUnder(root: string, urlPath: string): string | undefined {
  let rel: string
  try {
    // Decoding comes before normalising so that an encoded `%2e%2e` is treated as `..` and
    // resolved like a plain one.
    rel = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  // The leading slash makes `..` stop at the top, so `/../x` becomes `/x`. The added dot keeps the
  // path relative; without it `path.resolve` would discard `root`.
  const full = path.resolve(root, '.' + path.posix.normalize('/' + rel))
  // Catches what POSIX normalising does not see, such as backslashes on Windows. The separator is
  // part of the comparison so that `/app/dist-old` does not pass as being inside `/app/dist`.
  if (full !== root && !full.startsWith(root + path.sep)) return undefined
  try {
    // A directory counts as no file, so a page path that happens to equal a folder name can still
    // get the app's index page.
    return fs.statSync(full).isFile() ? full : undefined
  } catch {
    return undefined
  }
}

function sendFile(res: ServerResponse, file: string, method: string): void {
  const ext = path.extname(file).toLowerCase()
  // Files below an `assets` folder may be cached for a year without asking again, so their names
  // must change with their content. Everything else, HTML above all, is revalidated on each load.
  const immutable = /[\\/]assets[\\/]/.test(file)
  res.writeHead(200, {
    'content-type': MIME[ext] ?? 'application/octet-stream',
    'cache-control': ext === '.html' ? 'no-cache' : immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    'content-length': fs.statSync(file).size,
  })
  if (method === 'HEAD') res.end()
  else fs.createReadStream(file).pipe(res)
}

function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  // `JSON.stringify(undefined)` gives undefined rather than text, so a missing body is sent as
  // `null`.
  const text = JSON.stringify(body ?? null)
  // The given headers are spread last and therefore override the defaults, provided their names
  // are in lower case too.
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', ...headers })
  res.end(text)
}

function sendReply(res: ServerResponse, r: Reply): void {
  const status = r.status ?? 200
  // `raw` is tested against undefined, so an empty string is still sent as a text answer. A `body`
  // of null counts as present and goes out as JSON.
  if (r.raw !== undefined) {
    res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store', ...r.headers })
    res.end(r.raw)
  } else if (r.body === undefined) {
    res.writeHead(status, { 'cache-control': 'no-store', ...r.headers })
    res.end()
  } else {
    sendJson(res, status, r.body, r.headers)
  }
}

function lowerHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) {
    // Node gives a few headers, such as `set-cookie`, as arrays; joining them keeps the result a
    // plain map of strings.
    if (v !== undefined) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v
  }
  return out
}

function queryOf(url: URL): Record<string, string> {
  const q: Record<string, string> = {}
  for (const [k, v] of url.searchParams) q[k] = v
  return q
}

/**
 * The request target as a URL on this server, or null when it is not a plain path: a target
 * starting with "//" would read as another host, and some texts are no URL at all.
 */
export function requestUrl(target: string | undefined): URL | null {
  const text = target ?? '/'
  if (!text.startsWith('/') || text.startsWith('//')) return null
  try {
    const url = new URL(text, 'http://localhost')
    // The decoded text is thrown away; the call is there because it throws on a bad escape such as
    // `%E0%A4%A`, which `new URL` lets through.
    decodeURIComponent(url.pathname)
    return url
  } catch {
    return null
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Modules and seeds are loaded first, then the state is built, and listening comes last, so no
 * request can meet a half-built server. A failure in any of these steps rejects the promise.
 */
export async function createBackend(opts: BackendOptions = {}): Promise<Backend> {
  const verbose = opts.verbose ?? true
  const routesDir = opts.routesDir ?? path.join(here, 'routes')
  const distDir = opts.distDir === false ? undefined : path.resolve(opts.distDir ?? path.join(projectRoot, 'dist'))
  const staticDir = path.join(projectRoot, 'src', 'static')

  const modules = await loadRouteModules(routesDir)
  // Seed files go before the seeds of route modules. They are kept as functions, so each reset can
  // build new objects instead of reusing ones that handlers have changed.
  const seeds: Seed[] = [
    ...(await loadSeedFiles(path.join(here, 'seed'))),
    ...modules.flatMap(({ mod }) => (mod.seed ? [mod.seed] : [])),
  ]
  const router = buildRouter(modules)
  const amap = await loadAmap()

  // The router's contexts and the returned `Backend` share this object, so it must be changed in
  // place and never replaced by another.
  const state = seedState(seeds)
  let scripts: Array<ScriptedAnswer & { matcher: ReturnType<typeof compilePath>['match'] }> = []
  let log: LoggedRequest[] = []
  let seq = 0
  const pushClients = new Set<ServerResponse>()

  const reset = () => {
    replaceState(state, seedState(seeds))
    scripts = []
    log = []
  }

  const broadcast = (kind: string, message: unknown): number => {
    // The blank line ends an event in the stream format. `JSON.stringify` escapes line breaks
    // inside the message, so the payload stays on its single `data:` line.
    const frame = `data: ${JSON.stringify({ kind, message })}\n\n`
    for (const c of pushClients) c.write(frame)
    return pushClients.size
  }

  // `/prod-api/demo/fixed` becomes `/demo/fixed` and `/prod-api` alone becomes `/`, but
  // `/prod-apix` is left as it is because the prefix must end at a slash.
  const normaliseScriptPath = (p: string) => (p === API_PREFIX || p.startsWith(API_PREFIX + '/') ? p.slice(API_PREFIX.length) || '/' : p)

  const takeScript = (method: string, p: string) => {
    // The latest script for a path wins, so a test can override an earlier one.
    for (let i = scripts.length - 1; i >= 0; i--) {
      const s = scripts[i]
      if (s.method && s.method.toUpperCase() !== method) continue
      if (!s.matcher(p)) continue
      if (s.times !== undefined) {
        // Finding a script also spends it, so this must be called just once per request. With
        // `times: 2` the count goes to 1 and the script stays; at the second request it reaches 0
        // and is removed, yet still returned for that request.
        s.times--
        if (s.times <= 0) scripts.splice(i, 1)
      }
      return s
    }
    return undefined
  }

  /** Applies a scripted answer; true when the request has been answered (or dropped). */
  const applyScript = async (req: IncomingMessage, res: ServerResponse, s: ScriptedAnswer | undefined): Promise<boolean> => {
    if (!s) return false
    if (s.delayMs) await sleep(s.delayMs)
    if (s.drop) {
      req.socket.destroy()
      return true
    }
    // Lets a script with only `delayMs` slow a request down and still have the real route answer
    // it.
    if (s.raw === undefined && s.body === undefined && s.status === undefined) return false
    sendReply(res, { status: s.status, body: s.body, raw: s.raw, headers: s.headers })
    return true
  }

  const record = (method: string, p: string, url: URL, headers: Record<string, string>, body: unknown, files: UploadedFile[]) => {
    log.push({
      seq: ++seq,
      time: Date.now(),
      method,
      path: p,
      query: queryOf(url),
      search: url.search.replace(/^\?/, ''),
      headers,
      body: body ?? null,
      files: files.map(({ data: _data, ...f }) => f),
    })
  }

  const handleApi = async (req: IncomingMessage, res: ServerResponse, url: URL) => {
    const method = (req.method ?? 'GET').toUpperCase()
    const apiPath = url.pathname.slice(API_PREFIX.length) || '/'
    const headers = lowerHeaders(req)
    // The body can be read from the stream only once, so it is read here and handed on parsed;
    // handlers never touch the request itself.
    const raw = await readBody(req)
    const { body, files } = parseBody(raw, headers['content-type'])
    // Logged before scripts and routing, so scripted, dropped and unknown requests appear in the
    // log as well.
    record(method, apiPath, url, headers, body, files)
    if (await applyScript(req, res, takeScript(method, apiPath))) return

    const best = router.find(method, apiPath)
    if (!best) {
      if (verbose) console.warn(`[stand-in] no route for ${method} ${apiPath}`)
      sendJson(res, 404, { code: 404, msg: `请求地址'${apiPath}'不存在` })
      return
    }
    const rreq: RouteRequest = { method, path: apiPath, params: best.params, query: queryOf(url), headers, body, files }
    const ctx = createCtx(state, headers, broadcast)
    try {
      // Awaiting covers both plain and async handlers, and brings a rejected promise into the
      // catch below.
      const result = await best.route.handler(rreq, ctx)
      if (isReply(result)) sendReply(res, result)
      else sendJson(res, 200, result === undefined ? ctx.ok() : result)
    } catch (e) {
      if (verbose) console.error(`[stand-in] ${method} ${apiPath} failed:`, e)
      sendJson(res, 500, { code: 500, msg: e instanceof Error ? e.message : String(e) })
    }
  }

  const handleControl = async (req: IncomingMessage, res: ServerResponse, url: URL) => {
    const method = (req.method ?? 'GET').toUpperCase()
    // Control requests are neither logged nor matched against scripts, so a test can inspect the
    // server without changing what it observes.
    const p = url.pathname.slice('/__control'.length)
    const raw = await readBody(req)
    // An empty request body counts as an empty object, so `POST /state` without one changes
    // nothing.
    let body: any = {}
    if (raw.length) {
      try {
        body = JSON.parse(raw.toString('utf8'))
      } catch {
        return sendJson(res, 400, { error: 'body must be JSON' })
      }
    }
    const route = `${method} ${p}`
    switch (route) {
      case 'POST /reset':
        reset()
        return sendJson(res, 200, { ok: true })
      case 'GET /state':
        return sendJson(res, 200, state)
      case 'POST /state':
        deepMerge(state, body ?? {})
        return sendJson(res, 200, { ok: true })
      case 'POST /script': {
        // Accepts one script or a list. In a list the later entries take precedence, as they do
        // when sent one by one.
        const list: ScriptedAnswer[] = Array.isArray(body) ? body : [body]
        for (const s of list) {
          if (!s || typeof s.path !== 'string') return sendJson(res, 400, { error: 'script needs a path' })
          const sp = normaliseScriptPath(s.path)
          scripts.push({ ...s, path: sp, matcher: compilePath(sp).match })
        }
        return sendJson(res, 200, { ok: true, scripts: scripts.length })
      }
      case 'DELETE /script':
        if (body && typeof body.path === 'string') {
          const sp = normaliseScriptPath(body.path)
          // Compares the pattern text and does not match it: deleting `/demo/77` leaves a script
          // for `/demo/:id` in place. Without a path, every script goes.
          scripts = scripts.filter((s) => s.path !== sp)
        } else scripts = []
        return sendJson(res, 200, { ok: true })
      case 'GET /requests': {
        const fp = url.searchParams.get('path')
        const fm = url.searchParams.get('method')?.toUpperCase()
        const fpn = fp ? normaliseScriptPath(fp) : undefined
        // The filter wants the exact logged path, not a pattern, and an empty or absent filter
        // lets everything through.
        return sendJson(res, 200, log.filter((r) => (!fpn || r.path === fpn) && (!fm || r.method === fm)))
      }
      case 'DELETE /requests':
        log = []
        return sendJson(res, 200, { ok: true })
      case 'POST /push': {
        // Any kind other than `click` is delivered as `receive`.
        const kind = body?.kind === 'click' ? 'click' : 'receive'
        return sendJson(res, 200, { ok: true, delivered: broadcast(kind, body?.message ?? null) })
      }
      case 'GET /push/clients':
        return sendJson(res, 200, { clients: pushClients.size })
      case 'GET /push/stream': {
        res.writeHead(200, {
          'content-type': 'text/event-stream; charset=utf-8',
          'cache-control': 'no-store',
          connection: 'keep-alive',
        })
        // A line starting with a colon is a comment that event-stream clients ignore. Writing it
        // sends the headers at once, so the client knows that the stream is open.
        res.write(': connected\n\n')
        pushClients.add(res)
        const beat = setInterval(() => res.write(': ping\n\n'), 15000)
        // The answer's close, not the request's: a request without a body that nobody reads never
        // closes, so the listener and its ping would outlive the connection (and keep a script
        // that closed the server from exiting).
        res.on('close', () => {
          clearInterval(beat)
          pushClients.delete(res)
        })
        // Returns without ending the response; it stays open for `broadcast` until the client
        // leaves or the backend closes.
        return
      }
      default:
        return sendJson(res, 404, { error: `unknown control ${route}` })
    }
  }

  // Assigned further down, before the server starts to listen, so `serveApp` sees the final value
  // at the first request.
  let vite: import('vite').ViteDevServer | undefined

  const serveApp = (req: IncomingMessage, res: ServerResponse, url: URL) => {
    const method = (req.method ?? 'GET').toUpperCase()
    let p = url.pathname
    if (p === H5_PREFIX || p.startsWith(H5_PREFIX + '/')) p = p.slice(H5_PREFIX.length) || '/'
    if (vite) {
      // Vite works from the original `req.url`, not from the shortened `p`. The callback runs only
      // when none of its middlewares answered.
      vite.middlewares(req, res, () => sendJson(res, 404, { error: 'not found' }))
      return
    }
    if (p.startsWith('/static/')) {
      // The built copy is preferred and the source folder is the fallback, which also works with
      // no app configured. `/static` is cut off for the fallback because `staticDir` already ends
      // in that folder.
      const f = (distDir && fileUnder(distDir, p)) || fileUnder(staticDir, p.slice('/static'.length))
      if (f) return sendFile(res, f, method)
      res.writeHead(404).end()
      return
    }
    if (!distDir) {
      res.writeHead(404).end()
      return
    }
    const file = p !== '/' ? fileUnder(distDir, p) : undefined
    if (file) return sendFile(res, file, method)
    // Browsers ask for this icon on their own; an empty 204 avoids a 404 when the app has none.
    if (p === '/favicon.ico') return void res.writeHead(204).end()
    // History mode: page paths (no file extension) get the app's index.html.
    const index = path.join(distDir, 'index.html')
    // A missing `/assets/x.js` has an extension and gets a 404, since HTML sent in place of a
    // script would fail in a confusing way. A path like `/pages/home` gets the index page.
    if ((method === 'GET' || method === 'HEAD') && !path.posix.extname(p) && fs.existsSync(index)) {
      return sendFile(res, index, method)
    }
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found')
  }

  const server = http.createServer((req, res) => {
    const url = requestUrl(req.url)
    if (!url) {
      // A target the server cannot read as a path ("//host", "http://…", bad escapes): refuse it
      // and keep serving.
      sendJson(res, 400, { code: 400, msg: '请求地址无效' })
      return
    }
    const p = url.pathname
    const run = async () => {
      // Preflight requests are answered before any dispatch, so they neither fill the log nor use
      // up a script's `times`.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          'access-control-allow-origin': req.headers.origin ?? '*',
          'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
          'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
        })
        return res.end()
      }
      if (p === API_PREFIX || p.startsWith(API_PREFIX + '/')) return handleApi(req, res, url)
      if (p === '/__control' || p.startsWith('/__control/')) return handleControl(req, res, url)
      if (p.startsWith('/__amap')) {
        const ws = p === '/__amap-ws' || p.startsWith('/__amap-ws/')
        if (ws) {
          // Logged under the full path, which is also how scripts for these paths are written. The
          // body is not read here, so it is logged as null.
          record((req.method ?? 'GET').toUpperCase(), p, url, lowerHeaders(req), undefined, [])
          if (await applyScript(req, res, takeScript((req.method ?? 'GET').toUpperCase(), p))) return
        }
        if (amap && (await amap(req, res, url))) return
        return sendJson(res, 404, { error: 'no stand-in AMap handler' })
      }
      return serveApp(req, res, url)
    }
    // `run` is async, so without this catch a failure would become an unhandled rejection. Once
    // headers are out the status cannot change, and all that is left is to end the answer.
    run().catch((e) => {
      if (verbose) console.error('[stand-in]', e)
      if (!res.headersSent) sendJson(res, (e as { status?: number }).status ?? 500, { code: 500, msg: String(e) })
      else res.end()
    })
  })

  // A request the HTTP parser itself refuses gets a 400 on its own connection only.
  server.on('clientError', (_err, socket) => {
    // No response object exists at this stage, so the answer is written to the socket by hand; the
    // blank line at its end completes the headers.
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\ncontent-length: 0\r\n\r\n')
    else socket.destroy()
  })

  // Tracked only for `close()`, which has to cut connections that clients keep open.
  const sockets = new Set<Socket>()
  server.on('connection', (s) => {
    sockets.add(s)
    s.on('close', () => sockets.delete(s))
  })

  if (opts.dev) {
    // Imported on demand, so Vite is loaded only in dev mode. Hot reload is attached to this same
    // HTTP server and needs no port of its own.
    const { createServer } = await import('vite')
    vite = await createServer({
      root: projectRoot,
      mode: 'standin',
      appType: 'spa',
      server: { middlewareMode: true, hmr: { server } },
    })
  }

  await new Promise<void>((resolve, reject) => {
    // Turns a failed start, such as a port already in use, into a rejection of `createBackend`.
    server.once('error', reject)
    // Without a host Node listens on every interface (IPv4 and IPv6), so "localhost" works either way.
    if (opts.host) server.listen(opts.port ?? 0, opts.host, () => resolve())
    else server.listen(opts.port ?? 0, () => resolve())
  })
  // Read back from the server because a requested port of 0 is replaced by a real one only once it
  // listens.
  const port = (server.address() as AddressInfo).port
  const host = opts.host && opts.host !== '0.0.0.0' && opts.host !== '::' ? opts.host : 'localhost'

  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    state,
    reset,
    async close() {
      for (const c of pushClients) c.end()
      pushClients.clear()
      await vite?.close()
      await new Promise<void>((resolve) => {
        // `server.close` stops new connections, but its callback waits for the existing ones to
        // end. The sockets are therefore destroyed right after the call; awaiting it first could
        // hang on a kept-alive client.
        server.close(() => resolve())
        for (const s of sockets) s.destroy()
      })
    },
  }
}

/** The rider whose token is in the "token" header (or "Authorization"), with or without "Bearer ". */
export function riderFor(state: State, headers: Record<string, string>) {
  // The `token` header wins when both are sent; an empty one falls through to `authorization`.
  const raw = headers['token'] || headers['authorization'] || ''
  const token = raw.replace(/^Bearer\s+/i, '').trim()
  // Stops before the search, so a request without a token cannot match a rider whose token is an
  // empty string.
  if (!token) return undefined
  return Object.values(state.riders).find((r) => r.token === token)
}
