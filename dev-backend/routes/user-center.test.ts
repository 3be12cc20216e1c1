// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { routeTester } from '../testing'
import userCenterRoutes from './user-center'

describe('user centre stand-in routes', () => {
  it("answers the signed-in rider's figures, the default figures for others and 401 without a token", async () => {
    const api = routeTester(userCenterRoutes)
    const path = '/takeaway/userAccount/getRiderDailyStatistics'
    expect((await api.get(path, { token: 'approved' })).body.data).toEqual({ todayTotalIncome: '86.40', todayCompletedOrders: 12, onlineDuration: '05时12分' })
    // The review rider has no entry of its own in the statistics, so the default figures answer.
    expect((await api.get(path, { token: 'review' })).body.data).toMatchObject({ todayCompletedOrders: 0 })
    expect((await api.get(path)).body.code).toBe(401)
  })

  it('records sign-out and account closing; a closed account loses its token', async () => {
    const api = routeTester(userCenterRoutes)
    expect((await api.post('/auth/logout', { token: 'approved' })).body.code).toBe(200)
    expect((await api.post('/auth/off', { token: 'review' })).body.code).toBe(200)
    // Arrays must match in full here, so each list holds exactly one key: signing out does not
    // count as closing, nor the other way round.
    expect(api.state.userCenter).toMatchObject({ signedOut: ['approved'], closed: ['review'] })
    // Closing changed the stored token to closed-review, so the old value, sent here in full, no
    // longer finds a rider.
    expect((await api.get('/takeaway/userAccount/getRiderDailyStatistics', { token: 'Bearer tok-review' })).body.code).toBe(401)
  })

  it('refuses to close an account that has a refusal reason; the rider keeps the token', async () => {
    const api = routeTester(userCenterRoutes)
    // The seed holds no refusals, so the reason is written straight into the state. The route
    // reads it before it records the closing or replaces the token, which is why both stay
    // untouched below.
    api.state.userCenter!.closeRefusals.approved = '账户存在未完成订单，无法注销'
    expect((await api.post('/auth/off', { token: 'approved' })).body).toMatchObject({ code: 500, msg: '账户存在未完成订单，无法注销' })
    expect(api.state.userCenter!.closed).toEqual([])
    expect((await api.get('/takeaway/userAccount/getRiderDailyStatistics', { token: 'approved' })).body.code).toBe(200)
  })
})
