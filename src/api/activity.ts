// Activity detail and the rider's rewards (the activity list is `getActivityList` in ./reward).
import type { ActivityId, ActivityRecord, RewardRecord } from '@/models/activity'
import { httpClient } from '@/utils/request'
import { rewardEndpoints } from './reward'

/**
 * Ends in a slash because the id is appended directly.
 */
const ACTIVITY_DETAIL = '/takeaway/activityTakeOrder/'

/**
 * Encoding keeps the id a single path segment: '1/2' is sent as '1%2F2'.
 */
export function getActivityDetail(id: ActivityId): Promise<ActivityRecord | null> {
  return httpClient.get(ACTIVITY_DETAIL + encodeURIComponent(String(id)), undefined, { isAuth: true })
}

/**
 * The undefined fills the query parameter's place, so that isAuth lands in the options.
 */
export function getUserRewards(): Promise<{ data?: RewardRecord[] } | null> {
  return httpClient.get(rewardEndpoints.USER_REWARDS, undefined, { isAuth: true })
}

/**
 * The slash before the id is added here, not taken from the endpoint as in getActivityDetail.
 */
export function getRewardDetail(id: number | string): Promise<{ data?: RewardRecord } | null> {
  return httpClient.get(rewardEndpoints.DETAIL + '/' + encodeURIComponent(String(id)), undefined, { isAuth: true })
}
