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

/** The address of a row's detail screen; the row carries no order number, so `orderId` stays empty. */
export function depositDetailUrl(row: Pick<DepositRow, 'id' | 'kind'>): string {
  return DEPOSIT_ROW_KINDS[row.kind].detailPath + '?id=' + encodeURIComponent(String(row.id ?? '')) + '&orderId='
}

/**
 * More records exist only while fewer rows are shown than the answer's numeric `total`;
 * a plain list carries none, so it is the last page.
 */
export function depositListHasMore(rowCount: number, answer: unknown): boolean {
  const total = answer && typeof answer === 'object' ? (answer as { total?: unknown }).total : undefined
  return typeof total === 'number' && rowCount < total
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
  /** yuan */
  amount: string
  status: string
  /** withdrawal: account holder and card; payment: pay method */
  channel: string
  /** ms */
  applyTime: number
  /** ms; arrival of a withdrawal, completion of a payment */
  finishTime: number
  orderNo: string
}

/** Year-month-day and hours:minutes:seconds, two-digit parts. */
export function depositDetailTime(ms: number): string {
  return formatTime(ms, 'YYYY-MM-DD HH:mm:ss')
}

/** The fixed records the detail screens show whatever was tapped (invented values). */
export function sampleDepositDetail(kind: DepositDetailKind): DepositDetailRecord {
  return kind === 'withdraw'
    ? {
        id: '',
        orderId: '',
        type: '保证金提现',
        amount: '500.00',
        status: 'success',
        channel: '林青禾-6222000000000004321',
        applyTime: new Date(2025, 2, 3, 9, 5, 7).getTime(),
        finishTime: new Date(2025, 2, 4, 14, 30, 0).getTime(),
        orderNo: 'TX20250303090507000001',
      }
    : {
        id: '',
        orderId: '',
        type: '线上充值',
        amount: '500.00',
        status: 'success',
        channel: '支付宝',
        applyTime: new Date(2025, 1, 18, 8, 2, 9).getTime(),
        finishTime: new Date(2025, 1, 18, 8, 2, 41).getTime(),
        orderNo: 'CZ20250218080209000001',
      }
}

/** The query keys `id` and `orderId`, when present, copied into the record. */
export function withDetailQuery(record: DepositDetailRecord, query: Record<string, string | undefined>): DepositDetailRecord {
  const next = { ...record }
  if (query.id !== undefined) next.id = query.id
  if (query.orderId !== undefined) next.orderId = query.orderId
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
