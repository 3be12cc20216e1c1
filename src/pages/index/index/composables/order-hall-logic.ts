// Pure rules of the order hall: who may work, list answers and queries, distances, the sample
// order and its sorting, the daily popup, goods totals, position report texts, grab preferences.
import dayjs from 'dayjs'
import type { GoodsLine, OrderListKind, OrderRecord } from '@/models/order'
import type { AppPopup, OrderSortType, OrderViewFilter } from '@/api/order-hall-types'

export { listQueryText } from '@/api/order-hall-types'
export type { AppPopup, OrderSortType, OrderViewFilter } from '@/api/order-hall-types'
export { BUSINESS_KEY, isAllowedRider, isApproved, isOnlineRecord, PAGE_SIZE, SORT_TYPE_KEY } from './first-page'
export type { HallRider } from './first-page'
import type { HallRider } from './first-page'

// ---------------------------------------------------------------------------
// Tabs

export type OrderHallTab = 0 | 1 | 2 | 3
export const ORDER_HALL_TABS: readonly OrderHallTab[] = [0, 1, 2, 3]
export const TAB_NAMES = ['新任务', '待取单', '配送中', '历史任务'] as const
export const TAB_LIST_KINDS: Readonly<Record<OrderHallTab, OrderListKind>> = {
  0: 'new',
  1: 'waiting',
  2: 'delivering',
  3: 'history',
}

// ---------------------------------------------------------------------------
// Rider

export type WorkState = 'working' | 'resting'

export function hasUserId(rider: HallRider | null | undefined): boolean {
  const id = rider?.userId
  return id !== undefined && id !== null && id !== ''
}

/** First item of the audit sheet. */
export function auditActionText(auditStatus: unknown): string {
  const s = auditStatus === null || auditStatus === undefined || auditStatus === '' ? NaN : Number(auditStatus)
  if (s === 0) return '审核中'
  if (s === 2) return '审核失败，请重新完善信息'
  return '完善信息'
}

// ---------------------------------------------------------------------------
// Position reports

/** The shortest decimal text that reads back to `n`, never in exponent form. */
export function plainDecimal(n: number): string {
  const text = String(n)
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text)
  if (!m) return text
  const [, sign, lead, frac = '', expText] = m
  const exp = Number(expText)
  const digits = lead + frac
  if (exp < 0) return sign + '0.' + '0'.repeat(-exp - 1) + digits
  return sign + (digits.length > exp + 1 ? digits.slice(0, exp + 1) + '.' + digits.slice(exp + 1) : digits.padEnd(exp + 1, '0'))
}

/**
 * The query text of a position report: iOS writes each number in its shortest form, the native
 * service exactly six decimals. Null when either number is not finite: such a fix is not sent.
 */
export function locationQuery(longitude: unknown, latitude: unknown, form: 'shortest' | 'fixed6'): string | null {
  if (typeof longitude !== 'number' || typeof latitude !== 'number') return null
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null
  const write = form === 'shortest' ? plainDecimal : (n: number) => n.toFixed(6)
  return 'longitude=' + write(longitude) + '&latitude=' + write(latitude)
}

// ---------------------------------------------------------------------------
// List requests and answers

export const SORT_OPTIONS: ReadonlyArray<{ value: OrderSortType; label: string }> = [
  { value: 'DISTANCE', label: '取单近排前' },
  { value: 'PRICE_DESC', label: '高单价排前' },
  { value: 'NEWEST', label: '新订单排前' },
]
export const VIEW_OPTIONS: ReadonlyArray<{ value: OrderViewFilter; label: string }> = [
  { value: 'ALL', label: '全部订单' },
  { value: 'BUSINESS', label: '商圈订单' },
]

export interface OrderPage<T = OrderRecord> {
  list: T[]
  total?: number
}

const LIST_KEYS = ['list', 'rows', 'data', 'records', 'result'] as const
const TOTAL_KEYS = ['total', 'count', 'totalCount', 'totalElements', 'totalRow', 'totalRows'] as const

function present(v: unknown): boolean {
  return v !== undefined && v !== null
}

/** Reads any list answer into {list, total}. */
export function normaliseOrderPage<T = OrderRecord>(answer: unknown): OrderPage<T> {
  if (Array.isArray(answer)) return { list: answer as T[] }
  if (!answer || typeof answer !== 'object') return { list: [] }
  const a = answer as Record<string, unknown>
  const listKey = LIST_KEYS.find((k) => present(a[k]))
  const raw = listKey ? a[listKey] : undefined
  const totalKey = TOTAL_KEYS.find((k) => present(a[k]))
  const totalValue = totalKey ? a[totalKey] : undefined
  const page: OrderPage<T> = { list: Array.isArray(raw) ? (raw as T[]) : [] }
  if (typeof totalValue === 'number' && Number.isFinite(totalValue)) page.total = totalValue
  return page
}

/** The part of a list answer to read: its `data` member when it has one, else the answer itself. */
export function listAnswerBody(answer: unknown): unknown {
  if (answer && typeof answer === 'object' && !Array.isArray(answer) && 'data' in answer) {
    return (answer as { data: unknown }).data
  }
  return answer
}

/**
 * What an empty list shows: the failure, or "no new orders" once an answer has said so. Before
 * the first answer (the hall can show while its first page is on its way) it shows nothing.
 */
export function emptyListText(state: { loaded: boolean; failed: boolean }, rows: number): string {
  if (rows > 0) return ''
  if (state.failed) return '加载失败，下拉重试'
  return state.loaded ? '暂无新订单' : ''
}

// ---------------------------------------------------------------------------
// Distances

/** Delivery distance in metres as "1.5km"; empty for absent, "km" texts, negatives and non-numbers. */
export function deliveryDistanceText(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  if (typeof value === 'string' && /km$/i.test(value.trim())) return ''
  if (typeof value === 'string' && value.trim() === '') return ''
  const km = Number(value) / 1000
  if (!Number.isFinite(km) || km < 0) return ''
  return String(Number(km.toFixed(2))) + 'km'
}

/** "0.8km" → 0.8, "950m" → 0.95, anything else 0 (kilometres). */
export function parseDistanceText(text: unknown): number {
  if (typeof text !== 'string' || text === '') return 0
  const km = /(\d+(?:\.\d+)?)km/.exec(text)
  if (km) return Number(km[1])
  const m = /(\d+)m/.exec(text)
  if (m) return Number(m[1]) / 1000
  return 0
}

// ---------------------------------------------------------------------------
// Sample order and its sorting

export interface SampleOrder {
  id: number
  order_number: string
  type: string
  status: string
  timeLimit: number
  price: string
  pickupDistance: string
  deliveryDistance: string
  pickupAddress: string
  pickupDetail: string
  deliveryAddress: string
  deliveryDetail: string
  tags: string[]
  note: string
  created_at: string
  grabType: string
}

export const SAMPLE_ORDER: Readonly<SampleOrder> = Object.freeze({
  id: 1,
  order_number: 'DEMO202401010001',
  type: '外卖',
  status: 'pending',
  timeLimit: 30,
  price: '6.50',
  pickupDistance: '0.8km',
  deliveryDistance: '1.6km',
  pickupAddress: '青禾小馆（示例店）',
  pickupDetail: '示例路18号',
  deliveryAddress: '示例花园3幢',
  deliveryDetail: '2单元501室',
  tags: ['示例订单'],
  note: '这是一张示例订单',
  created_at: '2024-01-01T12:00:00+08:00',
  grabType: 'tap',
})

export interface ListSortFlags {
  pickup_distance: boolean
  high_price: boolean
  new_order: boolean
  pickup_location: boolean
  remaining_time: boolean
  delivery_location: boolean
  delivery_time: boolean
}

export const ORDER_HALL_SORT_FLAGS: Readonly<ListSortFlags> = Object.freeze({
  pickup_distance: true,
  high_price: false,
  new_order: false,
  pickup_location: false,
  remaining_time: false,
  delivery_location: false,
  delivery_time: false,
})

export type SortMode = 'new_task' | 'pending' | 'delivering'

type Criterion = [flag: keyof ListSortFlags, key: (o: Partial<SampleOrder>) => number, descending: boolean]

const SORT_CRITERIA: Readonly<Record<SortMode, Criterion[]>> = {
  new_task: [
    ['new_order', (o) => dayjs(o.created_at).valueOf(), true],
    ['high_price', (o) => Number.parseFloat(String(o.price)), true],
    ['pickup_distance', (o) => parseDistanceText(o.pickupDistance), false],
  ],
  pending: [
    ['pickup_location', (o) => parseDistanceText(o.pickupDistance), false],
    ['remaining_time', (o) => Number(o.timeLimit ?? 0), false],
  ],
  delivering: [
    ['delivery_location', (o) => parseDistanceText(o.deliveryDistance), false],
    ['delivery_time', (o) => Number(o.timeLimit ?? 0), false],
  ],
}

/** A sorted copy by the mode's criteria that have their flag on; ties keep their order. */
export function sortOrders<T extends Partial<SampleOrder>>(list: T[] | null | undefined, flags: ListSortFlags, mode: string = 'new_task'): T[] | null | undefined {
  if (!list || list.length === 0) return list
  const criteria = (SORT_CRITERIA[mode as SortMode] ?? []).filter(([flag]) => flags[flag])
  const copy = list.slice()
  if (criteria.length === 0) return copy
  return copy.sort((a, b) => {
    for (const [, key, descending] of criteria) {
      const x = key(a)
      const y = key(b)
      // NaN values never decide.
      if (x === y || Number.isNaN(x) || Number.isNaN(y)) continue
      return descending ? y - x : x - y
    }
    return 0
  })
}

const SAMPLE_MODES: Readonly<Record<OrderHallTab, SortMode>> = { 0: 'new_task', 1: 'pending', 2: 'delivering', 3: 'delivering' }

/** The sample list of a tab for riders who may not work. */
export function sampleList(tab: OrderHallTab): SampleOrder[] {
  return sortOrders([{ ...SAMPLE_ORDER, tags: [...SAMPLE_ORDER.tags] }], ORDER_HALL_SORT_FLAGS, SAMPLE_MODES[tab]) ?? []
}

// ---------------------------------------------------------------------------
// Daily popup

export interface PopupSeenRecord {
  id: string
  date: string
}

export const POPUP_SEEN_KEY = 'app_popup_seen_daily'

export function localDateText(ms: number): string {
  return dayjs(ms).format('YYYY-MM-DD')
}

function popupBound(text: unknown): number | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  const ms = new Date(text.replace(/-/g, '/')).getTime()
  return Number.isFinite(ms) ? ms : null
}

export function shouldOpenPopup(popup: AppPopup | null | undefined, seen: unknown, nowMs: number): boolean {
  if (!popup || typeof popup !== 'object') return false
  if (popup.isDisable !== undefined && popup.isDisable !== null && Number(popup.isDisable) === 1) return false
  const begin = popupBound(popup.beginTime)
  if (begin !== null && nowMs < begin) return false
  const end = popupBound(popup.endTime)
  if (end !== null && nowMs > end) return false
  const seenDate = seen && typeof seen === 'object' ? (seen as Partial<PopupSeenRecord>).date : undefined
  return seenDate !== localDateText(nowMs)
}

/** The picture address with backquotes removed and blanks trimmed. */
export function popupImageUrl(popup: AppPopup | null | undefined): string {
  return String(popup?.photoIdUrl ?? '').replace(/`/g, '').trim()
}

// ---------------------------------------------------------------------------
// Goods sheet

export function goodsSummary(lines: GoodsLine[]): { count: number; amount: string } {
  let count = 0
  let amount = 0
  for (const l of lines) {
    count += l.count
    amount += l.amount
  }
  return { count, amount: amount.toFixed(2) }
}

// ---------------------------------------------------------------------------
// Grab preferences

export const ORDER_SETTINGS_KEY = 'order_settings'

/** The grab mode a stored "order_settings" record gives, or null when it gives none. */
export function storedGrabSlide(record: unknown): boolean | null {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null
  const r = record as Record<string, unknown>
  if (typeof r.swipe_accept === 'boolean') return r.swipe_accept
  if (typeof r.tap_accept === 'boolean') return !r.tap_accept
  return null
}

// ---------------------------------------------------------------------------
// Safe links

/** Only http and https addresses are opened outside the app. */
export function isWebLink(url: unknown): url is string {
  if (typeof url !== 'string') return false
  return /^https?:\/\/[^\s]+$/i.test(url.trim())
}
