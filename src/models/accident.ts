// Accident reports: the record as the backend returns it, the labels of its states and
// severities, and the day and date-time texts the accident screens share.
import { formatTime, readOrderTime } from '@/utils/util'

export type AccidentStatus = 'draft' | 'submitted' | 'processing' | 'resolved' | 'closed'
export type AccidentSeverity = 'low' | 'medium' | 'high' | 'critical'

export interface AccidentType {
  id: number
  name: string
  code?: string
  severity?: AccidentSeverity | string
}

export interface AccidentReport {
  id: number
  report_number: string
  title: string
  type?: AccidentType | null
  severity: AccidentSeverity | string
  status: AccidentStatus | string
  location: string
  description: string
  /** ISO 8601 date-time texts. */
  occurred_at: string
  created_at: string
  updated_at?: string
  user_id?: number
  reporter_name: string
  reporter_contact: string
  images?: string[]
  immediate_actions?: string
  suggestions?: string
}

/** The payload of "/accident/statistics": counts by status word. */
export interface AccidentStatistics {
  total?: number
  by_status?: Partial<Record<AccidentStatus | string, number>>
}

/** One step of a report's processing timeline. */
export interface AccidentProcessStep {
  id: number
  status: AccidentStatus | string
  title: string
  description?: string
  operator?: string
  operated_at?: string
  is_current?: boolean
  is_completed?: boolean
}

/** The body of a new report, fields in the order the backend lists them. */
export interface AccidentReportSubmission {
  title: string
  type_id: number
  severity: AccidentSeverity
  location: string
  description: string
  occurred_at: string
  reporter_name: string
  reporter_contact: string
  images: string[]
  immediate_actions: string
  suggestions: string
}

export type BadgeTone = 'plain' | 'blue' | 'orange' | 'green' | 'red' | 'pink'

export interface Badge {
  label: string
  tone: BadgeTone
}

const UNKNOWN: Badge = { label: '未知', tone: 'plain' }

const STATUS_BADGES: Readonly<Record<string, Badge>> = {
  draft: { label: '草稿', tone: 'plain' },
  submitted: { label: '已提交', tone: 'blue' },
  processing: { label: '处理中', tone: 'orange' },
  resolved: { label: '已解决', tone: 'green' },
  closed: { label: '已关闭', tone: 'plain' },
}

const SEVERITY_BADGES: Readonly<Record<string, Badge>> = {
  low: { label: '轻微', tone: 'green' },
  medium: { label: '一般', tone: 'orange' },
  high: { label: '严重', tone: 'red' },
  critical: { label: '紧急', tone: 'pink' },
}

const own = (table: Readonly<Record<string, Badge>>, word: unknown): Badge =>
  typeof word === 'string' && Object.prototype.hasOwnProperty.call(table, word) ? table[word] : UNKNOWN

export const accidentStatusBadge = (status: unknown): Badge => own(STATUS_BADGES, status)
export const accidentSeverityBadge = (severity: unknown): Badge => own(SEVERITY_BADGES, severity)

/** Only these states may still be edited or deleted by the rider. */
export function isAccidentEditable(report: Pick<AccidentReport, 'status'> | null | undefined): boolean {
  return report?.status === 'draft' || report?.status === 'submitted'
}

/** A count of the statistics by status word; a missing or unreadable count is 0. */
export function statusCount(stats: AccidentStatistics | null | undefined, status: AccidentStatus): number {
  const n = Number(stats?.by_status?.[status])
  return Number.isFinite(n) ? n : 0
}

/** The reports of a list payload ({ data: [...] }); anything else gives none. */
export function reportsOf(payload: unknown): AccidentReport[] {
  const data = payload && typeof payload === 'object' ? (payload as { data?: unknown }).data : undefined
  return Array.isArray(data) ? (data as AccidentReport[]) : []
}

const DAY_MS = 86_400_000

/**
 * A report time as a day text: elapsed 24-hour spans, not calendar days. 0 "今天", 1 "昨天",
 * 2–6 "N天前", 7 or more the month and day ("3月7日"). A time up to a day ahead of the phone's
 * clock (a server clock running early) still reads "今天"; one further ahead gets its date.
 * An unreadable time gives "".
 */
export function formatRelativeDay(iso: string | null | undefined, now: number = Date.now()): string {
  const at = readOrderTime(iso)
  if (Number.isNaN(at)) return ''
  const days = Math.floor((now - at) / DAY_MS)
  if (days === 0 || days === -1) return '今天'
  if (days === 1) return '昨天'
  if (days >= 2 && days <= 6) return `${days}天前`
  const d = new Date(at)
  return `${d.getMonth() + 1}月${d.getDate()}日`
}

/** A report time as "2025/03/07 09:05" in the phone's time zone; "" when unreadable. */
export function formatAccidentDateTime(iso: string | null | undefined): string {
  return formatTime(iso, 'YYYY/MM/DD HH:mm')
}
