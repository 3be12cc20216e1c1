// The user centre's daily figures, sign-out and account closing in the stand-in backend.
import { defineRoutes } from '../lib'

declare module '../lib' {
  interface State {
    userCenter?: {
      /** Today's figures by rider key; a rider without an entry gets `defaultStatistics`. */
      statistics: Record<string, Record<string, unknown>>
      defaultStatistics: Record<string, unknown>
      /** Keys of riders whose sessions the app ended or whose accounts it closed, in order. */
      signedOut: string[]
      closed: string[]
      /** Riders whose accounts may not be closed, by key, with the reason the service gives. */
      closeRefusals: Record<string, string>
    }
  }
}

const AUTH_FAIL = '认证失败，无法访问系统资源'

export default defineRoutes({
  seed: () => ({
    userCenter: {
      statistics: {
        approved: { todayTotalIncome: '86.40', todayCompletedOrders: 12, onlineDuration: '05时12分' },
      },
      defaultStatistics: { todayTotalIncome: '0.00', todayCompletedOrders: 0, onlineDuration: '00时00分' },
      signedOut: [],
      closed: [],
      closeRefusals: {},
    },
  }),
  routes(r) {
    r.get('/takeaway/userAccount/getRiderDailyStatistics', (_req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return ctx.fail(AUTH_FAIL, 401)
      const uc = ctx.state.userCenter
      return ctx.ok({ ...(uc?.statistics[rider.key] ?? uc?.defaultStatistics ?? {}) })
    })

    r.post('/auth/logout', (_req, ctx) => {
      const rider = ctx.riderFromToken()
      if (rider) ctx.state.userCenter?.signedOut.push(rider.key)
      return ctx.ok(null, '退出成功')
    })

    r.post('/auth/off', (_req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return ctx.fail(AUTH_FAIL, 401)
      const refusal = ctx.state.userCenter?.closeRefusals?.[rider.key]
      if (refusal) return ctx.fail(refusal)
      ctx.state.userCenter?.closed.push(rider.key)
      // The account is gone: its token no longer signs anyone in.
      rider.token = `closed-${rider.key}`
      return ctx.ok(null, '注销成功')
    })
  },
})
