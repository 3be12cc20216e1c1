// Figures and row texts of the team screens.
import type { TeamMemberRecord, TeamMoneyValue, TeamRewardRecord, TeamSummary } from '@/api'

/** A number or numeric text as a number; anything else (absent, null, empty, words) gives NaN. */
export function toAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value !== 'string' || value.trim() === '') return NaN
  const n = Number(value.trim())
  return Number.isFinite(n) ? n : NaN
}

/** Two decimals of a money value, or `fallback` when it is not a number (never "NaN"). */
export function money2(value: TeamMoneyValue | unknown, fallback: string): string {
  const n = toAmount(value)
  return Number.isNaN(n) ? fallback : n.toFixed(2)
}

/** The team screen's eight figures. */
export interface TeamFigures {
  yesterdayReward: string
  yesterdayCompleteOrders: number
  perOrderReward: string
  totalTeamReward: string
  totalInvite: number
  weekNew: number
  completedRiders: number
  totalCompleteOrders: number
}

/**
 * The starting figures, kept until (and unless) the summary answers: all zero, so that nothing
 * shown before or after a failed answer can pass for what the team earned.
 */
export function sampleTeamFigures(): TeamFigures {
  return {
    yesterdayReward: '0.00',
    yesterdayCompleteOrders: 0,
    perOrderReward: '0.00',
    totalTeamReward: '0.00',
    totalInvite: 0,
    weekNew: 0,
    completedRiders: 0,
    totalCompleteOrders: 0,
  }
}

const MONEY_FIELDS: Array<[keyof TeamSummary, 'yesterdayReward' | 'perOrderReward' | 'totalTeamReward']> = [
  ['yesterdayReward', 'yesterdayReward'],
  ['rewardPerOrder', 'perOrderReward'],
  ['totalReward', 'totalTeamReward'],
]
const COUNT_FIELDS: Array<[keyof TeamSummary, 'yesterdayCompleteOrders' | 'totalInvite' | 'weekNew' | 'completedRiders' | 'totalCompleteOrders']> = [
  ['yesterdayValidOrderCount', 'yesterdayCompleteOrders'],
  ['totalInviteCount', 'totalInvite'],
  ['weekNewCount', 'weekNew'],
  ['completedRiderCount', 'completedRiders'],
  ['totalOrderCount', 'totalCompleteOrders'],
]

/**
 * The figures after a summary: a carried field replaces its figure, an absent or null one
 * keeps it. A money text that is not a number keeps the figure too, so no "NaN" shows.
 */
export function applyTeamSummary(figures: TeamFigures, summary: TeamSummary | null | undefined): TeamFigures {
  const next = { ...figures }
  if (!summary || typeof summary !== 'object') return next
  for (const [from, to] of MONEY_FIELDS) {
    const v = summary[from]
    if (v !== undefined && v !== null) next[to] = money2(v, next[to])
  }
  for (const [from, to] of COUNT_FIELDS) {
    const v = summary[from]
    if (v !== undefined && v !== null) next[to] = v as number
  }
  return next
}

/** "10月8日" from "2025-10-08" (a time may follow); an unreadable date gives its first 10 characters. */
export function rewardDateText(statDate: string | null | undefined): string {
  if (!statDate) return ''
  const d = new Date(String(statDate).replace(/-/g, '/'))
  if (Number.isNaN(d.getTime())) return String(statDate).slice(0, 10)
  return `${d.getMonth() + 1}月${d.getDate()}日`
}

/** True when the record's day is the phone's date less one day. */
export function isYesterdayRecord(statDate: string | null | undefined, now: Date = new Date()): boolean {
  if (!statDate) return false
  const d = new Date(String(statDate).replace(/-/g, '/'))
  if (Number.isNaN(d.getTime())) return false
  const y = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)
  return d.getFullYear() === y.getFullYear() && d.getMonth() === y.getMonth() && d.getDate() === y.getDate()
}

export interface RewardRow {
  key: string
  dateText: string
  yesterday: boolean
  validOrders: number
  standard: string
  amount: string
}

const countOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : toAmount(v) || 0)

export function rewardRow(record: TeamRewardRecord, now: Date = new Date()): RewardRow {
  const validOrders = countOf(record.validOrderCount)
  const standardValue = toAmount(record.rewardStandard)
  const present = record.rewardAmount !== undefined && record.rewardAmount !== null
  // A missing amount is the orders times the standard; a standard that is no number counts as 0.
  const amount = present
    ? String(record.rewardAmount)
    : (validOrders * (Number.isNaN(standardValue) ? 0 : standardValue)).toFixed(2)
  const dateText = rewardDateText(record.statDate)
  return {
    key: dateText,
    dateText,
    yesterday: isYesterdayRecord(record.statDate, now),
    validOrders,
    standard: money2(record.rewardStandard, '0.00'),
    amount,
  }
}

/** "85.0%"; a value that is no number gives "0.0%". */
export function rateText(value: unknown): string {
  const n = toAmount(value)
  return (Number.isNaN(n) ? 0 : n).toFixed(1) + '%'
}

export interface MemberRow {
  key: string
  name: string
  phone: string
  done: boolean
  joined: string
  completedCount: number
  rate: string
}

export function memberRow(m: TeamMemberRecord, index: number): MemberRow {
  const done = m.completed === 1
  return {
    key: m.userId !== undefined && m.userId !== null ? String(m.userId) : `i${index}`,
    name: m.realName ?? '',
    phone: m.phonenumber ?? '',
    done,
    joined: (m.createTime ?? '').slice(0, 10),
    completedCount: countOf(m.completedCount),
    rate: done ? rateText(m.onTimeRate) : '--',
  }
}

/** Within `px` of the end of a scrolled element. */
export function nearScrollEnd(el: Element | null, px = 80): boolean {
  if (!el) return false
  return el.scrollHeight - el.scrollTop - el.clientHeight <= px
}

/** A length given in 750ths of the screen width, in CSS pixels (the QR squares are sized so). */
export function screenShare(parts: number): number {
  const width = typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : 375
  return Math.round((width * parts) / 750)
}
