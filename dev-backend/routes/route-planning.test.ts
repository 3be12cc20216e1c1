/*
 * Checks the planned route in two ways: through the route itself with seeded orders, and by
 * calling the planner directly on two hand-placed orders. The first way registers the order
 * modules too, because the planner has no seed of its own and reads the orders from shared state.
 * The second needs no state, so its coordinates alone decide the expected stops.
 */
import { describe, expect, it } from 'vitest'
import { routeTester } from '../testing'
import orders from './orders'
import orderHall from './order-hall'
import routePlanning, { planRoute } from './route-planning'
import type { StandInOrder } from './orders'

const api = () => routeTester(orders, orderHall, routePlanning)

/**
 * Takes degrees and stores millionths of a degree, so 120.3 becomes 120300000, the unit the
 * planner divides back.
 */
const order = (id: number, orderStatus: number, sender: [number, number], recipient: [number, number]): StandInOrder => ({
  id,
  orderId: 'KO' + id,
  orderStatus,
  riderId: '1001',
  senderLng: sender[0] * 1e6,
  senderLat: sender[1] * 1e6,
  recipientLng: recipient[0] * 1e6,
  recipientLat: recipient[1] * 1e6,
})

describe('route planning stand-in', () => {
  it('plans the rider\'s orders to pick up and deliver, pages them and follows the steps', async () => {
    const t = api()
    const all = (await t.get('/order/routePlanning', { token: 'approved' })).body.data
    expect(all.orderedOrders.map((o: any) => o.orderStatus).sort()).toEqual([20, 20, 25, 30])
    expect(all.orderedOrders[0]).not.toHaveProperty('riderId')
    // Three orders with both stops, one already picked up.
    expect(all.optimizedRoutePoints.filter((p: any) => p.pointType === 'pickup')).toHaveLength(3)
    expect(all.optimizedRoutePoints.filter((p: any) => p.pointType === 'delivery')).toHaveLength(4)
    // With four planned orders, page 2 of size 3 is slice(3, 6), which leaves just the fourth.
    const page2 = (await t.get('/order/routePlanning?pageNo=2&pageSize=3', { token: 'approved' })).body.data
    expect(page2.orderedOrders.map((o: any) => o.id)).toEqual([all.orderedOrders[3].id])

    // Steps by record id, as the route screens send them.
    const arriving = all.orderedOrders.find((o: any) => o.orderStatus === 20 && o.inPlaceFlag === 1)
    expect((await t.post('/order/arrived', { token: 'approved', body: { orderId: arriving.id } })).body.code).toBe(200)
    const after = (await t.get('/order/routePlanning', { token: 'approved' })).body.data.orderedOrders
    expect(after.find((o: any) => o.id === arriving.id).orderStatus).toBe(25)
    expect((await t.get('/order/routePlanning', {})).body.code).toBe(401)
  })

  it('visits every pickup before its delivery, nearest stop next', () => {
    // Order 1's delivery lies exactly at the start but stays locked until its pickup is done. From
    // 120.0, delivery 2 is 0.1 away and pickup 1 is 0.3 away, so d2 comes first, then p1, then d1.
    const plan = planRoute([order(1, 20, [120.3, 30], [120.0, 30]), order(2, 30, [120.9, 30], [120.1, 30])], [120.0, 30])
    expect(plan.stops.map((s) => s.pointType[0] + s.orderId)).toEqual(['d2', 'p1', 'd1'])
    expect(plan.orders.map((o) => o.id)).toEqual([2, 1])
  })
})
