// Platform activities and the rider's rewards. One activity record serves two readers that use
// different field names: the notifications (`name`, `activityDesc`, `beginTime`/`endTime`) and the
// activity list (`title`, `description`, `reward_amount`, `start_date`/`end_date`, `status`).
import { displayText, formatTime } from '@/utils/util'

export type ActivityId = number | string

export interface ActivityProgress {
  current?: number
  target?: number
  /** 0 to 100. */
  percentage?: number
}

export interface ActivityRecord {
  id: ActivityId
  // Read by the notification screens.
  name?: string
  /** HTML. */
  activityDesc?: string
  beginTime?: string
  endTime?: string
  // Read by the activity list.
  title?: string
  description?: string
  /** Yuan. */
  reward_amount?: string
  start_date?: string
  end_date?: string
  status?: string
  user_progress?: ActivityProgress | null
}

export const ActivityStatus = {
  ACTIVE: 'active',
  UPCOMING: 'upcoming',
} as const
export type ActivityStatus = (typeof ActivityStatus)[keyof typeof ActivityStatus]

/** The activity list's tabs, in order. */
export const ACTIVITY_TABS: ReadonlyArray<{ status: ActivityStatus; label: string }> = [
  { status: ActivityStatus.ACTIVE, label: '进行中' },
  { status: ActivityStatus.UPCOMING, label: '未开始' },
]

/** The list answer read leniently: an array, else its `data`, else its `rows`; anything else is empty. */
export function readActivityList(answer: unknown): ActivityRecord[] {
  if (Array.isArray(answer)) return answer as ActivityRecord[]
  if (answer && typeof answer === 'object') {
    const { data, rows } = answer as { data?: unknown; rows?: unknown }
    if (Array.isArray(data)) return data as ActivityRecord[]
    if (Array.isArray(rows)) return rows as ActivityRecord[]
  }
  return []
}

/** A value shown as it comes: text or a number, anything else nothing. */
export const plainText = displayText

/** "5.1 - 6.15": each end as month.day without leading zeros; an unreadable end is left out. */
export function activityPeriodText(record: Pick<ActivityRecord, 'start_date' | 'end_date'>): string {
  return [record.start_date, record.end_date]
    .map((d) => formatTime(d, 'M.D'))
    .filter(Boolean)
    .join(' - ')
}

/** The progress block of an active activity, or null when it has none to show. */
export function activityProgressOf(record: ActivityRecord): Required<ActivityProgress> | null {
  const p = record.user_progress
  if (record.status !== ActivityStatus.ACTIVE || !p || typeof p !== 'object') return null
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)
  return { current: num(p.current), target: num(p.target), percentage: num(p.percentage) }
}

/** The bar's filled width, kept within the track. */
export function progressWidth(percentage: number): string {
  return Math.min(100, Math.max(0, percentage)) + '%'
}

// ---------------------------------------------------------------------------
// Notifications

export const NotificationCategory = {
  ALL: 'all',
  ACTIVITY: 'activity',
  ANNOUNCEMENT: 'announcement',
  SECURITY: 'security',
} as const
export type NotificationCategory = (typeof NotificationCategory)[keyof typeof NotificationCategory]

/** The category tags; "security" has no tag. */
export const NOTIFICATION_TAGS: ReadonlyArray<{ key: NotificationCategory; label: string }> = [
  { key: NotificationCategory.ALL, label: '全部' },
  { key: NotificationCategory.ACTIVITY, label: '活动' },
  { key: NotificationCategory.ANNOUNCEMENT, label: '公告' },
]

/** Categories the server has no list for. */
export function isEmptyCategory(category: NotificationCategory): boolean {
  return category === NotificationCategory.ANNOUNCEMENT || category === NotificationCategory.SECURITY
}

export interface NotificationItem {
  id: ActivityId
  /** Vant glyph name of the item's icon. */
  icon: string
  title: string
  time: string
  read: boolean
  category: NotificationCategory
}

export function toNotificationItem(record: ActivityRecord): NotificationItem {
  const begin = plainText(record.beginTime)
  const end = plainText(record.endTime)
  return {
    id: record.id,
    icon: 'gift-o',
    title: plainText(record.name),
    time: begin && end ? begin + ' - ' + end : '',
    read: false,
    category: NotificationCategory.ACTIVITY,
  }
}

// ---------------------------------------------------------------------------
// Rewards

export interface RewardRecord {
  id: number
  activity_id?: number
  title?: string
  description?: string
  /** Yuan. */
  amount?: string
  activity_period?: string
  status?: string
  received_at?: string
}

export const REWARD_STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: '待领取',
  completed: '已完成',
  expired: '已过期',
  cancelled: '已取消',
}

/** The status label; an unknown status shows as it comes. */
export function rewardStatusLabel(status: unknown): string {
  const value = plainText(status)
  return Object.prototype.hasOwnProperty.call(REWARD_STATUS_LABELS, value) ? REWARD_STATUS_LABELS[value] : value
}

/** "2026.03.03"; "-" when there is no readable time. */
export function receivedDateText(receivedAt: unknown): string {
  return formatTime(plainText(receivedAt), 'YYYY.MM.DD') || '-'
}

/** The page the activity links lead to; it is not a screen of the app yet, so the not-found screen shows. */
export function activityDetailUrl(activityId: unknown, base = '/pages/user/activity/activity-detail/activity-detail'): string {
  return base + '?id=' + encodeURIComponent(plainText(activityId))
}
