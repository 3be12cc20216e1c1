// Riders who joined with a rider's invite code. Seeded records are invented persons with
// invented phone numbers; riders who sign up through an invite link join the list as pending.
import { defineRoutes, type Rider } from '../lib'
import { isoText } from '../dates'

export interface ReferralSeed {
  id: number
  referred_user_name: string
  referred_user_phone: string
  reward_amount: string
  status: string
  created_at: string
}

declare module '../lib' {
  interface State {
    /** Referral records by the inviter's user id. */
    referrals?: Record<string, ReferralSeed[]>
  }
}

const AUTH_FAIL = '认证失败，无法访问系统资源'

function seedReferrals(): ReferralSeed[] {
  const people: Array<[string, string, string]> = [
    ['韩书瑶', 'completed', '20.00'],
    ['唐一鸣', 'completed', '20.00'],
    ['曹景行', 'pending', '0.00'],
    ['何若溪', 'completed', '12.50'],
    ['吴安', 'pending', '0.00'],
    ['欧阳星河', 'completed', '20.00'],
  ]
  return people.map(([name, status, reward], i) => ({
    id: 301 + i,
    referred_user_name: name,
    referred_user_phone: `138000003${String(i).padStart(2, '0')}`,
    reward_amount: reward,
    status,
    created_at: `2025-05-${String(20 - i * 3).padStart(2, '0')}T${String(9 + i).padStart(2, '0')}:15:00+08:00`,
  }))
}

/** Riders whose sign-up carried this inviter's code. */
function joinedWithCode(riders: Record<string, Rider>, inviter: Rider, from: number): ReferralSeed[] {
  const code = String(inviter.userId)
  return Object.values(riders)
    .filter((r) => r !== inviter && String((r as { inviteCode?: unknown }).inviteCode ?? '') === code)
    .map((r, i) => ({
      id: from + i,
      referred_user_name: String(r.realName || r.nickName || r.userName || ''),
      referred_user_phone: String(r.phonenumber ?? ''),
      reward_amount: '0.00',
      status: 'pending',
      created_at: isoText(),
    }))
}

export default defineRoutes({
  // The signed-in sample rider "approved" (user id 1001) has recruited these.
  seed: () => ({ referrals: { '1001': seedReferrals() } }),
  routes(r) {
    r.get('/user/referral', (_req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return ctx.fail(AUTH_FAIL, 401)
      const seeded = ctx.state.referrals?.[String(rider.userId)] ?? []
      const list = [...seeded, ...joinedWithCode(ctx.state.riders, rider, 10_000)]
      const fen = list
        .filter((x) => x.status === 'completed')
        .reduce((sum, x) => sum + Math.round(Number(x.reward_amount) * 100), 0)
      return ctx.ok({ referral_list: list, total_referrals: list.length, total_reward: (fen / 100).toFixed(2) })
    })
  },
})
