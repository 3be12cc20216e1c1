// The order by its record id, as the order detail screens read it: open orders of the hall and
// the rider's own orders (cancelled ones included, the cancelled-orders list opens them too).
import { defineRoutes } from '../lib'
import { allOrders, toOrderRecord } from './orders'

const AUTH_FAIL = '认证失败，无法访问系统资源'

export default defineRoutes((r) => {
  r.get('/order/:id', (req, ctx) => {
    const rider = ctx.riderFromToken()
    if (!rider) return ctx.fail(AUTH_FAIL, 401)
    const order = allOrders(ctx.state).find((o) => String(o.id) === req.params.id)
    const visible = order && ((order.riderId === null && !order.cancelled) || String(order.riderId) === String(rider.userId))
    if (!order || !visible) return ctx.fail('订单不存在')
    return ctx.ok(toOrderRecord(order))
  })
})
