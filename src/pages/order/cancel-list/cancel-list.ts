// Texts of the cancelled-orders cards.
import { parseTimeValue, type TimeValue } from '@/models/order'
import { INVALID_TIME_TEXT } from '@/utils/countdown'

/**
 * Time left to a deadline as "H小时m分s秒", all three parts always shown, "0小时0分0秒" once
 * passed. A deadline that is no valid time reads "无效时间" (never "NaN").
 */
export function formatDeadlineCountdown(deadline: TimeValue | null | undefined, nowMs: number = Date.now()): string {
  const ms = parseTimeValue(deadline)
  if (ms === null) return INVALID_TIME_TEXT
  const left = Math.max(0, ms - nowMs)
  const h = Math.floor(left / 3_600_000)
  const m = Math.floor(left / 60_000) % 60
  const s = Math.floor(left / 1000) % 60
  return `${h}小时${m}分${s}秒`
}

/** The failure's own message when it carries one. */
export function failureMessage(failure: unknown, fallback: string): string {
  if (failure && typeof failure === 'object') {
    const message = (failure as { message?: unknown }).message
    if (typeof message === 'string' && message !== '') return message
  }
  return fallback
}
