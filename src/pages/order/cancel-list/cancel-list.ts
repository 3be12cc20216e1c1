// Texts of the cancelled-orders cards.
import { parseTimeValue, type TimeValue } from '@/models/order'
import { INVALID_TIME_TEXT } from '@/utils/countdown'
import { rejectionText } from '@/utils/rejection'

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

/** The failure's own message when it carries one (a bare refusal text does not), else `fallback`. */
export function failureMessage(failure: unknown, fallback: string): string {
  return failure && typeof failure === 'object' ? rejectionText(failure, fallback) : fallback
}
