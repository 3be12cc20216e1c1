// Riders who joined with the signed-in rider's invite code.
import { httpClient } from '@/utils/request'

export type ReferralStatus = 'pending' | 'completed'

export interface ReferralRecord {
  id: number
  referred_user_name: string
  referred_user_phone: string
  /** Yuan, two decimals. */
  reward_amount: string
  status: ReferralStatus | string
  /** ISO 8601 date-time. */
  created_at: string
}

export interface ReferralAnswer {
  referral_list?: ReferralRecord[] | null
  total_referrals?: number | null
  total_reward?: string | number | null
}

export function getReferralRecords(): Promise<ReferralAnswer> {
  return httpClient.get<ReferralAnswer>('/user/referral', undefined, { isAuth: true })
}
