// What an order card shows, read from an order (or the sample) once per load.
import {
  isBusinessOrder,
  listStepOf,
  listWordOf,
  prebookLabel,
  timeLimitText,
  volumeText,
  weightText,
  type OrderRecord,
  type OrderStep,
} from '@/models/order'
import { formatCountdown } from '@/utils/countdown'
import { formatTime, metresToKm, tradeOrderSourceLabel } from '@/utils/util'
import { deliveryDistanceText, TAB_LIST_KINDS, type OrderHallTab } from './order-hall-logic'

/**
 * Both notices replace an address when `cardView` is called with `allowed` false.
 */
export const PICKUP_NOTICE = '完成骑手审核后，您才可查看取单地址'
export const DELIVERY_NOTICE = '完成骑手审核后，您才可查看配送地址'

/**
 * Texts are ready to draw, and an empty string means there is nothing to show. Only `step` and
 * `orderId` use null or undefined for absence.
 */
export interface CardView {
  key: string
  business: boolean
  prebook: string
  word: string
  /** Tab 0: the time limit or the business countdown; empty when there is no delivery distance. */
  timeText: string
  fee: string
  subsidy: string
  /** "HH:mm前送达" under the countdown of tabs 1 and 2. */
  deliverBy: string
  pickupDistance: string
  pickupAddress: string
  pickupDetail: string
  deliveryDistance: string
  deliveryAddress: string
  deliveryDetail: string
  tags: string[]
  source: string
  remark: string
  step: OrderStep | null
  /**
   * Left undefined when the order has none or an empty one, as with the sample orders.
   */
  orderId: OrderRecord['orderId'] | undefined
}

/**
 * Zero and false count as present, so a delivery fee of 0 still gives "¥ 0".
 */
function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

function text(v: unknown): string {
  return present(v) ? String(v) : ''
}

/**
 * Zero gives no text here, unlike `deliveryDistanceText`, which turns 0 into "0km". For example
 * 1530 gives "1.53km", while "far" gets past the zero check and is dropped by the finite check
 * below.
 */
function kmText(metres: unknown): string {
  if (!present(metres) || Number(metres) === 0) return ''
  const km = metresToKm(metres as number)
  return Number.isFinite(km) ? km + 'km' : ''
}

/**
 * Builds a new object and leaves the order untouched. `tab` decides which time texts and which
 * step are filled; `allowed` decides between addresses and notices.
 */
export function cardView(order: Partial<OrderRecord>, tab: OrderHallTab, allowed: boolean): CardView {
  const business = isBusinessOrder(order)
  const expected = order.expectedDeliveryTime
  // A missing or unreadable subsidy becomes NaN, which fails the `> 0` test below, so no subsidy
  // text appears. The text itself uses the original value, not this number.
  const subsidy = Number(order.subsidyFee)
  // This tag is always first; weight and volume follow in that order, each only if its text is not
  // empty.
  const tags = ['其他']
  const weight = weightText(order.totalWeight)
  if (weight) tags.push(weight)
  const volume = volumeText(order.totalVolume)
  if (volume) tags.push(volume)
  // Only the pickup and delivery tabs have a countdown, so the status word and the "deliver by"
  // line are filled for them alone.
  const timed = tab === 1 || tab === 2
  return {
    key: text(order.id),
    business,
    prebook: prebookLabel(order),
    word: timed ? listWordOf(order, TAB_LIST_KINDS[tab]) : '',
    timeText:
      tab === 0 && present(order.deliveryDistance)
        ? business
          ? '限时' + formatCountdown(expected) + '送达'
          : timeLimitText(order.deliveryDistance)
        : '',
    fee: present(order.riderDeliveryFee) ? '¥ ' + order.riderDeliveryFee : '',
    subsidy: subsidy > 0 ? '含补贴金额:¥' + order.subsidyFee : '',
    // Shown under the countdown only: the other lists skip the date formatting.
    deliverBy: timed ? formatTime(expected as never, 'HH:mm') + '前送达' : '',
    pickupDistance: kmText(order.distance),
    pickupAddress: allowed ? '[' + text(order.senderName) + ']' + text(order.senderAddressDetail) : PICKUP_NOTICE,
    pickupDetail: text(order.senderAddressDetail),
    deliveryDistance: deliveryDistanceText(order.deliveryDistance),
    deliveryAddress: allowed ? text(order.recipientAddress) : DELIVERY_NOTICE,
    deliveryDetail: text(order.recipientAddress),
    tags,
    source: present(order.orderSequence) ? tradeOrderSourceLabel(order.tradeOrderSource as string) + '#' + order.orderSequence : '',
    remark: present(expected) ? '备注：' + '（期望送达时间：' + formatTime(expected as never, 'YYYY-MM-DD HH:mm') + '）' + text(order.orderRemark) : '',
    step: tab === 3 ? null : listStepOf(order, TAB_LIST_KINDS[tab]),
    orderId: present(order.orderId) ? order.orderId : undefined,
  }
}
