// What the referral list shows of a record: masked name and phone, status label, date.
import dayjs from 'dayjs'
import type { ReferralAnswer, ReferralRecord } from '@/api/referral'

export type ReferralFilter = 'all' | 'completed' | 'pending'

export const REFERRAL_FILTERS: ReadonlyArray<{ value: ReferralFilter; label: string }> = [
  { value: 'all', label: '全部' },
  { value: 'completed', label: '已完成' },
  { value: 'pending', label: '待完成' },
]

const EMPTY_TEXTS: Record<string, string> = {
  all: '暂无推荐记录',
  completed: '暂无已完成推荐',
  pending: '暂无待完成推荐',
}

export function emptyText(filter: string): string {
  return EMPTY_TEXTS[filter] ?? '暂无数据'
}

export function referralStatus(status: unknown): { label: string; style: 'pending' | 'completed' | 'default' } {
  if (status === 'pending') return { label: '待完成首单', style: 'pending' }
  if (status === 'completed') return { label: '已完成', style: 'completed' }
  return { label: '未知', style: 'default' }
}

/** At most 2 characters whole; longer: first, one "*" per inner character, last. */
export function maskReferralName(name: string | null | undefined): string {
  const chars = Array.from(String(name ?? ''))
  if (chars.length <= 2) return chars.join('')
  return chars[0] + '*'.repeat(chars.length - 2) + chars[chars.length - 1]
}

/** Exactly 11 characters: first 3, "****", last 4; any other length whole. */
export function maskReferralPhone(phone: string | null | undefined): string {
  const text = String(phone ?? '')
  return text.length === 11 ? text.slice(0, 3) + '****' + text.slice(7) : text
}

/** "2024/05/01 09:30" in local time; "" for a value that is not a date. */
export function referralTime(value: string | null | undefined): string {
  if (!value) return ''
  const d = dayjs(value)
  return d.isValid() ? d.format('YYYY/MM/DD HH:mm') : ''
}

export function firstChar(name: string | null | undefined): string {
  return Array.from(String(name ?? ''))[0] ?? ''
}

export interface ReferralSummary {
  records: ReferralRecord[]
  total: number
  totalReward: string
  successCount: number
}

const countCompleted = (records: ReferralRecord[]) => records.filter((r) => r.status === 'completed').length

export function summarize(answer: ReferralAnswer | null | undefined): ReferralSummary {
  const records = Array.isArray(answer?.referral_list) ? answer.referral_list : []
  return {
    records,
    total: Number(answer?.total_referrals) || 0,
    totalReward: answer?.total_reward === null || answer?.total_reward === undefined || answer.total_reward === ''
      ? '0.00'
      : String(answer.total_reward),
    successCount: countCompleted(records),
  }
}

/**
 * Shown in place of a failed answer. Nothing in them can pass for a real referral: every name is
 * "示例", there is no phone number, every reward is 0.00 and the ids are negative.
 */
export const SAMPLE_REFERRALS: readonly ReferralRecord[] = [
  { id: -1, referred_user_name: '示例', referred_user_phone: '示例号码', reward_amount: '0.00', status: 'completed', created_at: '2024-05-18T09:30:00+08:00' },
  { id: -2, referred_user_name: '示例', referred_user_phone: '示例号码', reward_amount: '0.00', status: 'completed', created_at: '2024-05-16T14:05:00+08:00' },
  { id: -3, referred_user_name: '示例', referred_user_phone: '示例号码', reward_amount: '0.00', status: 'pending', created_at: '2024-05-12T18:45:00+08:00' },
  { id: -4, referred_user_name: '示例', referred_user_phone: '示例号码', reward_amount: '0.00', status: 'completed', created_at: '2024-05-08T11:20:00+08:00' },
  { id: -5, referred_user_name: '示例', referred_user_phone: '示例号码', reward_amount: '0.00', status: 'pending', created_at: '2024-05-02T08:10:00+08:00' },
]

/** The samples with zero totals: the rider's own figures are unknown, not those of the samples. */
export function sampleSummary(): ReferralSummary {
  return { records: SAMPLE_REFERRALS.map((r) => ({ ...r })), total: 0, totalReward: '0.00', successCount: 0 }
}
