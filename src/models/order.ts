// The one order shape every list, detail and map screen reads, with the rules that
// decide which step an order offers and how its time values are read.
import { formatDuration, formatTime, metresToKm, minutesBetween, readOrderTime, type TimeValue as UtilTimeValue } from '@/utils/util'

/** Ids are passed on unchanged: the backend sends numbers or texts. */
export type OrderId = number | string

/** A time value as the backend sends it: Unix seconds or milliseconds, or a local date-time text. */
export type TimeValue = number | string

/** The kind of step photo: pickup, return, or (anything else) delivery. */
export type ReceiptUploadType = 'take' | 'fan' | 'send'

export interface OrderRecord {
  /** Record id: addresses the detail screens and keys rows and countdowns. */
  id: OrderId
  /** Business id: sent as `orderId` by every order action. */
  orderId: OrderId
  orderStatus: number
  /** 1 = confirming arrival is allowed now. */
  inPlaceFlag?: number
  /** 1 = the pickup photo step is allowed now. */
  pickFlag?: number
  /** 1 = the delivery (status 30) or return (status 110) photo step is allowed now. */
  finishFlag?: number
  /** 1 = the rider may cancel. */
  cancelFlag?: number
  /** 1 = business-district order. */
  business?: number
  /** 0 = real-time order; anything else, absence included, = booked. */
  prebook?: number
  senderName?: string
  senderAddressDetail?: string
  senderContract?: string
  recipientAddress?: string
  recipientPhone?: string
  /** Degrees x 1,000,000. */
  senderLng?: number
  senderLat?: number
  recipientLng?: number
  recipientLat?: number
  /** Metres, rider to pickup point. */
  distance?: number
  /** Metres, pickup point to delivery point. */
  deliveryDistance?: number | string
  /** Metres, rider to delivery point. */
  receiveDistance?: number
  /** Grams. */
  totalWeight?: number
  /** Shown divided by 10,000 as m³. */
  totalVolume?: number
  /** JSON text of a `GoodsItem` array. */
  goodsDetails?: string
  orderRemark?: string
  tradeOrderSource?: string | number
  orderSequence?: number | string
  tradeOrderId?: string
  /** Yuan. */
  riderDeliveryFee?: number | string
  /** Yuan, part of the fee. */
  subsidyFee?: number
  markupRemark?: string
  expectedDeliveryTime?: TimeValue
  predictPickOrderTime?: TimeValue
  predictDeliveryTime?: TimeValue
  /** Seconds past the pickup deadline; screens that show it add 1 each second. */
  pickupOverdueTime?: number
  createOrderTime?: TimeValue
  deliveryDeadline?: TimeValue
  /** Cancelled-orders list only: "delivering" shows a delivery countdown. */
  status?: string
  [field: string]: unknown
}

export interface GoodsItem {
  name: string
  unit?: string
  count?: number | string
  price?: number | string
}

// ---------------------------------------------------------------------------
// Status table

export const ORDER_STATUS = {
  OPEN: 10,
  GRABBED: 20,
  AT_PICKUP: 25,
  PICKED_UP: 30,
  RETURNING: 110,
  CLOSED: 50,
  FINISHED: 99,
} as const

export type OrderStepKind = 'grab' | 'arrive' | 'pick' | 'complete' | 'return'

/** The gate flag that must be 1 for a step; grab has none (the grab gates apply instead). */
export type OrderStepFlag = 'inPlaceFlag' | 'pickFlag' | 'finishFlag'

export interface OrderStepRule {
  kind: OrderStepKind
  /** The button text. */
  title: string
  flag: OrderStepFlag | null
  /** The photo sheet kind, for the photo steps. */
  photo: ReceiptUploadType | null
}

export const ORDER_STEPS: Readonly<Record<OrderStepKind, OrderStepRule>> = {
  grab: { kind: 'grab', title: '抢单', flag: null, photo: null },
  arrive: { kind: 'arrive', title: '确认到位', flag: 'inPlaceFlag', photo: null },
  pick: { kind: 'pick', title: '拍照取货', flag: 'pickFlag', photo: 'take' },
  complete: { kind: 'complete', title: '拍照送达', flag: 'finishFlag', photo: 'send' },
  return: { kind: 'return', title: '拍照返单', flag: 'finishFlag', photo: 'fan' },
}

/** Status → list word and step. Statuses 50 and 99 offer no step. */
export const ORDER_STATUS_TABLE: Readonly<Record<number, { word: string; step: OrderStepKind | null }>> = {
  [ORDER_STATUS.OPEN]: { word: '新任务', step: 'grab' },
  [ORDER_STATUS.GRABBED]: { word: '待取单', step: 'arrive' },
  [ORDER_STATUS.AT_PICKUP]: { word: '待取单', step: 'pick' },
  [ORDER_STATUS.PICKED_UP]: { word: '配送中', step: 'complete' },
  [ORDER_STATUS.RETURNING]: { word: '返还中', step: 'return' },
  [ORDER_STATUS.CLOSED]: { word: '', step: null },
  [ORDER_STATUS.FINISHED]: { word: '', step: null },
}

/** The order hall's and the other screens' lists. */
export type OrderListKind = 'new' | 'waiting' | 'delivering' | 'history' | 'cancelled'

export interface OrderStep extends OrderStepRule {
  /** False: shown greyed out and touching it does nothing. */
  enabled: boolean
}

function flagIsOne(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && Number(value) === 1
}

function status(order: Pick<OrderRecord, 'orderStatus'>): number {
  return Number(order.orderStatus)
}

function withGate(kind: OrderStepKind, order: Partial<OrderRecord>): OrderStep {
  const rule = ORDER_STEPS[kind]
  return { ...rule, enabled: rule.flag === null ? true : flagIsOne(order[rule.flag]) }
}

/** The step a record offers now by its status alone (detail screens); null for none. */
export function orderStepOf(order: Partial<OrderRecord>): OrderStep | null {
  const kind = ORDER_STATUS_TABLE[status(order as OrderRecord)]?.step ?? null
  return kind ? withGate(kind, order) : null
}

/**
 * The step a card offers on a list. The lists' endpoints decide which orders they hold, so
 * the to-pick-up list offers the pickup photo for anything that is not 20, and the delivering
 * list the delivery photo for anything that is not 110.
 */
export function listStepOf(order: Partial<OrderRecord>, list: OrderListKind): OrderStep | null {
  const s = status(order as OrderRecord)
  switch (list) {
    case 'new':
      return withGate('grab', order)
    case 'waiting':
      return withGate(s === ORDER_STATUS.GRABBED ? 'arrive' : 'pick', order)
    case 'delivering':
      return withGate(s === ORDER_STATUS.RETURNING ? 'return' : 'complete', order)
    default:
      return null
  }
}

/** The word a card of the given list shows beside its header. */
export function listWordOf(order: Partial<OrderRecord>, list: OrderListKind): string {
  if (list === 'waiting') return '待取单'
  if (list === 'delivering') return status(order as OrderRecord) === ORDER_STATUS.RETURNING ? '返还中' : '配送中'
  if (list === 'new') return '新任务'
  return ''
}

/** The photo sheet kind for a photo step; null for steps without a photo. */
export function receiptTypeOf(kind: OrderStepKind): ReceiptUploadType | null {
  return ORDER_STEPS[kind].photo
}

/** Only 0 is real-time; absence counts as booked. */
export function isRealtime(order: Partial<OrderRecord>): boolean {
  const p = order.prebook as unknown
  return p !== undefined && p !== null && p !== '' && Number(p) === 0
}

export function prebookLabel(order: Partial<OrderRecord>): '实时' | '预约' {
  return isRealtime(order) ? '实时' : '预约'
}

export function isBusinessOrder(order: Partial<OrderRecord>): boolean {
  return flagIsOne(order.business)
}

// ---------------------------------------------------------------------------
// Time values: the one reading rule lives with the shared time helpers.

export { readOrderTime, formatTime, formatDuration, minutesBetween }

/**
 * An order time value as Unix milliseconds, or null when it is invalid: digit text of up to
 * 10 characters is seconds, longer digit text milliseconds, a number milliseconds, any other
 * text a local date-time ("-" or "/" between the date parts).
 */
export function parseTimeValue(value: unknown): number | null {
  const ms = readOrderTime(value as UtilTimeValue)
  return Number.isNaN(ms) ? null : ms
}

// ---------------------------------------------------------------------------
// Delivery time limit

/** Taken as a number; absent or not a number counts as 0. */
function metresOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

const TIME_LIMITS: ReadonlyArray<[maxMetres: number, minutes: number]> = [
  [1000, 30],
  [2000, 35],
  [3000, 40],
  [4000, 45],
  [5000, 50],
]

export function timeLimitMinutes(deliveryDistance: unknown): number {
  const metres = metresOf(deliveryDistance)
  for (const [max, minutes] of TIME_LIMITS) if (metres <= max) return minutes
  return 55
}

/** "限时35分钟送达" for 1500 m. */
export function timeLimitText(deliveryDistance: unknown): string {
  return '限时' + timeLimitMinutes(deliveryDistance) + '分钟送达'
}

// ---------------------------------------------------------------------------
// Positions, distances, weight, volume

export { metresToKm }

export const COORDINATE_SCALE = 1_000_000

/** A scaled coordinate (degrees x 1,000,000) as decimal degrees; null when absent or not a number. */
export function toDegrees(scaled: unknown): number | null {
  if (scaled === null || scaled === undefined || scaled === '') return null
  const n = Number(scaled)
  return Number.isFinite(n) ? n / COORDINATE_SCALE : null
}

/** Decimal degrees as the backend's scaled integer. */
export function toScaledCoordinate(degrees: number): number {
  return Math.round(degrees * COORDINATE_SCALE)
}

export interface OrderPosition {
  longitude: number
  latitude: number
}

function position(lng: unknown, lat: unknown): OrderPosition | null {
  const longitude = toDegrees(lng)
  const latitude = toDegrees(lat)
  return longitude === null || latitude === null ? null : { longitude, latitude }
}

/** The pickup point in decimal degrees. */
export function senderPosition(order: Partial<OrderRecord>): OrderPosition | null {
  return position(order.senderLng, order.senderLat)
}

/** The delivery point in decimal degrees. */
export function recipientPosition(order: Partial<OrderRecord>): OrderPosition | null {
  return position(order.recipientLng, order.recipientLat)
}

/** True when a distance value is present and a number (0 included). */
export function hasDistance(metres: unknown): boolean {
  if (metres === null || metres === undefined || metres === '') return false
  return Number.isFinite(Number(metres))
}

/** "1.5km" for 1500 m; empty for a missing or non-numeric distance (never "NaNkm"). */
export function kmText(metres: unknown): string {
  if (!hasDistance(metres)) return ''
  return metresToKm(Number(metres)) + 'km'
}

function trimZeros(n: number, decimals: number): string {
  return String(Number(n.toFixed(decimals)))
}

/** "1.5kg" for 1500 g; empty when not set. */
export function weightText(totalWeight: unknown): string {
  if (!totalWeight || !Number.isFinite(Number(totalWeight))) return ''
  return trimZeros(Number(totalWeight) / 1000, 3) + 'kg'
}

/** "0.5m³" for 5000; empty when not set. */
export function volumeText(totalVolume: unknown): string {
  if (!totalVolume || !Number.isFinite(Number(totalVolume))) return ''
  return trimZeros(Number(totalVolume) / 10000, 4) + 'm³'
}

// ---------------------------------------------------------------------------
// Source label (the backend's vocabulary, kept with the shared helpers)

export { tradeOrderSourceLabel } from '@/utils/util'

// ---------------------------------------------------------------------------
// Goods lines

export interface GoodsLine {
  name: string
  /** Further pieces of a name split at "|". */
  lines: string[]
  unit: string
  count: number
  price: number
  /** price x count. */
  amount: number
}

function numberOr0(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export function splitGoodsName(name: unknown): { name: string; lines: string[] } {
  const pieces = String(name ?? '').split('|')
  return { name: pieces[0], lines: pieces.slice(1) }
}

export function toGoodsLine(item: Partial<GoodsItem>): GoodsLine {
  const { name, lines } = splitGoodsName(item?.name)
  const count = numberOr0(item?.count)
  const price = numberOr0(item?.price)
  return { name, lines, unit: item?.unit ? String(item.unit) : '', count, price, amount: price * count }
}

/**
 * Reads `goodsDetails`: null when the text is not valid JSON; a parsed value that is not
 * an array gives no lines.
 */
export function parseGoodsDetails(text: unknown): GoodsLine[] | null {
  if (text === null || text === undefined || text === '') return []
  let parsed: unknown
  try {
    parsed = typeof text === 'string' ? JSON.parse(text) : text
  } catch {
    return null
  }
  if (!Array.isArray(parsed)) return []
  return parsed.filter((x) => x && typeof x === 'object').map((x) => toGoodsLine(x as Partial<GoodsItem>))
}

/** Two decimals, "0.00" for values that are not numbers. */
export function formatPrice(value: unknown): string {
  return numberOr0(value).toFixed(2)
}
