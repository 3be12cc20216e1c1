// Countdown text of an order deadline, shared by the order hall and the order screens.
import { isBusinessOrder, parseTimeValue, type OrderRecord } from '@/models/order'

export const INVALID_TIME_TEXT = '无效时间'

/** Remaining time to `deadline` as "1小时2分5秒", "2分5秒" or "5秒"; "0小时0分0秒" once passed. */
export function formatCountdown(deadline: unknown, nowMs: number = Date.now()): string {
  if (deadline === undefined || deadline === null || deadline === '') return INVALID_TIME_TEXT
  const ms = parseTimeValue(deadline)
  if (ms === null || !Number.isFinite(ms)) return INVALID_TIME_TEXT
  return formatRemaining(ms / 1000 - Math.floor(nowMs / 1000))
}

/** The same text from the remaining seconds (the ticker reads each deadline once and subtracts). */
export function formatRemaining(r: number): string {
  if (!(r > 0)) return '0小时0分0秒'
  const h = Math.floor(r / 60 / 60)
  const m = Math.floor(r / 60) % 60
  const s = Math.floor(r) % 60
  if (h > 0) return `${h}小时${m}分${s}秒`
  if (m > 0) return `${m}分${s}秒`
  return `${s}秒`
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** The pickup deadline: business-district orders count down to the expected delivery time when they have one. */
export function pickupDeadline(o: Partial<OrderRecord>): unknown {
  return isBusinessOrder(o) && present(o.expectedDeliveryTime) ? o.expectedDeliveryTime : o.predictPickOrderTime
}

/** The delivery deadline, by the same rule. */
export function deliveryDeadline(o: Partial<OrderRecord>): unknown {
  return isBusinessOrder(o) && present(o.expectedDeliveryTime) ? o.expectedDeliveryTime : o.predictDeliveryTime
}
