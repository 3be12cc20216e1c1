// Platform activities (served to the notifications and the activity list under both field
// vocabularies) and the rider's received rewards, in the stand-in backend.
import { defineRoutes } from '../lib'

/**
 * One activity under two sets of field names: name and title carry the same text, while
 * beginTime/endTime have a time of day and start_date/end_date hold the day alone. A change to one
 * set must be made in the other too.
 */
export interface StandinActivity {
  id: number
  name: string
  activityDesc: string
  beginTime: string
  endTime: string
  title: string
  description: string
  reward_amount: string
  start_date: string
  end_date: string
  status: string
  /**
   * Absent unless the seed sets it; percentage is a rounded whole number.
   */
  user_progress?: { current: number; target: number; percentage: number }
}

/**
 * The amount is text with two decimals, and received_at is an empty string while the reward is
 * still pending.
 */
export interface StandinReward {
  id: number
  activity_id: number
  title: string
  description: string
  amount: string
  activity_period: string
  status: string
  received_at: string
}

declare module '../lib' {
  interface State {
    /**
     * The slice is optional in the type, so the handlers read it with ?. and fall back to an empty
     * list or a "not found" answer.
     */
    activity?: {
      activities: StandinActivity[]
      /** Rewards by rider key. */
      rewards: Record<string, StandinReward[]>
    }
  }
}

const AUTH_FAIL = '认证失败，无法访问系统资源'

/**
 * Position matters: the index sets an activity's id, month, target and amount, and the seeded
 * rewards point at ids 501 and 502. Reordering the list breaks that link, and changing its length
 * breaks the page counts in the tests.
 */
const ACTIVITY_TOPICS: Array<[title: string, status: string]> = [
  ['五一冲单赛', 'active'],
  ['午高峰准时达', 'active'],
  ['雨天配送补贴', 'upcoming'],
  ['夜宵时段奖励', 'active'],
  ['新手首周任务', 'upcoming'],
  ['春季好评挑战', 'ended'],
  ['周末连续出勤', 'active'],
  ['跑腿单专项奖', 'upcoming'],
  ['高温关怀补贴', 'upcoming'],
  ['城区远距离单', 'active'],
  ['月度星级骑手', 'active'],
  ['端午节日奖励', 'upcoming'],
]

function seedActivities(): StandinActivity[] {
  return ACTIVITY_TOPICS.map(([title, status], i) => {
    const n = i + 1
    // The index modulo 3 cycles the months 05, 06, 07, so the fourth topic is back in May.
    const month = String(5 + (i % 3)).padStart(2, '0')
    const activity: StandinActivity = {
      id: 500 + n,
      name: title,
      activityDesc: `<h3>${title}</h3><p>活动期间完成 <strong>${20 + n} 单</strong> 即可获得奖励。</p><p>详情见 <a href="https://kestrova.example/activity/${500 + n}">活动说明</a>。</p>`,
      beginTime: `2025-${month}-01 00:00:00`,
      endTime: `2025-${month}-15 23:59:59`,
      title,
      description: `完成${20 + n}单得奖励`,
      reward_amount: `${10 * n}.00`,
      start_date: `2025-${month}-01`,
      end_date: `2025-${month}-15`,
      status,
    }
    // Progress goes to active topics at odd positions, here 1, 7 and 11. For n = 1 the target is
    // 21, current is floor(10.5) = 10 and percentage is round(47.6) = 48.
    if (status === 'active' && n % 2 === 1) {
      const target = 20 + n
      const current = Math.floor(target / 2)
      activity.user_progress = { current, target, percentage: Math.round((current / target) * 100) }
    }
    return activity
  })
}

function seedRewards(): StandinReward[] {
  // Written by hand to match activities 501 and 502, periods included: index 0 falls in May and
  // index 1 in June.
  return [
    {
      id: 7001,
      activity_id: 501,
      title: '五一冲单赛 第一档',
      description: '活动期间完成21单，奖励20元',
      amount: '20.00',
      activity_period: '2025.05.01-2025.05.15',
      status: 'completed',
      received_at: '2025-05-16 09:30:00',
    },
    {
      id: 7002,
      activity_id: 502,
      title: '午高峰准时达',
      description: '午高峰准时率达到98%',
      amount: '15.00',
      activity_period: '2025.06.01-2025.06.15',
      status: 'pending',
      received_at: '',
    },
  ]
}

export default defineRoutes({
  seed: () => ({ activity: { activities: seedActivities(), rewards: { approved: seedRewards() } } }),
  routes(r) {
    r.get('/takeaway/activityTakeOrder/app/activityList', (req, ctx) => {
      if (!ctx.riderFromToken()) return ctx.fail(AUTH_FAIL, 401)
      const all = ctx.state.activity?.activities ?? []
      // A missing, zero or non-numeric page becomes 1 through the || fallback, and Math.max lifts
      // negative values to 1.
      const pageNum = Math.max(1, Number(req.query.pageNum) || 1)
      const pageSize = Math.max(1, Number(req.query.pageSize) || 10)
      // Page 2 of size 10 slices 10 to 20 and gets the last two of twelve. A page past the end
      // gives empty rows with the total unchanged.
      const rows = all.slice((pageNum - 1) * pageSize, pageNum * pageSize)
      return ctx.ok({ rows, total: all.length })
    })

    r.get('/takeaway/activityTakeOrder/:id', (req, ctx) => {
      if (!ctx.riderFromToken()) return ctx.fail(AUTH_FAIL, 401)
      // Ids are compared as text because the path parameter is a string; "0501" therefore does not
      // find 501.
      const found = ctx.state.activity?.activities.find((a) => String(a.id) === req.params.id)
      return found ? ctx.ok(found) : ctx.fail('活动不存在')
    })

    r.get('/reward/user-rewards', (_req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return ctx.fail(AUTH_FAIL, 401)
      // A rider without an entry gets an empty list, not a refusal.
      return ctx.ok({ data: ctx.state.activity?.rewards[rider.key] ?? [] })
    })

    r.get('/reward/detail/:id', (req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return ctx.fail(AUTH_FAIL, 401)
      // Searching under the caller's key keeps one rider from reading another's reward by id.
      const found = ctx.state.activity?.rewards[rider.key]?.find((w) => String(w.id) === req.params.id)
      return found ? ctx.ok({ data: found }) : ctx.fail('奖励不存在')
    })
  },
})
