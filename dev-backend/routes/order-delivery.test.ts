/*
 * Checks the three actions a rider can take on an order they hold: cancelling it, reporting an
 * exception and handing it back to the hall. Each test builds its own tester, calls the route,
 * then looks in the state for the changed order and the logged entry. The cancellation test
 * depends on its order of calls, as the refused attempts must leave the order untouched for the
 * one that succeeds.
 */
import { describe, expect, it } from 'vitest'
import { routeTester } from '../testing'
import orders from './orders'
import orderDelivery from './order-delivery'

const api = () => routeTester(orders, orderDelivery)
// Seeded: KO2025000004 is the approved rider's, in status 20 with cancelFlag 1; KO2025000005 has cancelFlag 0.
const CANCELLABLE = 'KO2025000004'

describe('delivery detail stand-in', () => {
  it('cancels only with a reason and both photos, then opens the order in the hall again', async () => {
    const t = api()
    // Incomplete on purpose: the outdoor photo is empty, and later calls fill it in.
    const body = { orderId: CANCELLABLE, remark: '  ', indoorPhoto: '/in.jpg', outdoorPhoto: '' }
    expect((await t.post('/order/cancelOrder', { body })).body.code).toBe(401)
    // The empty photo causes this refusal, not the remark: a remark of two blanks is accepted, as
    // the successful call below shows.
    expect((await t.post('/order/cancelOrder', { token: 'approved', body })).body).toMatchObject({ code: 500 })
    // Both photos are given here, so the order's cancelFlag of 0 is the only thing left to refuse.
    expect((await t.post('/order/cancelOrder', { token: 'approved', body: { ...body, orderId: 'KO2025000005', outdoorPhoto: '/out.jpg' } })).body).toMatchObject({ code: 500, msg: '该订单不可取消' })
    expect((await t.post('/order/cancelOrder', { token: 'approved', body: { ...body, outdoorPhoto: '/out.jpg' } })).body.code).toBe(200)
    const order = t.state.orders!.find((o) => o.orderId === CANCELLABLE)!
    expect(order).toMatchObject({ riderId: null, orderStatus: 10, cancelFlag: 0 })
    expect(t.state.orderDelivery!.cancellations).toEqual([expect.objectContaining({ orderId: CANCELLABLE, remark: '  ', indoorPhoto: '/in.jpg', outdoorPhoto: '/out.jpg' })])
    // Gone from the rider: a second cancellation is refused.
    expect((await t.post('/order/cancelOrder', { token: 'approved', body: { ...body, outdoorPhoto: '/out.jpg' } })).body.code).toBe(500)
  })

  // Two photos are the limit, so three fail. 49001 fails because the second digit must be 1 to 5,
  // and 41001 is a valid code refused for its empty description.
  it.each([
    [{ exceptionCode: '43001', exceptionDesc: '出餐慢', remarkPhoto: '' }, 200],
    [{ exceptionCode: '43001', exceptionDesc: '出餐慢', remarkPhoto: '/a.jpg,/b.jpg' }, 200],
    [{ exceptionCode: '43001', exceptionDesc: '出餐慢', remarkPhoto: '/a.jpg,/b.jpg,/c.jpg' }, 500],
    [{ exceptionCode: '49001', exceptionDesc: '出餐慢', remarkPhoto: '' }, 500],
    [{ exceptionCode: '41001', exceptionDesc: '', remarkPhoto: '' }, 500],
  ])('takes an exception report %o with code %i', async (fields, code) => {
    const t = api()
    const res = await t.post('/order/reportException', { token: 'approved', body: { orderId: CANCELLABLE, ...fields } })
    expect(res.body.code).toBe(code)
    // A refused report must leave no entry behind.
    expect(t.state.orderDelivery!.exceptionReports).toHaveLength(code === 200 ? 1 : 0)
  })

  it('hands an order back to the hall', async () => {
    const t = api()
    expect((await t.post('/order/transferOrder', { token: 'approved', body: { orderId: CANCELLABLE, reason: '转单到大厅' } })).body.code).toBe(200)
    expect(t.state.orders!.find((o) => o.orderId === CANCELLABLE)).toMatchObject({ riderId: null, orderStatus: 10 })
    expect(t.state.orderDelivery!.handBacks).toEqual([expect.objectContaining({ orderId: CANCELLABLE, reason: '转单到大厅' })])
  })
})
