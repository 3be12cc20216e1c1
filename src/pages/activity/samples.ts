// What the activity screens show in place of an answer that did not come: invented records of
// the backend's shape, so the screens keep their layout when the service is away. Nothing in
// them can pass for the rider's own: amounts are 0.00, progress counts 0, titles begin with
// "示例", and the ids are negative, so no real activity or reward is opened by one.
import type { ActivityRecord, RewardRecord } from '@/models/activity'

export function sampleActivities(): ActivityRecord[] {
  return [
    {
      id: -1,
      title: '示例活动（进行中）',
      description: '示例说明：暂时无法读取活动列表。',
      reward_amount: '0.00',
      start_date: '2025-05-01',
      end_date: '2025-05-07',
      status: 'active',
      user_progress: { current: 0, target: 0, percentage: 0 },
    },
    {
      id: -2,
      title: '示例活动（未开始）',
      description: '示例说明：暂时无法读取活动列表。',
      reward_amount: '0.00',
      start_date: '2025-06-01',
      end_date: '2025-06-15',
      status: 'upcoming',
    },
  ]
}

const SAMPLE_REWARD_TITLES = ['示例奖励一', '示例奖励二', '示例奖励三', '示例奖励四']

export function sampleRewards(): RewardRecord[] {
  return SAMPLE_REWARD_TITLES.map((title, i) => ({
    id: -(i + 1),
    activity_id: -(i + 1),
    title,
    description: '示例说明：暂时无法读取奖励记录。',
    amount: '0.00',
    activity_period: '2025.05.01 - 2025.05.31',
    status: 'completed',
    received_at: `2025-06-0${i + 1} 10:00:00`,
  }))
}

/** Stands for the reward that was asked for, under its id. */
export function sampleRewardDetail(id: number): RewardRecord {
  return {
    id,
    activity_id: -1,
    title: '示例奖励',
    description: '示例说明：暂时无法读取奖励详情。',
    amount: '0.00',
    activity_period: '2025.05.01 - 2025.05.31',
    status: 'completed',
    received_at: '2025-06-01 10:00:00',
  }
}
