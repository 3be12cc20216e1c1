// The app's log. Each line is written as "[level] at src/file.ts:LINE" followed by the
// values. A build plugin (scripts/vite-logger-location.ts) turns each call into one
// through `logger.at("src/file.ts:LINE")`; a call that escaped it takes its place from
// the call stack, else "unknown".
// Values are copied with secret fields (tokens, passwords, text codes, card and ID numbers,
// client ids...) replaced, at any depth; the caller's objects are never changed.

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

// Any field naming one of these holds a secret whatever its value ("password_confirm", "appSecret").
const SECRET_PARTS = ['password', 'pwd', 'token', 'secret']
// ID card numbers under their usual names ("idNumber", "idCard", "idCardNo", "identityCard"...).
const ID_NUMBER = /idcard|idnumber|^idno$|identity(card|no|number)|certno|certificate(no|number)|^sfz/

export function isSecretField(name: string): boolean {
  const n = normalizeField(name)
  return SECRET_FIELDS.has(n) || SECRET_PARTS.some((part) => n.includes(part)) || ID_NUMBER.test(n)
}

/** A field whose name holds "code" ("smsCode", "transferCode", "inviteCode"...). */
export function isCodeField(name: string): boolean {
  return normalizeField(name).includes('code')
}

// A text code is an SMS, captcha or transfer code; a numeric `code` is a response code worth seeing.
function isSecretValue(name: string, value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false
  if (isSecretField(name)) return true
  return isCodeField(name) && typeof value === 'string'
}

// ---- phone numbers (request log lines) ----

const PHONE_FIELD = /phone|mobile|^tel$|telephone|contacttel/
const PHONE_NUMBER = /^(\+?86[- ]?)?1[3-9]\d{9}$/

/** "*******0001": a phone number with only its last four digits. */
export function maskPhone(text: string): string {
  const digits = text.replace(/\D/g, '')
  return digits.length <= 4 ? '*'.repeat(digits.length) : '*'.repeat(digits.length - 4) + digits.slice(-4)
}

function phoneValue(name: string | null, value: unknown): string | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : null
  if (text === null || text === '') return null
  if (PHONE_NUMBER.test(text)) return maskPhone(text)
  if (name !== null && PHONE_FIELD.test(normalizeField(name)) && /\d{5,}/.test(text)) return maskPhone(text)
  return null
}

/**
 * A copy of request data for the log: phone numbers (fields named phone/mobile/tel and any text
 * that is a mobile number) keep only their last four digits. Secrets are left to `redact`.
 */
export function maskPhones(value: unknown, depth = 0): unknown {
  const top = phoneValue(null, value)
  if (top !== null) return top
  if (value === null || typeof value !== 'object' || isOpaque(value) || depth >= MAX_DEPTH) return value
  if (Array.isArray(value)) return value.map((item) => maskPhones(item, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = phoneValue(k, v) ?? maskPhones(v, depth + 1)
  return out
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

// Writing to the console is slow in a phone's web view, and starting up writes many lines: until
// the first screen is drawn they wait, in order, and are written together then. An error is
// written at once, after what waits before it.
const MAX_HELD = 500
let held: Array<[LogLevel, string, unknown[]]> | null = null

function flushHeld(): void {
  const lines = held ?? []
  held = null
  for (const [level, head, values] of lines) console[level](head, ...values)
}

/** Holds the lines written until `until` settles, then writes them. */
export function holdLog(until: Promise<unknown>): void {
  held ??= []
  void until.finally(flushHeld).catch(() => undefined)
}

function write(level: LogLevel, location: string, values: unknown[]): void {
  const head = `[${level}] at ${location || 'unknown'}`
  let safe: unknown[]
  try {
    safe = values.map(redact)
  } catch {
    safe = ['[unloggable value]']
  }
  if (held && level !== 'error' && held.length < MAX_HELD) {
    held.push([level, head, safe])
    return
  }
  if (held) flushHeld()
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
