/*
 * Drives the hall's endpoints through a route tester, mostly as the approved sample rider, and
 * compares the answers with the seeded orders. One test walks a single order from grab to
 * delivery, where each step needs the status left by the step before. Others change `t.state`
 * directly to reach refusals that the seed does not produce, or read it to see what a request
 * stored.
 */
import { describe, expect, it } from 'vitest'
import { routeTester } from '../testing'
import orders from './orders'
import orderHall from './order-hall'

/**
 * Each test builds its own tester, because grabs, settings and position reports change the state
 * and the expected counts assume the seed.
 */
const api = () => routeTester(orders, orderHall)

describe('order hall stand-in', () => {
  it('lists by tab with paging, the business filter and counts', async () => {
    const t = api()
    const near = await t.get('/order/getRiderNearOrders', { token: 'approved', query: { orderSort: 'DISTANCE', status: 'pending', page: '1', limit: '20' } })
    expect(near.body.data.map((o: any) => o.orderStatus)).toEqual([10, 10, 10])
    expect(near.body.data[0]).not.toHaveProperty('riderId')
    // Of the three open orders only the second is seeded with `business: 1`.
    const business = await t.get('/order/getRiderNearOrders?business=1', { token: 'approved' })
    expect(business.body.data).toHaveLength(1)
    const waiting = await t.get('/order/waiting?pageNum=1&pageSize=2', { token: 'approved' })
    // `total` counts the rows before paging: orders 4, 5 and 6 are waiting, while order 11 is left
    // out as cancelled.
    expect(waiting.body).toMatchObject({ code: 200, total: 3 })
    expect(waiting.body.rows).toHaveLength(2)
    const counts = await t.get('/order/riderOrderCount', { token: 'approved' })
    expect(counts.body.data).toEqual({ waitingCount: 3, deliveringCount: 2 })
    expect((await t.get('/order/history', {})).body.code).toBe(401)
  })

  it('takes an order through grab, arrival, pickup and delivery', async () => {
    const t = api()
    // Without `orderSort` the list falls back to distance, so this is order 1 at 830 (600 + 1 *
    // 230).
    const [open] = (await t.get('/order/getRiderNearOrders', { token: 'approved' })).body.data
    expect((await t.post('/order/grabOrder', { token: 'approved', body: { orderId: open.orderId } })).body.code).toBe(200)
    // The first grab moved the order to status 20, so the same rider cannot grab it twice.
    expect((await t.post('/order/grabOrder', { token: 'approved', body: { orderId: open.orderId } })).body).toMatchObject({ code: 500 })
    expect((await t.post('/order/arrived', { token: 'approved', body: { orderId: open.orderId, userName: '林青禾' } })).body.code).toBe(200)
    // A refused pickup leaves the order at status 25, which is why the next call with a photo can
    // still succeed.
    expect((await t.post('/order/pickOrder', { token: 'approved', body: { orderId: open.orderId, pickPhoto: '' } })).body.code).toBe(500)
    expect((await t.post('/order/pickOrder', { token: 'approved', body: { orderId: open.orderId, pickPhoto: '/p.jpg' } })).body.code).toBe(200)
    expect((await t.post('/order/completeOrder', { token: 'approved', body: { orderId: open.orderId, finishPhoto: '/f.jpg' } })).body.code).toBe(200)
    const history = (await t.get('/order/history?pageNum=1&pageSize=20', { token: 'approved' })).body.rows
    expect(history.map((o: any) => o.orderId)).toContain(open.orderId)
  })

  it('refuses grabs without deposit or insurance and going online before approval', async () => {
    const t = api()
    const [open] = (await t.get('/order/getRiderNearOrders', { token: 'approved' })).body.data
    // The insurance flag is tried while the deposit is still settled; the grab checks the deposit
    // first and would otherwise answer with that refusal.
    t.state.orderHall!.riders.approved.grabNeedsInsurance = true
    expect((await t.post('/order/grabOrder', { token: 'approved', body: { orderId: open.orderId } })).body.msg).toBe('请先购买保险')
    t.state.orderHall!.riders.approved.depositSettled = false
    expect((await t.get('/takeaway/depositPaymentRecords/verifyUserDeposit', { token: 'approved' })).body.data).toBe(false)
    expect((await t.put('/rider/editOnline', { token: 'review', body: { onlineStatus: 1 } })).body.code).toBe(500)
    expect((await t.put('/rider/editOnline', { token: 'approved', body: { onlineStatus: 1 } })).body.code).toBe(200)
    expect(t.state.riders.approved.onlineStatus).toBe(1)
  })

  it('records finite position reports only', async () => {
    const t = api()
    await t.post('/rider/editLocation?longitude=120.123456&latitude=30.254321', { token: 'approved' })
    expect((await t.post('/rider/editLocation?longitude=NaN&latitude=30', { token: 'approved' })).body.code).toBe(500)
    // The array must match in length, so this also proves that the NaN report was not stored. `at`
    // is left out because it depends on the clock.
    expect(t.state.orderHall!.locationReports).toMatchObject([{ userId: '1001', longitude: '120.123456', latitude: '30.254321' }])
  })
})

describe('per-rider settings', () => {
  it('answers nothing for a missing item and keeps a saved one', async () => {
    const t = api()
    expect((await t.get('/takeaway/userConfig/getInfoByCode?code=order_grabbing_method', { token: 'review' })).body.data).toBeNull()
    await t.put('/takeaway/userConfig/saveConfig', { token: 'review', body: { code: 'order_grabbing_method', content: '1' } })
    // The item comes back exactly as sent: the hall's save adds no id or user id.
    expect((await t.get('/takeaway/userConfig/getInfoByCode?code=order_grabbing_method', { token: 'review' })).body.data).toEqual({ code: 'order_grabbing_method', content: '1' })
  })
})
