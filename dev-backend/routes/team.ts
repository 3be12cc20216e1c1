// The rider's team in the stand-in backend: summary, daily rewards and group members.
// Members are invented persons with invented phone numbers.
import { defineRoutes } from '../lib'
import { daysAgo, now } from '../dates'

/**
 * `completed` is 1 or 0, and the query's `completedStatus` is matched against it.
 */
export interface TeamMemberSeed {
  userId: number
  realName: string
  phonenumber: string
  completed: number
  createTime: string
  completedCount: number
  onTimeRate: number
}

declare module '../lib' {
  interface State {
    team?: {
      summary: Record<string, unknown>
      /** Days counted back from today: 1 is yesterday. */
      rewardDays: Array<{ daysAgo: number; validOrderCount: number; rewardStandard: number | string; rewardAmount?: number | string | null }>
      members: TeamMemberSeed[]
    }
  }
}

const AUTH_FAIL = '认证失败，无法访问系统资源'
const SURNAMES = ['陈', '王', '赵', '孙', '周', '吴', '郑', '冯', '何', '韩', '唐', '曹']
const GIVEN = ['若溪', '北辰', '一鸣', '书瑶', '子墨', '景行', '星河', '知远', '沐阳', '清扬', '思源', '安然']

/**
 * Every third member (i = 2, 5, 8, 11) is not completed, which leaves 10 of 14, the figure the
 * seeded summary states. Stepping through GIVEN by 5 reaches all twelve names before repeating,
 * but members 12 and 13 carry the names of 0 and 1, so `userId` is what tells members apart.
 */
function seedMembers(): TeamMemberSeed[] {
  return Array.from({ length: 14 }, (_, i) => {
    const completed = i % 3 === 2 ? 0 : 1
    return {
      userId: 2001 + i,
      realName: SURNAMES[i % SURNAMES.length] + GIVEN[(i * 5) % GIVEN.length],
      phonenumber: `138000001${String(i).padStart(2, '0')}`,
      completed,
      createTime: `2025-0${1 + (i % 6)}-1${i % 10} 10:00:00`,
      completedCount: completed ? 8 + i * 7 : 0,
      onTimeRate: completed ? 86 + (i % 5) * 2.35 : 0,
    }
  })
}

/**
 * Missing, zero or non-numeric values fall back to page 1 and size 10. Page 2 of 13 rows is
 * slice(10, 20), three rows; a page past the end is empty.
 */
const pageOf = <T>(rows: T[], query: Record<string, string>) => {
  const num = Math.max(1, Number(query.pageNum) || 1)
  const size = Math.max(1, Number(query.pageSize) || 10)
  return rows.slice((num - 1) * size, num * size)
}

export default defineRoutes({
  // The summary is a set of fixed figures, not computed from the days or members below; changing
  // those does not change it.
  seed: () => ({
    team: {
      summary: {
        yesterdayReward: 9.8,
        yesterdayValidOrderCount: 98,
        rewardPerOrder: '0.1',
        totalReward: '268.3',
        totalInviteCount: 14,
        weekNewCount: 2,
        completedRiderCount: 10,
        totalOrderCount: 2683,
      },
      rewardDays: Array.from({ length: 13 }, (_, i) => ({
        daysAgo: i + 1,
        validOrderCount: 60 + ((i * 17) % 45),
        rewardStandard: 0.1,
        // One day without an amount: the app works it out from orders times the standard.
        ...(i === 2 ? {} : { rewardAmount: ((60 + ((i * 17) % 45)) * 0.1).toFixed(2) }),
      })),
      members: seedMembers(),
    },
  }),
  routes(r) {
    r.get('/takeaway/team/summary', (_req, ctx) => {
      if (!ctx.riderFromToken()) return ctx.fail(AUTH_FAIL, 401)
      return ctx.ok({ ...(ctx.state.team?.summary ?? {}) })
    })

    r.get('/takeaway/team/detail', (req, ctx) => {
      if (!ctx.riderFromToken()) return ctx.fail(AUTH_FAIL, 401)
      const days = ctx.state.team?.rewardDays ?? []
      // Read once, so all rows count back from the same moment even if midnight passes meanwhile.
      const today = now()
      // Replaces the relative day number with a date. It is renamed to `back` because the imported
      // function has the same name.
      const all = days.map(({ daysAgo: back, ...rest }) => ({ statDate: daysAgo(back, today), ...rest }))
      // Amounts are text, so they are converted before adding. The day without one (i = 2) has 94
      // orders at 0.1 and counts as 9.4.
      const sum = (rows: typeof all) =>
        rows.reduce((s, d) => s + (d.rewardAmount != null ? Number(d.rewardAmount) : d.validOrderCount * Number(d.rewardStandard)), 0)
      // Both sums use all days, not just the page. The filter looks up `days[i]` because the rows
      // no longer hold the day number, and mapping kept their order.
      return ctx.ok({
        totalReward: sum(all).toFixed(2),
        yesterdayReward: sum(all.filter((_, i) => days[i].daysAgo === 1)).toFixed(2),
        total: all.length,
        list: pageOf(all, req.query),
      })
    })

    r.get('/takeaway/team/memberDetail', (req, ctx) => {
      if (!ctx.riderFromToken()) return ctx.fail(AUTH_FAIL, 401)
      const members = ctx.state.team?.members ?? []
      const status = req.query.completedStatus
      // No status or an empty one means everyone. The query gives text and the member a number,
      // hence the comparison as text.
      const matching = status === undefined || status === '' ? members : members.filter((m) => String(m.completed) === String(status))
      // Taken from all members, so the counts and rates stay the same whichever filter is set;
      // with the seed the completion rate is 10 / 14, about 71.4.
      const done = members.filter((m) => m.completed === 1)
      // Averages completed members only, since the others hold a rate of 0; with none completed it
      // gives 0 instead of dividing by zero.
      const avg = done.length ? done.reduce((s, m) => s + m.onTimeRate, 0) / done.length : 0
      return ctx.ok({
        memberCount: members.length,
        completedRiderCount: done.length,
        completionRate: members.length ? (done.length / members.length) * 100 : 0,
        onTimeRate: avg,
        total: matching.length,
        list: pageOf(matching, req.query),
      })
    })
  },
})
