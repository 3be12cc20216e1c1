// The rider's team: summary, daily team rewards and group members.
import { httpClient } from '@/utils/request'

/**
 * Used by both the reward and the member requests, so a change here alters the page size of both
 * lists.
 */
export const TEAM_PAGE_SIZE = 10

/** Money fields arrive as numbers or numeric text. */
export type TeamMoneyValue = number | string | null | undefined

/**
 * Money fields may be text, so convert them before arithmetic: '12.5' + 3 gives '12.53', not 15.5.
 */
export interface TeamSummary {
  yesterdayReward?: TeamMoneyValue
  yesterdayValidOrderCount?: number | null
  rewardPerOrder?: TeamMoneyValue
  totalReward?: TeamMoneyValue
  totalInviteCount?: number | null
  weekNewCount?: number | null
  completedRiderCount?: number | null
  totalOrderCount?: number | null
}

export interface TeamRewardRecord {
  statDate?: string | null
  validOrderCount?: number | null
  rewardStandard?: TeamMoneyValue
  rewardAmount?: TeamMoneyValue
}

/**
 * One page of records together with totals. The payload, its `list` and each total can be null or
 * absent separately, so check each before use.
 */
export interface TeamRewardDetail {
  totalReward?: TeamMoneyValue
  yesterdayReward?: TeamMoneyValue
  total?: number | null
  list?: TeamRewardRecord[] | null
}

export interface TeamMemberRecord {
  userId?: number | string
  realName?: string | null
  phonenumber?: string | null
  completed?: number | null
  createTime?: string | null
  completedCount?: number | null
  onTimeRate?: number | string | null
}

export interface TeamMemberDetail {
  memberCount?: number | null
  completedRiderCount?: number | null
  completionRate?: number | string | null
  onTimeRate?: number | string | null
  total?: number | null
  list?: TeamMemberRecord[] | null
}

/** The group detail's tabs and the `completedStatus` each sends (none for all). */
export const MEMBER_COMPLETION_FILTERS = [
  { key: 'all', label: '全部', completedStatus: undefined },
  { key: 'todo', label: '未完单骑手', completedStatus: 0 },
  { key: 'done', label: '已完单骑手', completedStatus: 1 },
] as const

export type MemberCompletionFilter = (typeof MEMBER_COMPLETION_FILTERS)[number]['key']

export function getTeamSummary(): Promise<TeamSummary | null> {
  return httpClient.get<TeamSummary | null>('/takeaway/team/summary', undefined, { isAuth: true })
}

export function getTeamRewardDetail(pageNum: number): Promise<TeamRewardDetail | null> {
  return httpClient.get<TeamRewardDetail | null>('/takeaway/team/detail', { pageNum, pageSize: TEAM_PAGE_SIZE }, { isAuth: true })
}

export function getTeamMemberDetail(pageNum: number, filter: MemberCompletionFilter = 'all'): Promise<TeamMemberDetail | null> {
  const status = MEMBER_COMPLETION_FILTERS.find((f) => f.key === filter)?.completedStatus
  const query: Record<string, number> = { pageNum, pageSize: TEAM_PAGE_SIZE }
  if (status !== undefined) query.completedStatus = status
  return httpClient.get<TeamMemberDetail | null>('/takeaway/team/memberDetail', query, { isAuth: true })
}
