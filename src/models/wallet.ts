// The rider's money figures and bound withdrawal accounts, read by every wallet screen.
import { displayText as plainText } from '@/utils/util'

/** Yuan, as the backend sends them: a number or decimal text. */
export type MoneyValue = number | string | null | undefined

/**
 * Payload of `getUserAccountInfo`. The live wallet screens read the camelCase names, the
 * sub-package wallet the snake_case ones; both name the same figures and each screen reads
 * only its own.
 */
export interface UserAccountInfo {
  // live screens
  /** balance that may be withdrawn — "可提现金额(元)" */
  withdrawableAmount?: MoneyValue
  /** security deposit held — "保证金(元)" */
  depositAmount?: MoneyValue
  /** amount in withdrawals not yet paid out — "提现中(元)" */
  frozenAmount?: MoneyValue
  // sub-package wallet
  available_amount?: MoneyValue
  deposit_amount?: MoneyValue
  withdrawing_amount?: MoneyValue
  /** gate of the sub-package wallet's "去提现" */
  can_withdraw?: boolean
  // kept from the start record, read by no screen
  total_amount?: MoneyValue
  can_recharge?: boolean
  [key: string]: unknown
}

/** One bound withdrawal account, an entry of `getUserBankList`'s payload. */
export interface BankCard {
  /** sent as `id` to unbind and as `bankId` to face signing */
  id: number | string
  /** the card number as text */
  cardId?: string | number | null
  /** 0 (number or text): face-recognition signing still required; anything else: done */
  faceStatus?: number | string | null
  [key: string]: unknown
}

/** The wallet overview's start record, shown before the first answer. */
export function walletStartRecord(): UserAccountInfo {
  return { withdrawableAmount: 0, depositAmount: 0, frozenAmount: 0, total_amount: 0, can_withdraw: true, can_recharge: true }
}

/** A record with every live-screen figure 0 (withdrawal and deposit screens). */
export function emptyAccountInfo(): UserAccountInfo {
  return { withdrawableAmount: 0, depositAmount: 0, frozenAmount: 0 }
}

/**
 * A figure shown unchanged, or `fallback` when absent, null, 0 or empty text.
 * Non-number, non-text values (objects from a malformed answer) also give the fallback.
 */
export function moneyText(value: unknown, fallback: string): string {
  if (value === undefined || value === null || value === 0 || value === '') return fallback
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : fallback
  if (typeof value === 'string') return value
  return fallback
}

/** "¥" + the figure, or "¥" + `fallback`. */
export function yuanText(value: unknown, fallback: string): string {
  return '¥' + moneyText(value, fallback)
}

/**
 * Reads a money figure as a number; empty, non-numeric or malformed text gives NaN so a
 * "1,000" or "12abc" never counts as a positive amount.
 */
export function parseMoney(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value !== 'string') return NaN
  const text = value.trim()
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(text)) return NaN
  return Number(text)
}

/** The tail of a card number: its last four characters, or "****" when there is none. */
export function formatCardTail(cardId: unknown): string {
  if (cardId === undefined || cardId === null) return '****'
  const text = String(cardId)
  return text === '' ? '****' : text.slice(-4)
}

/** Whether face-recognition signing is still required for the account. */
export function needsFaceSigning(card: Pick<BankCard, 'faceStatus'>): boolean {
  return card.faceStatus === 0 || card.faceStatus === '0'
}

/** The payload of `getUserBankList` as a list (an empty or absent payload gives an empty one). */
export function toBankCardList(payload: unknown): BankCard[] {
  return Array.isArray(payload) ? (payload as BankCard[]) : []
}

// ---- account ledger ----

/** Direction of a ledger entry; ALL sends no direction. */
export const LedgerDirection = { ALL: '', INCOME: 1, EXPENSE: 2 } as const
export type LedgerDirection = (typeof LedgerDirection)[keyof typeof LedgerDirection]

/** Entry types of the ledger, keys as sent in `detail_type`. */
export const LedgerEntryType = {
  order_income: '订单收入',
  reward_income: '奖励收入',
  return_income: '退回收入',
  subsidy_income: '补贴收入',
  penalty_expense: '扣罚支出',
  withdraw_expense: '提现支出',
  service_expense: '服务费支出',
  fine_expense: '扣款支出',
  subsidy_expense: '划补支出',
  smart_service_expense: '智能服务支出',
} as const
export type LedgerEntryType = keyof typeof LedgerEntryType

export interface LedgerEntry {
  id: number | string
  /** 1 income, 2 expense (number or text) */
  changeType?: number | string | null
  /** "order" for an order */
  businessType?: string | null
  remark?: string | null
  tradeTime?: string | null
  changeAmount?: MoneyValue
  amountAfterChange?: MoneyValue
  [key: string]: unknown
}

/** The ledger's filter; the screen starts with none of it set. */
export interface LedgerFilter {
  entryType?: LedgerEntryType | null
  direction?: LedgerDirection
  /** Local dates of the range; both or neither. */
  range?: { start: Date; end: Date } | null
}

/** "YYYY-MM-DD" of a local date. */
export function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** Query of one ledger page: an entry type wins over a direction, never both. */
export function ledgerQuery(pageNum: number, pageSize: number, filter: LedgerFilter = {}): Record<string, string | number> {
  const query: Record<string, string | number> = { pageNum, pageSize }
  if (filter.entryType) query.detail_type = filter.entryType
  else if (filter.direction !== undefined && filter.direction !== LedgerDirection.ALL) query.action = filter.direction
  if (filter.range) {
    query.start_date = dayText(filter.range.start)
    query.end_date = dayText(filter.range.end)
  }
  return query
}

const isIncome = (t: unknown) => t === 1 || (typeof t === 'string' && t.trim() === '1')
const isExpense = (t: unknown) => t === 2 || (typeof t === 'string' && t.trim() === '2')

/** "订单收入", "支出", ... ; the remark, or "账户变动", when neither word applies. */
export function ledgerTitle(entry: LedgerEntry): string {
  const business = entry.businessType === 'order' ? '订单' : ''
  const direction = isIncome(entry.changeType) ? '收入' : isExpense(entry.changeType) ? '支出' : ''
  return business + direction || plainText(entry.remark) || '账户变动'
}

/**
 * "+" for income and "-" for anything else, as number or text; an amount that already carries
 * its own sign loses it, so "-5.00" never shows as "--5.00". Without a known direction an
 * amount's own sign is kept.
 */
export function ledgerAmountText(entry: LedgerEntry): string {
  const amount = plainText(entry.changeAmount).trim()
  const signed = /^[+-]/.test(amount)
  const magnitude = signed ? amount.slice(1).trim() : amount
  if (isIncome(entry.changeType)) return '+' + magnitude
  if (isExpense(entry.changeType) || !signed) return '-' + magnitude
  return amount[0] + magnitude
}

/** Colour class of the amount: income for 1, expense for 2 (number or text), else none. */
export function ledgerTone(entry: LedgerEntry): 'income' | 'expense' | '' {
  return isIncome(entry.changeType) ? 'income' : isExpense(entry.changeType) ? 'expense' : ''
}

// ---- withdrawal ----

/** `type` of a withdrawal application. */
export const WithdrawType = { BALANCE: 0, DEPOSIT: 1 } as const
export type WithdrawType = (typeof WithdrawType)[keyof typeof WithdrawType]

export interface WithdrawConfig {
  min_amount: number
  max_amount: number
  fee_rate: number
  [key: string]: unknown
}

export function defaultWithdrawConfig(): WithdrawConfig {
  return { min_amount: 10, max_amount: 10000, fee_rate: 0.01 }
}
