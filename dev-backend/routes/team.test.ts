// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { routeTester } from '../testing'
import teamRoutes from './team'

describe('team stand-in routes', () => {
  it('pages the reward days and the members, filtered by completedStatus', async () => {
    const api = routeTester(teamRoutes)
    const p2 = (await api.get('/takeaway/team/detail', { token: 'approved', query: { pageNum: '2', pageSize: '10' } })).body.data
    // Thirteen days are seeded, so page 2 of size 10 keeps three while `total` still says 13.
    expect(p2.total).toBe(13)
    expect(p2.list).toHaveLength(3)
    const done = (await api.get('/takeaway/team/memberDetail', { token: 'approved', query: { pageNum: '1', pageSize: '10', completedStatus: '1' } })).body.data
    expect(done.list.every((m: { completed: number }) => m.completed === 1)).toBe(true)
    // `total` follows the filter and `completedRiderCount` ignores it; they meet only when
    // filtering for completed members.
    expect(done.total).toBe(done.completedRiderCount)
    const all = (await api.get('/takeaway/team/memberDetail', { token: 'approved', query: { pageNum: '1', pageSize: '10' } })).body.data
    expect(all.total).toBe(all.memberCount)
    expect((await api.get('/takeaway/team/summary')).body.code).toBe(401)
  })
})

it('dates the reward days by the service\'s calendar, also on a UTC machine after 16:00 UTC', async () => {
  const zone = process.env.TZ
  process.env.TZ = 'UTC'
  // Only Date is faked, so timers keep running and the awaited request can finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(Date.UTC(2026, 11, 28, 16, 40)) // 00:40 on 29 Dec in Shanghai
  try {
    const list = (await routeTester(teamRoutes).get('/takeaway/team/detail', { token: 'approved' })).body.data.list
    // Day 1 is yesterday. Counting from the UTC date, still the 28th, would wrongly start the list
    // at the 27th.
    expect(list.map((d: { statDate: string }) => d.statDate).slice(0, 2)).toEqual(['2026-12-28', '2026-12-27'])
  } finally {
    // In `finally`, so that a failed expectation does not leave the fake clock to other tests.
    vi.useRealTimers()
    process.env.TZ = zone
  }
})
