// What the activity screens show in place of an answer that did not come: invented records of
// the backend's shape, so the screens keep their layout when the service is away.
import type { ActivityRecord, RewardRecord } from '@/models/activity'

export function sampleActivities(): ActivityRecord[] {
  return [
    {
      id: 'sample-1',
      title: '冲单奖励周',
      description: '本周完成指定单量即可获得额外奖励',
      reward_amount: '100.00',
      start_date: '2025-05-01',
      end_date: '2025-05-07',
      status: 'active',
      user_progress: { current: 12, target: 30, percentage: 40 },
    },
    {
      id: 'sample-2',
      title: '雨天配送补贴',
      description: '雨天完成配送订单享受每单补贴',
      reward_amount: '50.00',
      start_date: '2025-06-01',
      end_date: '2025-06-15',
      status: 'upcoming',
    },
  ]
}

const SAMPLE_REWARD_TITLES = ['新手冲单奖', '周末高峰奖', '准时达奖励', '好评奖励']

export function sampleRewards(): RewardRecord[] {
  return SAMPLE_REWARD_TITLES.map((title, i) => ({
    id: 9001 + i,
    activity_id: 801 + i,
    title,
    description: '活动期间完成目标单量即可获得奖励',
    amount: String(20 * (i + 1)) + '.00',
    activity_period: '2025.05.01 - 2025.05.31',
    status: 'completed',
    received_at: `2025-06-0${i + 1} 10:00:00`,
  }))
}

export function sampleRewardDetail(id: number): RewardRecord {
  return {
    id,
    activity_id: 801,
    title: '新手冲单奖',
    description: '活动期间累计完成30单，即可获得奖励，奖励将发放至钱包余额。',
    amount: '20.00',
    activity_period: '2025.05.01 - 2025.05.31',
    status: 'completed',
    received_at: '2025-06-01 10:00:00',
  }
}
