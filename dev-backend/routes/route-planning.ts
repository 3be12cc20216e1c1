// The rider's planned route: the orders still to pick up or deliver, ordered by a simple
// nearest-next-stop plan from the rider's last reported position (a pickup always before its
// delivery), with the stops to draw. Paged by `pageNo`/`pageSize`; without them the whole plan.
import { defineRoutes, type Rider, type State } from '../lib'
import { ordersForRider, toOrderRecord, type StandInOrder } from './orders'

const AUTH_FAIL = '认证失败，无法访问系统资源'
/** The statuses route planning works: waiting for arrival, for pickup, and delivering. */
export const PLANNED_STATUSES = [20, 25, 30]
/**
 * Orders carry coordinates as whole millionths of a degree: 120300000 stands for 120.3.
 */
const SCALE = 1_000_000

export interface PlannedStop {
  longitude: number
  latitude: number
  pointType: 'pickup' | 'delivery'
  orderId: number
}

/**
 * `after` points at the pickup object itself, not a copy, so marking that pickup done is what
 * unlocks the delivery.
 */
interface OpenStop extends PlannedStop {
  after?: OpenStop
  done?: boolean
}

/**
 * Null, empty text and 0 all convert to 0 and count as "no coordinate", as does anything that is
 * not a number.
 */
function degrees(v: unknown): number | null {
  const n = Number(v)
  return Number.isFinite(n) && n !== 0 ? n / SCALE : null
}

/**
 * Searches from the end, so the report appended last wins. Unlike order coordinates, these are
 * used as degrees without scaling.
 */
function lastPosition(state: State, rider: Rider): [number, number] | null {
  const reports = (state.orderHall?.locationReports ?? []) as Array<{ userId: string; longitude: string; latitude: string }>
  for (let i = reports.length - 1; i >= 0; i--) {
    const r = reports[i]
    if (String(r.userId) === String(rider.userId)) return [Number(r.longitude), Number(r.latitude)]
  }
  return null
}

/**
 * Squared distance in degrees; it only ranks stops against each other, so no root is taken.
 */
const dist2 = (a: [number, number], b: OpenStop) => (a[0] - b.longitude) ** 2 + (a[1] - b.latitude) ** 2

/**
 * Greedy plan: collect the stops, repeatedly take the nearest unlocked one, then list the orders
 * by their first stop.
 */
export function planRoute(orders: StandInOrder[], start: [number, number] | null): { orders: StandInOrder[]; stops: PlannedStop[] } {
  const open: OpenStop[] = []
  const unplaced: StandInOrder[] = []
  for (const o of orders) {
    const sLng = degrees(o.senderLng)
    const sLat = degrees(o.senderLat)
    const rLng = degrees(o.recipientLng)
    const rLat = degrees(o.recipientLat)
    let pickup: OpenStop | undefined
    if (o.orderStatus !== 30 && sLng !== null && sLat !== null) {
      pickup = { longitude: sLng, latitude: sLat, pointType: 'pickup', orderId: o.id }
      open.push(pickup)
    }
    // Without a pickup stop (status 30, or no sender position) `after` is undefined and the
    // delivery is available at once.
    if (rLng !== null && rLat !== null) open.push({ longitude: rLng, latitude: rLat, pointType: 'delivery', orderId: o.id, after: pickup })
    else if (!pickup) unplaced.push(o)
  }
  const stops: PlannedStop[] = []
  // With no reported position the plan starts at the first collected stop, which is at distance 0.
  // With no stops either, the loop is skipped.
  let here = start ?? (open[0] ? ([open[0].longitude, open[0].latitude] as [number, number]) : null)
  while (here && stops.length < open.length) {
    const from: [number, number] = here
    // This list cannot be empty while stops remain: a locked delivery implies that its pickup is
    // still open. The reduce below has no initial value and depends on that.
    const ready = open.filter((s) => !s.done && (!s.after || s.after.done))
    const next = ready.reduce((best, s) => (dist2(from, s) < dist2(from, best) ? s : best))
    next.done = true
    stops.push({ longitude: next.longitude, latitude: next.latitude, pointType: next.pointType, orderId: next.orderId })
    here = [next.longitude, next.latitude]
  }
  // An order with two stops takes the place of its earlier one, so stops d2, p1, d1 give orders 2,
  // 1.
  const ordered: StandInOrder[] = []
  for (const s of stops) {
    const o = orders.find((x) => x.id === s.orderId)
    if (o && !ordered.includes(o)) ordered.push(o)
  }
  // Orders without any usable coordinate have no stop but still appear, at the end.
  return { orders: [...ordered, ...unplaced], stops }
}

function positive(v: unknown): number | null {
  const n = Number(v)
  return v !== undefined && v !== '' && Number.isFinite(n) && n > 0 ? Math.floor(n) : null
}

export default defineRoutes((r) => {
  r.get('/order/routePlanning', (req, ctx) => {
    const rider = ctx.riderFromToken()
    if (!rider) return ctx.fail(AUTH_FAIL, 401)
    const mine = ordersForRider(ctx.state, rider).filter((o) => PLANNED_STATUSES.includes(o.orderStatus))
    const plan = planRoute(mine, lastPosition(ctx.state, rider))
    const pageNo = positive(req.query.pageNo)
    const pageSize = positive(req.query.pageSize)
    // Paging applies only when both parameters are usable, and only to the orders; the stops and
    // the total describe the whole plan.
    const page = pageNo !== null && pageSize !== null ? plan.orders.slice((pageNo - 1) * pageSize, pageNo * pageSize) : plan.orders
    return ctx.ok({ orderedOrders: page.map(toOrderRecord), optimizedRoutePoints: plan.stops, total: plan.orders.length })
  })
})
