// The delivery detail's own endpoints: the rider's cancellation with proof photos, delivery
// exception reports, and handing an order back to the order hall. Cancelled and handed-back
// orders open in the hall again for any rider.
import { defineRoutes, signedIn, type Rider, type State } from '../lib'
import { findOrder, type StandInOrder } from './orders'

export interface RiderCancellation {
  orderId: string
  userId: string
  remark: string
  indoorPhoto: string
  outdoorPhoto: string
  /**
   * Milliseconds since the epoch, from Date.now().
   */
  at: number
}

export interface ExceptionReport {
  orderId: string
  userId: string
  exceptionCode: string
  exceptionDesc: string
  /** The photo URLs as sent, joined by ",". */
  remarkPhoto: string
  at: number
}

export interface HandBack {
  orderId: string
  userId: string
  reason: string
  at: number
}

/**
 * Logs of what riders did, oldest first. The routes below only append to them, and an entry is
 * written only after its request has passed the checks.
 */
export interface OrderDeliveryState {
  cancellations: RiderCancellation[]
  exceptionReports: ExceptionReport[]
  handBacks: HandBack[]
}

declare module '../lib' {
  interface State {
    orderDelivery?: OrderDeliveryState
  }
}

/** The codes of the app's reason list: 41 customer, 42 rider, 43 merchant, 44 goods, 45 other. */
const EXCEPTION_CODE = /^4[1-5]00[1-8]$/
/** Statuses in which the rider still works the order. */
const WORKING = [20, 25, 30, 110]

export function seedOrderDelivery(): OrderDeliveryState {
  return { cancellations: [], exceptionReports: [], handBacks: [] }
}

/**
 * The state member is optional, so it is created on first use; callers can push to the result
 * without a null check.
 */
function slice(state: State): OrderDeliveryState {
  if (!state.orderDelivery) state.orderDelivery = seedOrderDelivery()
  return state.orderDelivery
}

/**
 * Reads one body field as text. Numbers are converted, so 12 becomes '12'; a missing field, a body
 * that is not an object or a value of another type gives '', which the callers' empty checks then
 * refuse.
 */
function field(body: unknown, name: string): string {
  const v = body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/**
 * Returns the order, or the message to refuse with as a string; callers tell them apart with
 * typeof. The checks run from existence and ownership to status.
 */
function heldOrder(state: State, rider: Rider, orderId: unknown, statuses: number[]): StandInOrder | string {
  const order = findOrder(state, orderId)
  // Another rider's order gets the same answer as one that does not exist. An order already given
  // back has riderId null, so a repeated request ends here too.
  if (!order || order.cancelled || String(order.riderId) !== String(rider.userId)) return '订单不存在'
  if (!statuses.includes(order.orderStatus)) return '订单状态已变更，请刷新'
  return order
}

/** The order is open in the hall again, as if nobody had grabbed it. */
function backToHall(order: StandInOrder): void {
  // Writes into the stored order itself. Clearing riderId is what takes it from the rider;
  // clearing cancelFlag means it no longer passes the cancellation check.
  Object.assign(order, { riderId: null, orderStatus: 10, inPlaceFlag: 0, pickFlag: 0, finishFlag: 0, cancelFlag: 0, pickupOverdueTime: 0 })
}

export default defineRoutes({
  seed: () => ({ orderDelivery: seedOrderDelivery() }),
  routes(r) {
    r.post(
      '/order/cancelOrder',
      signedIn((req, ctx, rider) => {
        const order = heldOrder(ctx.state, rider, field(req.body, 'orderId'), WORKING)
        if (typeof order === 'string') return ctx.fail(order)
        // Number() lets the flag be stored as 1 or '1'.
        if (Number(order.cancelFlag) !== 1) return ctx.fail('该订单不可取消')
        const remark = field(req.body, 'remark')
        // The photos are trimmed, so blanks count as missing. The remark is not: '  ' passes the
        // check below and is logged as sent.
        const indoorPhoto = field(req.body, 'indoorPhoto').trim()
        const outdoorPhoto = field(req.body, 'outdoorPhoto').trim()
        if (remark === '') return ctx.fail('请输入取消原因')
        if (!indoorPhoto || !outdoorPhoto) return ctx.fail('请上传取消凭证')
        slice(ctx.state).cancellations.push({ orderId: order.orderId, userId: String(rider.userId), remark, indoorPhoto, outdoorPhoto, at: Date.now() })
        backToHall(order)
        return ctx.ok(null, '取消成功')
      }),
    )

    r.post(
      '/order/reportException',
      signedIn((req, ctx, rider) => {
        const order = heldOrder(ctx.state, rider, field(req.body, 'orderId'), WORKING)
        if (typeof order === 'string') return ctx.fail(order)
        const exceptionCode = field(req.body, 'exceptionCode')
        const exceptionDesc = field(req.body, 'exceptionDesc')
        if (!EXCEPTION_CODE.test(exceptionCode)) return ctx.fail('异常原因不存在')
        if (exceptionDesc === '') return ctx.fail('请输入异常描述')
        const remarkPhoto = field(req.body, 'remarkPhoto')
        // Splitting '' gives one empty piece, so empty pieces are dropped before counting: ''
        // counts as 0 photos and '/a.jpg,/b.jpg,/c.jpg' as 3.
        if (remarkPhoto.split(',').filter((p) => p !== '').length > 2) return ctx.fail('最多上传两张图片')
        // The order itself is not changed, so the rider keeps it and may report again.
        slice(ctx.state).exceptionReports.push({ orderId: order.orderId, userId: String(rider.userId), exceptionCode, exceptionDesc, remarkPhoto, at: Date.now() })
        return ctx.ok(null, '提交成功')
      }),
    )

    r.post(
      '/order/transferOrder',
      signedIn((req, ctx, rider) => {
        const order = heldOrder(ctx.state, rider, field(req.body, 'orderId'), WORKING)
        if (typeof order === 'string') return ctx.fail(order)
        // The reason is logged without a check, as '' when absent. Unlike a cancellation, handing
        // back ignores cancelFlag and needs no photos.
        slice(ctx.state).handBacks.push({ orderId: order.orderId, userId: String(rider.userId), reason: field(req.body, 'reason'), at: Date.now() })
        backToHall(order)
        return ctx.ok()
      }),
    )
  },
})
