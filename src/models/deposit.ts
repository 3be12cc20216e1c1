// The security deposit: its payment and withdrawal records, the two detail records and the
// payment data the backend prepares for paying the deposit in.
import { formatTime, isPlainObject } from '@/utils/util'
import { bodyOf, codeOf, msgOf } from '@/utils/answer'
import { readAmount } from '@/utils/amount'

/** `depositType` of a record: 0 is a payment, every other value a withdrawal. */
export const DepositRecordType = { RECHARGE: 0, WITHDRAW: 1 } as const
export type DepositRecordType = (typeof DepositRecordType)[keyof typeof DepositRecordType]

/** One entry of `getDepositList`'s payload. */
export interface DepositRecord {
  id: number | string
  depositType?: number | string | null
  /** yuan, number or decimal text */
  amount?: number | string | null
  paymentTime?: string | null
  applyTime?: string | null
  /** order number of the payment or withdrawal */
  orderNo?: string | number | null
  /** "pending", "failed", "success" */
  status?: string | null
  /** withdrawal: the account it was paid to */
  accountName?: string | null
  cardId?: string | number | null
  /** withdrawal: when it reached the account */
  arrivalTime?: string | null
  /** payment: how it was paid ("alipay", "wechat" or a text) */
  paymentMethod?: string | null
  [key: string]: unknown
}

export type DepositRowKind = 'recharge' | 'withdraw'

export interface DepositRow {
  id: DepositRecord['id']
  kind: DepositRowKind
  amount: number
  time: string
  record: DepositRecord
}

export const DEPOSIT_RECHARGE_DETAIL_PATH = '/pages/mine/recharge-detail/index'
export const DEPOSIT_WITHDRAW_DETAIL_PATH = '/pages/mine/withdraw-detail/index'

export const DEPOSIT_ROW_KINDS: Record<DepositRowKind, { label: string; icon: string; detailPath: string }> = {
  recharge: { label: '线上充值', icon: '/static/images/recharge.png', detailPath: DEPOSIT_RECHARGE_DETAIL_PATH },
  withdraw: { label: '提取', icon: '/static/images/withdraw.png', detailPath: DEPOSIT_WITHDRAW_DETAIL_PATH },
}

const timeText = (v: unknown) => (typeof v === 'string' && v !== '' ? v : '')
const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** A money value as a number; absent or unreadable counts as 0 so a row never shows "NaN". */
function amountNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim())
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

export function toDepositRow(record: DepositRecord): DepositRow {
  return {
    id: record.id,
    kind: record.depositType === DepositRecordType.RECHARGE ? 'recharge' : 'withdraw',
    amount: amountNumber(record.amount),
    time: timeText(record.paymentTime) || timeText(record.applyTime),
    record,
  }
}

/** "+50" above 0; otherwise the amount alone, a negative one with its minus sign. */
export function depositAmountText(amount: number): string {
  return amount > 0 ? '+' + amount : String(amount)
}

export function depositAmountTone(amount: number): 'positive' | 'negative' | '' {
  return amount > 0 ? 'positive' : amount < 0 ? 'negative' : ''
}

/** The address of a row's detail screen, with the record's order number as `orderId` (empty without one). */
export function depositDetailUrl(row: Pick<DepositRow, 'id' | 'kind'> & { record?: DepositRecord }): string {
  const orderNo = textOf(row.record?.orderNo)
  return DEPOSIT_ROW_KINDS[row.kind].detailPath + '?id=' + encodeURIComponent(String(row.id ?? '')) + '&orderId=' + encodeURIComponent(orderNo)
}

/** One page of `getDepositList`: a plain list, or a record holding the list and maybe a `total`. */
export function depositPageOf(answer: unknown): { records: DepositRecord[]; total: number | null } {
  if (Array.isArray(answer)) return { records: answer as DepositRecord[], total: null }
  if (!answer || typeof answer !== 'object') return { records: [], total: null }
  const a = answer as Record<string, unknown>
  const list = [a.rows, a.list, a.records].find(Array.isArray) as DepositRecord[] | undefined
  const total = typeof a.total === 'number' && Number.isFinite(a.total) ? a.total : null
  return { records: list ?? [], total }
}

/**
 * More records may follow while a page comes back full, with or without a `total`; a short page
 * is the last one, and so is reaching a numeric `total`.
 */
export function depositListHasMore(rowCount: number, pageCount: number, pageSize: number, total: number | null): boolean {
  if (pageCount < pageSize) return false
  return total === null || rowCount < total
}

// ---- detail screens ----

export type DepositOrderStatus = 'pending' | 'failed' | 'success'

export type DepositDetailKind = 'withdraw' | 'recharge'

const STATUS_LABELS: Record<DepositDetailKind, Record<DepositOrderStatus, string>> = {
  withdraw: { pending: '处理中', failed: '提取失败', success: '提取成功' },
  recharge: { pending: '处理中', failed: '充值失败', success: '充值成功' },
}

/** "pending" and "failed" as they are; every other value reads as success. */
export function depositStatusOf(status: unknown): DepositOrderStatus {
  return status === 'pending' || status === 'failed' ? status : 'success'
}

export function depositStatusLabel(kind: DepositDetailKind, status: unknown): string {
  return STATUS_LABELS[kind][depositStatusOf(status)]
}

export interface DepositDetailRecord {
  id: string
  orderId: string
  /** title of the status card */
  type: string
  /** yuan, without a sign */
  amount: string
  /** "" when the record names none */
  status: string
  /** withdrawal: account holder and masked card; payment: pay method */
  channel: string
  /** ms or a date text */
  applyTime: number | string
  /** ms or a date text; arrival of a withdrawal, completion of a payment */
  finishTime: number | string
  orderNo: string
}

/** Year-month-day and hours:minutes:seconds, two-digit parts; "-" when there is no time. */
export function depositDetailTime(value: number | string): string {
  return formatTime(value, 'YYYY-MM-DD HH:mm:ss') || '-'
}

/** The status line; a record that names no status claims none. */
export function depositDetailStatusLabel(kind: DepositDetailKind, status: string): string {
  return status === '' ? '-' : depositStatusLabel(kind, status)
}

/** Every run of eight or more digits (a card number) shows only its last four. */
export function maskCardNumbers(text: string): string {
  return text.replace(/\d{8,}/g, (digits) => '****' + digits.slice(-4))
}

const PAY_METHOD_NAMES: Record<string, string> = { alipay: '支付宝', wechat: '微信' }

/** The sample the detail screens show when opened without a record (invented, no real figures). */
export function sampleDepositDetail(kind: DepositDetailKind): DepositDetailRecord {
  return kind === 'withdraw'
    ? {
        id: '',
        orderId: '',
        type: '保证金提现',
        amount: '0.00',
        status: 'success',
        channel: '示例持卡人-****0000',
        applyTime: new Date(2025, 2, 3, 9, 5, 7).getTime(),
        finishTime: new Date(2025, 2, 4, 14, 30, 0).getTime(),
        orderNo: 'TX20250303090507000001',
      }
    : {
        id: '',
        orderId: '',
        type: '线上充值',
        amount: '0.00',
        status: 'success',
        channel: '示例支付方式',
        applyTime: new Date(2025, 1, 18, 8, 2, 9).getTime(),
        finishTime: new Date(2025, 1, 18, 8, 2, 41).getTime(),
        orderNo: 'CZ20250218080209000001',
      }
}

/** The detail of a tapped record: its own amount, account or pay method, times, order number and status. */
export function depositDetailOf(kind: DepositDetailKind, record: DepositRecord): DepositDetailRecord {
  const amount = textOf(record.amount).replace(/^[+-]\s*/, '')
  const holder = textOf(record.accountName)
  const card = textOf(record.cardId)
  const method = textOf(record.paymentMethod)
  const channel =
    kind === 'withdraw'
      ? maskCardNumbers([holder, card].filter((t) => t !== '').join('-'))
      : PAY_METHOD_NAMES[method.toLowerCase()] ?? maskCardNumbers(method)
  const orderNo = textOf(record.orderNo)
  return {
    id: textOf(record.id),
    orderId: orderNo,
    type: kind === 'withdraw' ? '保证金提现' : '线上充值',
    amount: amount || '0',
    status: textOf(record.status),
    channel: channel || '-',
    applyTime: textOf(record.applyTime),
    finishTime: textOf(kind === 'withdraw' ? record.arrivalTime : record.paymentTime),
    orderNo,
  }
}

// The list hands the tapped record to its detail screen (one at a time, in memory).
let handedRecord: DepositRecord | null = null

export function handDepositRecord(record: DepositRecord): void {
  handedRecord = record
}

/** The record handed for this id, once; null when the screen was opened without one. */
export function takeDepositRecord(id: string | undefined): DepositRecord | null {
  const record = handedRecord
  if (!record || id === undefined || String(record.id) !== id) return null
  handedRecord = null
  return record
}

/** The query keys `id` and `orderId`, when present, copied into the record. */
export function withDetailQuery(record: DepositDetailRecord, query: Record<string, string | undefined>): DepositDetailRecord {
  const next = { ...record }
  if (query.id !== undefined) next.id = query.id
  if (query.orderId !== undefined && query.orderId !== '') next.orderId = query.orderId
  return next
}

// ---- paying the deposit in ----

/** `paymentMethod` of a payment request. */
export const DepositPaymentMethod = { ALIPAY: 'alipay', WECHAT: 'wechat' } as const
export type DepositPaymentMethod = (typeof DepositPaymentMethod)[keyof typeof DepositPaymentMethod]

/** `paymentType`: "app" answers payment data for the native plugin, "h5" the address of a payment page. */
export const DepositPaymentType = { APP: 'app', H5: 'h5' } as const
export type DepositPaymentType = (typeof DepositPaymentType)[keyof typeof DepositPaymentType]

/** Parsed `gatewayResponse` of an "app" payment. */
export interface DepositPaymentInfo {
  /** yuan still to pay */
  amt?: number | string | null
  /** provider data, handed to the native plugin unchanged */
  mpayInfo?: unknown
  [key: string]: unknown
}

/** `gatewayResponse` of a `generatePaymentInfo` reply read whole; undefined when the reply has none. */
export function gatewayResponseOf(reply: unknown): unknown {
  const data = bodyOf(reply)?.data
  return data && typeof data === 'object' ? (data as { gatewayResponse?: unknown }).gatewayResponse : undefined
}

export const DEPOSIT_PAY_FAILED = '支付失败，请稍后重试'

/**
 * What to tell the rider when a `generatePaymentInfo` reply (read whole) is a refusal: its own
 * `msg`, else "支付失败，请稍后重试"; null for an answer with code 200.
 */
export function paymentRefusal(reply: unknown): string | null {
  const body = bodyOf(reply)
  if (codeOf(body) === 200) return null
  return msgOf(body).trim() || DEPOSIT_PAY_FAILED
}

/** The payment data in a `gatewayResponse`, or null when it is not the JSON text of a record. */
export function parsePaymentInfo(gateway: unknown): DepositPaymentInfo | null {
  if (typeof gateway !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(gateway)
    return isPlainObject(parsed) ? (parsed as DepositPaymentInfo) : null
  } catch {
    return null
  }
}

/** Nothing is to be paid when `amt` is absent, null, the number 0 or empty text. */
export function hasAmountDue(info: DepositPaymentInfo): boolean {
  const amt = info.amt
  return !(amt === undefined || amt === null || amt === 0 || amt === '')
}

/** Whether `amt` is an amount the rider can be asked to pay (the shared amount rule). */
export function amountDueReadable(info: DepositPaymentInfo): boolean {
  return readAmount(info.amt, { positive: true }).ok
}

/** `amt` for display: as sent, or 0 when absent. */
export function amountDueText(info: DepositPaymentInfo): string {
  const amt = info.amt
  return typeof amt === 'number' || (typeof amt === 'string' && amt !== '') ? String(amt) : '0'
}
