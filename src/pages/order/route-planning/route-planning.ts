// What the two route planning screens read from the planning answer and show on their cards.
// The server's order of the orders is kept everywhere: nothing here sorts.
import { isBusinessOrder, volumeText, weightText, type OrderRecord } from '@/models/order'
import { formatCountdown } from '@/utils/countdown'
import { formatDuration, formatTime, metresToKm, tradeOrderSourceLabel } from '@/utils/util'

/** 0 all ("路线规划"), 1 pickup side ("取单排序"), 2 delivery side ("收单排序"). */
export type RouteTab = 0 | 1 | 2

export const ROUTE_TABS: ReadonlyArray<{ tab: RouteTab; name: string }> = [
  { tab: 0, name: '路线规划' },
  { tab: 1, name: '取单排序' },
  { tab: 2, name: '收单排序' },
]

/**
 * Which rules a screen follows: the map screen unwraps `data`, reads `orders` and route points and
 * counts business orders down to their expected delivery time; the list screen does none of that.
 */
export type RouteScreenMode = 'map' | 'list'

/** One planned stop, decimal degrees. */
export interface RoutePoint {
  longitude: number
  latitude: number
  pointType: string
  [field: string]: unknown
}

export type RouteOrder = Partial<OrderRecord>

export interface RoutePlanningRead {
  orders: RouteOrder[]
  /** The stops to draw: route points, else the orders themselves; empty when there are none. */
  points: Array<RoutePoint | RouteOrder>
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

function record(v: unknown): Record<string, unknown> | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}

function ordersOf(v: unknown): RouteOrder[] {
  return Array.isArray(v) ? v.filter((o) => o && typeof o === 'object') : []
}

/** The map screen's reading: `data` unwrapped once, then the array, `orderedOrders` or `orders`. */
export function readRoutePlanning(payload: unknown): RoutePlanningRead {
  const wrapper = record(payload)
  const result = wrapper && wrapper.data !== undefined && wrapper.data !== null ? wrapper.data : payload
  const obj = record(result)
  let list: unknown = []
  if (Array.isArray(result)) list = result
  else if (obj) list = obj.orderedOrders ?? obj.orders
  const orders = ordersOf(list)
  const routePoints = obj?.optimizedRoutePoints
  const points = Array.isArray(routePoints) && routePoints.length > 0 ? (routePoints as RoutePoint[]) : orders
  return { orders, points }
}

/** The list screen's reading: `orderedOrders` when present, else the payload itself. */
export function readRouteList(payload: unknown): RouteOrder[] {
  const obj = record(payload)
  const list = obj && present(obj.orderedOrders) ? obj.orderedOrders : payload
  return ordersOf(list)
}

function statusOf(o: RouteOrder): number {
  return Number(o.orderStatus)
}

export function isPickupSide(o: RouteOrder): boolean {
  const s = statusOf(o)
  return s === 20 || s === 25
}

export function isDeliverySide(o: RouteOrder): boolean {
  return statusOf(o) === 30
}

/** A copy of the orders kept by the tab, in server order. */
export function filterRouteOrders(orders: readonly RouteOrder[], tab: RouteTab): RouteOrder[] {
  if (tab === 1) return orders.filter(isPickupSide)
  if (tab === 2) return orders.filter(isDeliverySide)
  return orders.slice()
}

/** The deadline the ticker counts an order down to, or undefined when it counts nothing. */
export function countdownTarget(o: RouteOrder, mode: RouteScreenMode): unknown {
  const business = mode === 'map' && isBusinessOrder(o) && present(o.expectedDeliveryTime)
  if (isPickupSide(o) && present(o.predictPickOrderTime)) return business ? o.expectedDeliveryTime : o.predictPickOrderTime
  if (isDeliverySide(o) && present(o.predictDeliveryTime)) return business ? o.expectedDeliveryTime : o.predictDeliveryTime
  return undefined
}

export type RouteStep = 'arrive' | 'pick' | 'deliver' | null

/** The step a card offers by status alone: the route screens send no gate flags. */
export function routeStepOf(o: RouteOrder): RouteStep {
  const s = statusOf(o)
  return s === 20 ? 'arrive' : s === 25 ? 'pick' : s === 30 ? 'deliver' : null
}

export interface RouteCardView {
  key: string
  /** "顺序：N实时". */
  badge: string
  word: string
  /** "第N单". */
  ordinal: string
  /** Empty for statuses without a countdown. */
  countdownLabel: string
  countdownText: string
  /** "HH:mm前送达"; empty when the time is missing. */
  deliverBy: string
  showPickup: boolean
  pickupDistance: string
  pickupAddress: string
  pickupDetail: string
  deliveryDistance: string
  deliveryAddress: string
  deliveryDetail: string
  showRouteButton: boolean
  tags: string[]
  source: string
  price: string
  remark: string
  step: RouteStep
}

export interface RouteCardClock {
  /** The ticker's text for this order, once written. */
  tickerText?: string
  /** The time the texts are read at (the ticker's last tick). */
  nowMs?: number
}

function text(v: unknown): string {
  return present(v) ? String(v) : ''
}

/** "1.5km"; a missing or unreadable distance counts as 0. */
function km(metres: unknown): string {
  const value = metresToKm(present(metres) ? (metres as number) : 0)
  return (Number.isFinite(value) ? value : 0) + 'km'
}

function deliverByText(value: unknown): string {
  const hhmm = formatTime(value as never, 'HH:mm')
  return hhmm ? hhmm + '前送达' : ''
}

function countdownBlock(o: RouteOrder, mode: RouteScreenMode, clock: RouteCardClock): Pick<RouteCardView, 'countdownLabel' | 'countdownText' | 'deliverBy'> {
  const now = clock.nowMs ?? Date.now()
  const ticker = clock.tickerText
  const overdue = Number(o.pickupOverdueTime)
  // The map screen keys its lines on the expected delivery time, the list screen on the predictions.
  const fallbackPick = mode === 'map' ? o.expectedDeliveryTime : o.predictPickOrderTime
  const fallbackDeliver = mode === 'map' ? o.expectedDeliveryTime : o.predictDeliveryTime
  const deliverBy = deliverByText(mode === 'map' ? o.expectedDeliveryTime : o.predictDeliveryTime)
  if (isPickupSide(o)) {
    let value: string
    if (Number.isFinite(overdue) && overdue > 0) value = '超时' + formatDuration(overdue, 'H小时m分s秒')
    else if (mode === 'map' && isBusinessOrder(o)) value = '限时' + formatCountdown(o.expectedDeliveryTime, now) + '送达'
    else value = ticker ?? formatCountdown(fallbackPick, now)
    return { countdownLabel: '取单倒计时：', countdownText: value, deliverBy }
  }
  if (isDeliverySide(o)) return { countdownLabel: '送达倒计时：', countdownText: ticker ?? formatCountdown(fallbackDeliver, now), deliverBy }
  return { countdownLabel: '', countdownText: '', deliverBy: '' }
}

/** The card of the order at `position` (from 1) of the shown list. */
export function routeCardView(o: RouteOrder, position: number, tab: RouteTab, mode: RouteScreenMode, clock: RouteCardClock = {}): RouteCardView {
  const tags = ['其他']
  const weight = weightText(o.totalWeight)
  if (weight) tags.push(weight)
  const volume = volumeText(o.totalVolume)
  if (volume) tags.push(volume)
  const sender = text(o.senderName)
  const senderDetail = text(o.senderAddressDetail)
  const recipient = text(o.recipientAddress)
  const expected = o.expectedDeliveryTime
  const sequenced = present(o.orderSequence)
  return {
    key: text(o.id),
    badge: '顺序：' + position + '实时',
    word: isDeliverySide(o) ? '待送达' : '待取单',
    ordinal: '第' + position + '单',
    ...countdownBlock(o, mode, clock),
    showPickup: tab !== 0,
    pickupDistance: km(o.distance),
    pickupAddress: sender ? '[' + sender + ']' + senderDetail : senderDetail || '取货地址待定',
    pickupDetail: senderDetail,
    deliveryDistance: km(tab === 2 || isDeliverySide(o) ? o.receiveDistance : o.deliveryDistance),
    deliveryAddress: recipient || '收货地址待定',
    deliveryDetail: recipient,
    showRouteButton: tab !== 0,
    tags,
    source: sequenced ? tradeOrderSourceLabel(o.tradeOrderSource as string) + '#' + o.orderSequence : '',
    price: sequenced && present(o.riderDeliveryFee) ? '¥ ' + o.riderDeliveryFee : '',
    remark: present(expected) ? '备注：（期望送达时间：' + formatTime(expected as never, 'YYYY-MM-DD HH:mm') + '）' + text(o.orderRemark) : '',
    step: routeStepOf(o),
  }
}

/** "拨打客户电话" then "拨打商家电话", each only when its number is set. */
export function contactCandidates(o: RouteOrder): Array<{ label: string; number: string }> {
  const out: Array<{ label: string; number: string }> = []
  if (present(o.recipientPhone)) out.push({ label: '拨打客户电话', number: String(o.recipientPhone) })
  if (present(o.senderContract)) out.push({ label: '拨打商家电话', number: String(o.senderContract) })
  return out
}

/** The order detail of a record, or null for a record without `id`. */
export function orderDetailUrl(o: RouteOrder): string | null {
  return present(o.id) ? '/pages/order/detail/index?id=' + encodeURIComponent(String(o.id)) : null
}
