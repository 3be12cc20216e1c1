// The app's log. Each line is written as "[level] at src/file.ts:LINE" followed by the
// values. A build plugin (scripts/vite-logger-location.ts) turns each call into one
// through `logger.at("src/file.ts:LINE")`; a call that escaped it takes its place from
// the call stack, else "unknown".
// Values are copied with secret fields (tokens, passwords, codes, card numbers, client
// ids...) replaced, at any depth; the caller's objects are never changed.

export type LogLevel = 'log' | 'warn' | 'error'

export interface LevelLogger {
  log(...values: unknown[]): void
  warn(...values: unknown[]): void
  error(...values: unknown[]): void
}

export interface Logger extends LevelLogger {
  /** The three writers bound to a source location such as "src/utils/push.ts:42". */
  at(location: string): LevelLogger
}

export const REDACTED = '[redacted]'

// Field names compared without case, "_" and "-": "access_token", "accessToken", "Access-Token" are one.
const SECRET_FIELDS = new Set([
  'token', 'accesstoken', 'refreshtoken', 'authorization', 'cookie', 'setcookie',
  'password', 'pwd', 'oldpassword', 'newpassword', 'confirmpassword',
  'smscode', 'captchacode', 'verifycode', 'verificationcode',
  'cardnumber', 'cardno', 'cardid', 'bankcard', 'bankcardno', 'bankcardnumber', 'bankaccount',
  'bankphone', 'bankmobile', 'bankcardphone', 'bankcardmobile', 'reservedphone', 'reservedmobile',
  'clientid', 'appcid', 'pushclientid',
])

function normalizeField(name: string): string {
  return name.toLowerCase().replace(/[_\-\s]/g, '')
}

export function isSecretField(name: string): boolean {
  const n = normalizeField(name)
  return SECRET_FIELDS.has(n) || n.endsWith('password') || n.endsWith('token')
}

// A text `code` is an SMS or captcha code; a numeric one is a response code worth seeing.
function isSecretValue(name: string, value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false
  if (normalizeField(name) === 'code') return typeof value === 'string'
  return isSecretField(name)
}

const MAX_DEPTH = 10
const BEARER = /^(bearer)\s+\S+/i

function redactString(s: string): string {
  // A bare login token handed over without its field name.
  return BEARER.test(s) ? s.replace(BEARER, `$1 ${REDACTED}`) : s
}

function isOpaque(value: object): boolean {
  return (
    value instanceof Date ||
    value instanceof RegExp ||
    (typeof Blob !== 'undefined' && value instanceof Blob) ||
    ArrayBuffer.isView(value) ||
    value instanceof ArrayBuffer ||
    (typeof Node !== 'undefined' && value instanceof Node) ||
    value instanceof Map ||
    value instanceof Set ||
    value instanceof WeakMap ||
    value instanceof WeakSet ||
    value instanceof Promise
  )
}

/** A copy of the value with every secret field replaced by "[redacted]". */
export function redact(value: unknown): unknown {
  return redactAt(value, 0, new WeakMap())
}

function redactAt(value: unknown, depth: number, seen: WeakMap<object, unknown>): unknown {
  if (typeof value === 'string') return redactString(value)
  if (value === null || typeof value !== 'object') return value
  if (isOpaque(value)) return value
  if (seen.has(value)) return '[Circular]'
  if (depth >= MAX_DEPTH) return '[Object]'
  if (Array.isArray(value)) {
    const out: unknown[] = []
    seen.set(value, out)
    for (const item of value) out.push(redactAt(item, depth + 1, seen))
    return out
  }
  const keys = Object.keys(value)
  if (value instanceof Error) {
    // An error prints best as itself; copy it only when it carries fields of its own.
    if (keys.length === 0) return value
    const copy: Record<string, unknown> = { name: value.name, message: value.message }
    seen.set(value, copy)
    for (const k of keys) copy[k] = isSecretField(k) ? REDACTED : redactAt((value as unknown as Record<string, unknown>)[k], depth + 1, seen)
    if (value.stack) copy.stack = value.stack
    return copy
  }
  const out: Record<string, unknown> = {}
  seen.set(value, out)
  for (const k of keys) {
    let v: unknown
    try {
      v = (value as Record<string, unknown>)[k]
    } catch {
      v = '[unreadable]'
    }
    out[k] = isSecretValue(k, v) ? REDACTED : redactAt(v, depth + 1, seen)
  }
  return out
}

/** "src/…:line" of the first stack frame outside this file, or "unknown". */
export function locationFromStack(stack: string | undefined): string {
  if (!stack) return 'unknown'
  for (const line of stack.split('\n').slice(1)) {
    if (/\/utils\/logger\.ts/.test(line)) continue
    const m = /(?:^|[/\\(\s])(src\/[^\s?:)]+\.(?:ts|vue|js))(?:\?[^:\s)]*)?:(\d+)/.exec(line)
    if (m) return `${m[1]}:${m[2]}`
    if (/\bat\b|@/.test(line)) return 'unknown'
  }
  return 'unknown'
}

function write(level: LogLevel, location: string, values: unknown[]): void {
  const head = `[${level}] at ${location || 'unknown'}`
  let safe: unknown[]
  try {
    safe = values.map(redact)
  } catch {
    safe = ['[unloggable value]']
  }
  console[level](head, ...safe)
}

function bound(location: string): LevelLogger {
  return {
    log: (...v) => write('log', location, v),
    warn: (...v) => write('warn', location, v),
    error: (...v) => write('error', location, v),
  }
}

function fromStack(level: LogLevel, values: unknown[]): void {
  write(level, locationFromStack(new Error().stack), values)
}

export const logger: Logger = {
  at: bound,
  log: (...v) => fromStack('log', v),
  warn: (...v) => fromStack('warn', v),
  error: (...v) => fromStack('error', v),
}

export default logger
