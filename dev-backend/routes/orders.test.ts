/*
 * Checks the seeded orders and the lookup helpers directly on a hand-built state, then the
 * cancelled-orders and sort-preference routes through a route tester. The seed gets fixed times,
 * so its date texts can be compared exactly. In the route tests, later expectations rely on what
 * earlier requests stored.
 */
import { describe, expect, it } from 'vitest'
import { routeTester } from '../testing'
import type { State } from '../lib'
import orders, { findOrder, openOrders, ordersForRider, seedOrders } from './orders'
import listSort from './list-sort'

describe('seeded orders', () => {
  it('hold every status for the approved rider plus open orders in the hall', () => {
    const list = seedOrders(Date.UTC(2025, 2, 14, 2))
    const statuses = new Set(list.map((o) => o.orderStatus))
    for (const s of [10, 20, 25, 30, 110, 50, 99]) expect(statuses.has(s)).toBe(true)
    // The helpers called below read only `orders`, so a bare object is enough.
    const state = { riders: {}, orders: list } as unknown as State
    expect(openOrders(state).every((o) => o.riderId === null && o.orderStatus === 10)).toBe(true)
    expect(ordersForRider(state, { userId: '1001' }).some((o) => o.cancelled)).toBe(false)
    // Order 4 is found by its business id, and on the next line by its record id "4", which
    // matches no `orderId` and so reaches the second lookup.
    expect(findOrder(state, list[3].orderId)).toBe(list[3])
    expect(findOrder(state, String(list[3].id))).toBe(list[3])
  })
})

it('writes order times in the service zone (16:40 UTC is already the next day there)', () => {
  // 16:40 UTC is 00:40 at UTC+8, and orders are created ten minutes before the given time, hence
  // 00:30.
  const [first] = seedOrders(Date.UTC(2025, 2, 14, 16, 40))
  expect(first.createOrderTime).toBe('2025-03-15 00:30:00')
})

describe('cancelled orders', () => {
  it('lists the unacknowledged ones without bookkeeping fields and drops each once confirmed', async () => {
    const t = routeTester(orders)
    const first = (await t.get('/order/cancelList', { token: 'approved' })).body
    expect(first.code).toBe(200)
    // Seeded orders 11 and 12, cancelled while waiting and while delivering.
    expect(first.data).toHaveLength(2)
    expect(first.data[0]).not.toHaveProperty('cancelled')
    expect(first.data.map((o: any) => o.status)).toContain('delivering')

    expect((await t.post('/order/cancelConfirm', { token: 'approved', body: { orderId: first.data[0].orderId } })).body.code).toBe(200)
    // A confirmed order is no longer among those the route searches, so repeating the call fails.
    expect((await t.post('/order/cancelConfirm', { token: 'approved', body: { orderId: first.data[0].orderId } })).body.code).toBe(500)
    expect((await t.get('/order/cancelList', { token: 'approved' })).body.data).toHaveLength(1)
    // A rider with no cancelled orders gets an empty list, not null.
    expect((await t.get('/order/cancelList', { token: 'review' })).body.data).toEqual([])
    expect((await t.get('/order/cancelList', {})).body.code).toBe(401)
  })
})

describe('list sort preferences', () => {
  it('keeps them per rider and needs the token', async () => {
    const t = routeTester(listSort)
    expect((await t.get('/settings/sort', { token: 'approved' })).body.data).toBeNull()
    await t.post('/settings/sort', { token: 'approved', body: { high_price: true } })
    expect((await t.get('/settings/sort', { token: 'approved' })).body.data).toEqual({ data: { high_price: true } })
    // What the approved rider saved does not appear for another rider.
    expect((await t.get('/settings/sort', { token: 'review' })).body.data).toBeNull()
    expect((await t.post('/settings/sort', { body: { high_price: true } })).body.code).toBe(401)
  })
})
