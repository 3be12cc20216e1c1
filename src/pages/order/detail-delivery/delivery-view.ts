// What the delivery detail shows of an order: the status line, distances, weight, identifiers
// and settlement, and the pickup countdown's reading of its deadline. Missing values show as
// empty texts, never as "NaN" or "undefined".
import {
  ORDER_STATUS,
  formatDuration,
  kmText,
  metresToKm,
  parseTimeValue,
  tradeOrderSourceLabel,
  weightText,
  type OrderRecord,
} from '@/models/order'
import { deliveryDeadline, formatCountdown } from '@/utils/countdown'

/** "预计耗时" while no riding estimate has arrived. */
export const DEFAULT_DURATION_TEXT = '20分'

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

function text(v: unknown): string {
  return present(v) ? String(v) : ''
}

export function overdueSeconds(order: Partial<OrderRecord>): number {
  const n = Number(order.pickupOverdueTime)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The time text of the status line, recomputed at every tick. */
export function statusTimeText(order: Partial<OrderRecord>, pickupTimeText: string, nowMs: number): string {
  if (Number(order.orderStatus) === ORDER_STATUS.PICKED_UP) return formatCountdown(deliveryDeadline(order), nowMs) + '前送达'
  const overdue = overdueSeconds(order)
  if (overdue > 0) return '超时' + formatDuration(overdue, 'H小时m分s秒')
  return pickupTimeText + '前取单'
}

/** "距您1.2公里"; a missing distance reads 0. */
export function distanceToRiderText(order: Partial<OrderRecord>): string {
  const km = metresToKm(order.receiveDistance)
  return '距您' + (Number.isFinite(km) ? km : 0) + '公里'
}

/** Once the rider stands at the pickup point (25 and on) the delivery leg is measured from the rider. */
export function deliveryKmText(order: Partial<OrderRecord>): string {
  return Number(order.orderStatus) >= ORDER_STATUS.AT_PICKUP ? kmText(order.receiveDistance) : kmText(order.deliveryDistance)
}

export interface SettlementRow {
  label: string
  amount: string
}

export interface DeliveryBodyView {
  pickupKm: string
  pickupLine: string
  pickupAddress: string
  deliveryKm: string
  deliveryAddress: string
  weight: string
  remark: string
  orderId: string
  sourceText: string
  tradeOrderId: string
  fee: string
  subsidy: SettlementRow | null
}

function yuan(v: unknown): string {
  return present(v) && Number(v) !== 0 ? '¥' + String(v) : ''
}

export function deliveryBodyView(order: Partial<OrderRecord>): DeliveryBodyView {
  const subsidy = Number(order.subsidyFee)
  return {
    pickupKm: kmText(order.distance),
    pickupLine: '[' + text(order.senderName) + ']' + text(order.senderAddressDetail),
    pickupAddress: text(order.senderAddressDetail),
    deliveryKm: deliveryKmText(order),
    deliveryAddress: text(order.recipientAddress),
    weight: weightText(order.totalWeight),
    remark: text(order.orderRemark),
    orderId: text(order.orderId),
    sourceText: tradeOrderSourceLabel(order.tradeOrderSource) + '#' + text(order.orderSequence),
    tradeOrderId: text(order.tradeOrderId),
    fee: yuan(order.riderDeliveryFee),
    subsidy: Number.isFinite(subsidy) && subsidy > 0 ? { label: text(order.markupRemark) || '含补贴金额', amount: '¥' + String(order.subsidyFee) } : null,
  }
}

/**
 * The pickup countdown's deadline in epoch milliseconds, read as the order hall reads its times:
 * digit text is seconds (up to 10 characters) or milliseconds, a number milliseconds, other text a
 * date text. Anything unreadable gives null (the countdown then reads 0).
 */
export function countdownDeadlineMs(value: unknown): number | null {
  return parseTimeValue(value)
}

export function remainingSecondsUntil(deadlineMs: number | null, nowMs: number): number {
  if (deadlineMs === null) return 0
  return Math.max(0, Math.floor((deadlineMs - nowMs) / 1000))
}

/** Minutes and seconds, each at least two digits; minutes are not capped (7500 s → "125:00"). */
export function minutesSecondsText(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  const pad = (n: number) => String(n).padStart(2, '0')
  return pad(Math.floor(total / 60)) + ':' + pad(total % 60)
}
