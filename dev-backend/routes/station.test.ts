// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { routeTester } from '../testing'
import stationRoutes from './station'

describe('station stand-in routes', () => {
  // The seed has twelve riders, from 48 orders down in steps of 3, so the first ten rows run from
  // 48 to 21.
  it('answers the first ten of the ranking in rank order, for a signed-in rider only', async () => {
    const api = routeTester(stationRoutes)
    const rows = (await api.get('/takeaway/dashboard/appSitePowerDeliveryData', { token: 'approved', query: { pageNum: '1', pageSize: '10' } })).body.data
    expect(rows).toHaveLength(10)
    const totals = rows.map((r: { finishOrderTotal: number }) => r.finishOrderTotal)
    // Sorts a copy, because sorting in place would compare the array with itself.
    expect(totals).toEqual([...totals].sort((a, b) => b - a))
    expect((await api.get('/takeaway/dashboard/appSitePowerDeliveryData')).body.code).toBe(401)
  })
})
