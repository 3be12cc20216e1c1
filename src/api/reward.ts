// Activities and rewards.
import { httpClient } from '@/utils/request'

export const rewardEndpoints = {
  ACTIVITIES: '/takeaway/activityTakeOrder/app/activityList',
  PARTICIPATE: '/reward/participate',
  ACTIVITY_DETAIL: '/reward/activity',
  MY_RECORDS: '/reward/my-records',
  USER_REWARDS: '/reward/user-rewards',
  DETAIL: '/reward/detail',
  STATISTICS: '/reward/statistics',
  CLAIM: '/reward/claim',
  PROGRESS: '/reward/progress',
  RECOMMENDED: '/reward/recommended',
  SHARE: '/reward/share',
} as const

/** The platform's activities, page 1 of 10 unless the caller's params say otherwise. */
export function getActivityList<T = any>(params: Record<string, unknown> = {}): Promise<T> {
  // The caller's params are spread last, so they win: { pageNum: 2 } sends pageNum 2 with pageSize
  // 10. A key passed explicitly as undefined also replaces its default, so omit a key to keep it.
  return httpClient.get<T>(rewardEndpoints.ACTIVITIES, { pageNum: 1, pageSize: 10, ...params }, { isAuth: true })
}
