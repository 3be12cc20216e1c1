/*
 * Checks the single-order route beside the order list and hall routes: who may see a record, and
 * that `/order/waiting` still reaches its list.
 */
import { expect, it } from 'vitest'
import { routeTester } from '../testing'
import orders from './orders'
import orderHall from './order-hall'
import orderDetail from './order-detail'

it('answers an order by its record id to riders who may see it, and never shadows the fixed order paths', async () => {
  const t = routeTester(orders, orderHall, orderDetail)
  const open = (await t.get('/order/1', { token: 'approved' })).body
  expect(open).toMatchObject({ code: 200, data: { id: 1, orderStatus: 10 } })
  // The stored null `riderId` is removed by `toOrderRecord`.
  expect(open.data).not.toHaveProperty('riderId')
  // An order held by the approved rider is not shown to another rider.
  expect((await t.get('/order/4', { token: 'approved' })).body.data).toMatchObject({ id: 4, orderStatus: 20 })
  expect((await t.get('/order/4', { token: 'review' })).body).toMatchObject({ code: 500, msg: '订单不存在' })
  expect((await t.get('/order/999', { token: 'approved' })).body.code).toBe(500)
  expect((await t.get('/order/1', {})).body.code).toBe(401)
  // `/order/:id` fits this path too; `rows` proves the list answered, since the detail route
  // replies with `data`.
  expect((await t.get('/order/waiting', { token: 'approved' })).body).toHaveProperty('rows')
})
