// Time, distance and small shared helpers used across the order screens and services.
import dayjs from 'dayjs'
import { readonly, ref, type Ref } from 'vue'
import { logger } from '@/utils/logger'

type PlainRecord = Record<string, unknown>

export function isPlainObject(value: unknown): value is PlainRecord {
  if (value === null || typeof value !== 'object') return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/**
 * Merges each source into `target`: plain records merge key by key, anything else replaces.
 * A nested record taken from a source is copied, never shared, so later merges into the
 * result cannot reach back into a source (the HTTP client's defaults stay untouched).
 */
export function deepMerge<T extends object>(target: T, ...sources: Array<object | null | undefined>): T {
  const out = target as PlainRecord
  for (const source of sources) {
    if (!source) continue
    for (const key of Object.keys(source)) {
      if (key === '__proto__') continue
      const value = (source as PlainRecord)[key]
      if (isPlainObject(value)) {
        const current = out[key]
        out[key] = deepMerge(isPlainObject(current) ? current : {}, value)
      } else {
        out[key] = value
      }
    }
  }
  return target
}

/** Metres as kilometres, rounded to `decimals` places; trailing zeros vanish (1500 → 1.5). */
export function metresToKm(metres: number | string | null | undefined, decimals = 2): number {
  if (metres === null || metres === undefined || (typeof metres === 'string' && metres.trim() === '')) return NaN
  const value = Number(metres)
  if (Number.isNaN(value)) return NaN
  return Number((value / 1000).toFixed(decimals))
}

export type TimeValue = string | number | null | undefined

/**
 * Reads an order time value into epoch milliseconds: digit-only text is Unix seconds up to
 * 10 characters and milliseconds beyond, a number is milliseconds, other text is a local
 * date-time. NaN when the value is empty or does not parse.
 */
export function readOrderTime(value: TimeValue): number {
  if (value === null || value === undefined || value === '') return NaN
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  const text = String(value).trim()
  if (/^\d+$/.test(text)) return text.length <= 10 ? Number(text) * 1000 : Number(text)
  const parsed = dayjs(text.replace(/\//g, '-'))
  return parsed.isValid() ? parsed.valueOf() : NaN
}

/** An order time value as local text by a pattern ("HH:mm", "YYYY-MM-DD HH:mm"); "" when invalid. */
export function formatTime(value: TimeValue, pattern = 'YYYY-MM-DD HH:mm'): string {
  const ms = readOrderTime(value)
  if (Number.isNaN(ms)) return ''
  return dayjs(ms).format(pattern)
}

/**
 * Seconds as text by a pattern of H (hours), m (minutes within the hour) and s (seconds within
 * the minute), without leading zeros. A zero hour leaves out its part ("H小时"), so 61 s reads
 * "1分1秒". Negative or non-numeric input counts as 0.
 */
export function formatDuration(seconds: number | string | null | undefined, pattern = 'H小时m分s秒'): string {
  const n = Number(seconds)
  const total = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  const hours = Math.floor(total / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  const secs = total % 60
  // The countdowns' own pattern, written every second: no pattern parsing.
  if (pattern === 'H小时m分s秒') return (hours === 0 ? '' : hours + '小时') + minutes + '分' + secs + '秒'
  const text = hours === 0 ? pattern.replace(/H+小时/, '') : pattern
  return text.replace(/H+|m+|s+/g, (token) => {
    const v = token[0] === 'H' ? hours : token[0] === 'm' ? minutes : secs
    return token.length > 1 ? String(v).padStart(2, '0') : String(v)
  })
}

function toMinutesInput(value: unknown): unknown {
  if (typeof value === 'number' && String(value).length <= 10) return value * 1000
  return value
}

/**
 * Whole minutes from `start` to `end`, rounded down (negative when end is earlier).
 * A number of at most 10 characters is Unix seconds; anything else goes to the date parser
 * as it is. 0 (with an error line) when either value is not a date.
 */
export function minutesBetween(start: unknown, end: unknown): number {
  const parse = (v: unknown) => (v === null || v === undefined || v === '' ? dayjs(NaN) : dayjs(toMinutesInput(v) as string | number | Date))
  const a = parse(start)
  const b = parse(end)
  if (!a.isValid() || !b.isValid()) {
    logger.error('Invalid date input:', start, end)
    return 0
  }
  return Math.floor((b.valueOf() - a.valueOf()) / 60000)
}

/**
 * Labels of the platforms an order can come from, by `tradeOrderSource` code. The stand-in
 * backend seeds its orders with these codes.
 */
export const TRADE_ORDER_SOURCE_LABELS: Readonly<Record<string, string>> = {
  meituan: '美团',
  eleme: '饿了么',
  jddj: '京东秒送',
  douyin: '抖音',
  kestrova: 'Kestrova',
  self: '自配送',
}

/** The display label of an order source; an unknown code shows as itself, a missing one as "". */
export function tradeOrderSourceLabel(code: string | number | null | undefined): string {
  if (code === null || code === undefined) return ''
  const key = String(code)
  return TRADE_ORDER_SOURCE_LABELS[key.toLowerCase()] ?? key
}

/** A base64 picture as a data address for an image control; data addresses pass unchanged. */
export function toImageDataUrl(text: string | null | undefined, type = 'image/png'): string {
  if (!text) return ''
  if (text.startsWith('data:image/')) return text
  return `data:${type};base64,${text}`
}

export interface ActionLock<A extends unknown[], R> {
  /** True from the start of a run until it settles. */
  isLock: Readonly<Ref<boolean>>
  /** Runs the action unless a run is still pending; an ignored call resolves with undefined. */
  lockFn: (...args: A) => Promise<Awaited<R> | undefined>
}

/** Wraps an action so that a second call while the first still runs is ignored. */
export function createActionLock<A extends unknown[], R>(action: (...args: A) => R): ActionLock<A, R> {
  const isLock = ref(false)
  const lockFn = async (...args: A): Promise<Awaited<R> | undefined> => {
    if (isLock.value) return undefined
    isLock.value = true
    try {
      return await action(...args)
    } finally {
      isLock.value = false
    }
  }
  return { isLock: readonly(isLock), lockFn }
}

/** A server value shown as it comes: text, or a finite number as text; anything else nothing. */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}
