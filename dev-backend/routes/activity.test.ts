// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { routeTester } from '../testing'
import activityRoutes from './activity'

// Each test builds its own tester over the seeded state, and the token option names the rider the
// request is made as.
describe('activity stand-in routes', () => {
  it('pages the activities under both vocabularies and serves one by id; refuses without a token', async () => {
    const api = routeTester(activityRoutes)
    const first = (await api.get('/takeaway/activityTakeOrder/app/activityList?pageNum=1&pageSize=10', { token: 'approved' })).body.data
    expect(first.rows).toHaveLength(10)
    expect(first.total).toBe(12)
    expect(first.rows[0]).toMatchObject({ name: expect.any(String), beginTime: expect.any(String), title: expect.any(String), status: 'active' })
    // Twelve seeded activities at ten a page leave two rows for page 2, while total on page 1
    // already counts all twelve.
    expect((await api.get('/takeaway/activityTakeOrder/app/activityList?pageNum=2&pageSize=10', { token: 'approved' })).body.data.rows).toHaveLength(2)
    const id = first.rows[0].id
    expect((await api.get(`/takeaway/activityTakeOrder/${id}`, { token: 'approved' })).body.data.activityDesc).toContain('<p>')
    expect((await api.get('/takeaway/activityTakeOrder/999', { token: 'approved' })).body.code).toBe(500)
    expect((await api.get('/takeaway/activityTakeOrder/app/activityList')).body.code).toBe(401)
  })

  it("serves the rider's own rewards wrapped in data, and one of them by id", async () => {
    const api = routeTester(activityRoutes)
    // The first data is the envelope of the answer and the second is the wrapper the reward
    // handlers add themselves, hence data.data.
    const list = (await api.get('/reward/user-rewards', { token: 'approved' })).body.data.data
    expect(list.length).toBeGreaterThan(0)
    expect((await api.get(`/reward/detail/${list[0].id}`, { token: 'approved' })).body.data.data).toEqual(list[0])
    // The same reward id fails for another rider because the detail handler searches the caller's
    // own list, so ownership shows up as "not found" (500) and not as 401.
    expect((await api.get(`/reward/detail/${list[0].id}`, { token: 'review' })).body.code).toBe(500)
    expect((await api.get('/reward/user-rewards', { token: 'review' })).body.data.data).toEqual([])
  })
})
