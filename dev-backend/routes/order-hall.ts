// The order hall's endpoints: the four lists and their counts, going online and offline,
// position reports, the daily popup, today's insurance and its policy link, the deposit
// check, and the order actions of the lists (grab, arrival, pickup, delivery, return).
import { defineRoutes, signedIn, type Rider, type State } from '../lib'
import { findOrder, openOrders, ordersForRider, toOrderRecord, type StandInOrder } from './orders'

/** What the hall's endpoints answer for one rider; keyed by the sample rider key. */
export interface HallRiderSettings {
  /**
   * Read by both the deposit check and the grab, so the two answers agree.
   */
  depositSettled: boolean
  /**
   * Only reported by the insurance check. Refusals depend on the two flags below, so changing this
   * alone blocks nothing.
   */
  insuredToday: boolean
  /** Grabbing is refused with "请先购买保险". */
  grabNeedsInsurance: boolean
  /** Going online is refused with "请先购买保险". */
  onlineNeedsInsurance: boolean
}

/**
 * One accepted position report. The coordinates stay the text that was sent, and `at` is the
 * server clock in milliseconds.
 */
export interface LocationReport {
  userId: string
  longitude: string
  latitude: string
  at: number
}

/**
 * All state of the hall except the orders themselves, which live in `state.orders`. Popup and
 * policy link are shared by all riders; the two maps are per rider key.
 */
export interface OrderHallState {
  riders: Record<string, HallRiderSettings>
  /** Per-rider server settings by code ("order_grabbing_method", "order_grabbing_sound"), keyed by rider key. */
  userConfigs: Record<string, Record<string, Record<string, unknown>>>
  locationReports: LocationReport[]
  popup: Record<string, unknown> | null
  policyUrl: string
}

/**
 * Adds the field to the shared `State` type by declaration merging. It is optional, so handlers go
 * through `hall()` instead of reading it directly.
 */
declare module '../lib' {
  interface State {
    orderHall?: OrderHallState
  }
}

export const INSURANCE_FIRST = '请先购买保险'

/**
 * Both insurance refusals start switched off, whatever `insured` says; a test has to turn them on.
 */
const settled = (deposit: boolean, insured: boolean): HallRiderSettings => ({
  depositSettled: deposit,
  insuredToday: insured,
  grabNeedsInsurance: false,
  onlineNeedsInsurance: false,
})

/**
 * Builds new objects on each call, so changes made to one state do not show up in another.
 */
export function seedOrderHall(): OrderHallState {
  return {
    riders: {
      approved: settled(true, true),
      review: settled(false, false),
      rejected: settled(false, false),
      noRealName: settled(false, false),
    },
    userConfigs: {
      approved: {
        order_grabbing_method: { id: 1, code: 'order_grabbing_method', content: '0' },
        order_grabbing_sound: { id: 2, code: 'order_grabbing_sound', isDisable: '0' },
      },
    },
    locationReports: [],
    // Switched off by default so it covers no screen; tests and demos switch it on.
    popup: { id: 1, title: '安全配送提醒', photoIdUrl: '/static/images/icon/camera-icon.png', beginTime: '', endTime: '', isDisable: 1 },
    policyUrl: 'https://insurance.kestrova.example/policy/daily',
  }
}

/**
 * Seeds on first use when the state came without hall data. It returns the stored object, so
 * writes by callers persist.
 */
function hall(state: State): OrderHallState {
  if (!state.orderHall) state.orderHall = seedOrderHall()
  return state.orderHall
}

/**
 * A rider without an entry gets one with no deposit and no insurance. `??=` stores it, so later
 * changes to the returned object are kept.
 */
function settingsOf(state: State, rider: Rider): HallRiderSettings {
  const h = hall(state)
  return (h.riders[rider.key] ??= settled(false, false))
}

/**
 * Needs audit status 1, as number or text, and a non-empty real name. Going online and grabbing
 * both depend on it.
 */
function isAllowed(rider: Rider): boolean {
  return Number(rider.auditStatus) === 1 && !!rider.realName
}

/**
 * Reads a paging number from query text: "3" gives 3, "2.7" gives 2, and a missing, non-numeric,
 * zero or negative value gives the fallback.
 */
function num(v: unknown, fallback: number): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : fallback
}

/**
 * Filters only for exactly "1". Otherwise it hands back the given array itself, not a copy.
 */
function byBusiness(rows: StandInOrder[], query: Record<string, string>): StandInOrder[] {
  return query.business === '1' ? rows.filter((o) => Number(o.business) === 1) : rows
}

/**
 * Fees are stored as text and must be compared as numbers, or "10.00" would sort before "5.50".
 * `NEWEST` can compare text because the seeded date texts run from year down to second; equal
 * times fall back to the higher id, so the seeded open orders come as 3, 2, 1.
 */
const NEAR_SORTS: Record<string, (a: StandInOrder, b: StandInOrder) => number> = {
  DISTANCE: (a, b) => Number(a.distance ?? 0) - Number(b.distance ?? 0),
  PRICE_DESC: (a, b) => Number(b.riderDeliveryFee ?? 0) - Number(a.riderDeliveryFee ?? 0),
  NEWEST: (a, b) => String(b.createOrderTime ?? '').localeCompare(String(a.createOrderTime ?? '')) || b.id - a.id,
}

/**
 * Shared by the lists and the counts so that both sort a status into the same tab. Status 10 is in
 * none of them, as open orders have their own list.
 */
const LIST_STATUSES: Record<'waiting' | 'delivering' | 'history', number[]> = {
  waiting: [20, 25],
  delivering: [30, 110],
  history: [50, 99],
}

/**
 * Builds the handler for one tab: the rider's uncancelled orders in that tab's statuses, then the
 * business filter, then one page.
 */
function tableOf(kind: keyof typeof LIST_STATUSES) {
  return signedIn((req, ctx, rider) => {
    const rows = byBusiness(
      ordersForRider(ctx.state, rider).filter((o) => LIST_STATUSES[kind].includes(o.orderStatus)),
      req.query,
    )
    const pageNum = num(req.query.pageNum, 1)
    const pageSize = num(req.query.pageSize, 20)
    // With three rows and a page size of 2, page 2 is `slice(2, 4)` and holds one row. The total
    // sent along is still 3.
    const page = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize)
    return ctx.table(page.map(toOrderRecord), rows.length)
  })
}

/** The rider's order in one of the given statuses, or a refusal text. */
function heldOrder(state: State, rider: Rider, orderId: unknown, statuses: number[]): StandInOrder | string {
  // Callers tell the outcomes apart with `typeof order === 'string'`. Missing, cancelled and other
  // riders' orders share one text; only the holder learns that the status has moved on.
  const order = findOrder(state, orderId)
  if (!order || order.cancelled || String(order.riderId) !== String(rider.userId)) return '订单不存在'
  if (!statuses.includes(order.orderStatus)) return '订单状态已变更，请刷新'
  return order
}

/**
 * Gives the trimmed text of a photo field, or an empty string when the body or field is missing,
 * not text or blank, so callers need one test.
 */
function photo(body: unknown, field: string): string {
  const v = body && typeof body === 'object' ? (body as Record<string, unknown>)[field] : undefined
  return typeof v === 'string' ? v.trim() : ''
}

export default defineRoutes({
  seed: () => ({ orderHall: seedOrderHall() }),
  routes(r) {
    r.get(
      '/order/getRiderNearOrders',
      signedIn((req, ctx) => {
        // Sorting works in place, so it is done on a copy.
        const rows = byBusiness(openOrders(ctx.state), req.query).slice()
        rows.sort(NEAR_SORTS[req.query.orderSort] ?? NEAR_SORTS.DISTANCE)
        const page = num(req.query.page, 1)
        const limit = num(req.query.limit, 20)
        return ctx.ok(rows.slice((page - 1) * limit, page * limit).map(toOrderRecord))
      }),
    )
    r.get('/order/waiting', tableOf('waiting'))
    r.get('/order/delivering', tableOf('delivering'))
    r.get('/order/history', tableOf('history'))

    r.get(
      '/order/riderOrderCount',
      signedIn((_req, ctx, rider) => {
        // No business filter here, so a count can exceed the total of a list requested with
        // `business=1`.
        const mine = ordersForRider(ctx.state, rider)
        return ctx.ok({
          waitingCount: mine.filter((o) => LIST_STATUSES.waiting.includes(o.orderStatus)).length,
          deliveringCount: mine.filter((o) => LIST_STATUSES.delivering.includes(o.orderStatus)).length,
        })
      }),
    )

    r.put(
      '/rider/editOnline',
      signedIn((req, ctx, rider) => {
        // A missing body or field becomes NaN and is refused by the next line.
        const status = Number((req.body ?? {}).onlineStatus)
        if (status !== 0 && status !== 1) return ctx.fail('参数错误')
        // Only going online has conditions; a signed-in rider can go offline regardless of audit
        // or insurance.
        if (status === 1) {
          if (!isAllowed(rider)) return ctx.fail('骑手未通过审核，无法上线')
          if (settingsOf(ctx.state, rider).onlineNeedsInsurance) return ctx.fail(INSURANCE_FIRST)
        }
        rider.onlineStatus = status
        return ctx.ok()
      }),
    )

    r.post(
      '/rider/editLocation',
      signedIn((req, ctx, rider) => {
        const { longitude = '', latitude = '' } = req.query
        // The empty texts need their own test because `Number('')` is 0, which counts as finite.
        if (!Number.isFinite(Number(longitude)) || !Number.isFinite(Number(latitude)) || longitude === '' || latitude === '') {
          return ctx.fail('位置参数错误')
        }
        hall(ctx.state).locationReports.push({ userId: String(rider.userId), longitude, latitude, at: Date.now() })
        return ctx.ok()
      }),
    )

    // Answers without a rider, and sends the popup even when `isDisable` is 1; the flag travels
    // with it.
    r.get('/takeaway/appPopup/getAppPopup', (_req, ctx) => ctx.ok(hall(ctx.state).popup))

    r.get(
      '/rider/verifyTodayInsurance',
      signedIn((_req, ctx, rider) => ctx.ok(settingsOf(ctx.state, rider).insuredToday)),
    )

    r.get(
      '/takeaway/userInsurance/getInsuranceLink',
      signedIn((_req, ctx) => ctx.ok({ policyUrl: hall(ctx.state).policyUrl })),
    )

    r.get(
      '/takeaway/depositPaymentRecords/verifyUserDeposit',
      signedIn((_req, ctx, rider) => ctx.ok(settingsOf(ctx.state, rider).depositSettled)),
    )

    // A rider without settings and an unknown code both answer null.
    r.get(
      '/takeaway/userConfig/getInfoByCode',
      signedIn((req, ctx, rider) => ctx.ok(hall(ctx.state).userConfigs[rider.key]?.[req.query.code] ?? null)),
    )

    r.put(
      '/takeaway/userConfig/saveConfig',
      signedIn((req, ctx, rider) => {
        const item = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
        const code = typeof item.code === 'string' ? item.code : ''
        if (!code) return ctx.fail('参数错误')
        const configs = (hall(ctx.state).userConfigs[rider.key] ??= {})
        // Merges into the saved item: sending only `code` and `content` for the approved rider's
        // grab method keeps its `id` of 1.
        configs[code] = { ...configs[code], ...item }
        return ctx.ok()
      }),
    )

    r.post(
      '/order/grabOrder',
      signedIn((req, ctx, rider) => {
        if (!isAllowed(rider)) return ctx.fail('骑手未通过审核')
        if (!settingsOf(ctx.state, rider).depositSettled) return ctx.fail('请先缴纳保证金')
        if (settingsOf(ctx.state, rider).grabNeedsInsurance) return ctx.fail(INSURANCE_FIRST)
        const order = findOrder(ctx.state, (req.body ?? {}).orderId)
        // Only an uncancelled order at status 10 with no holder can be taken; all other cases get
        // the same answer.
        if (!order || order.cancelled || order.orderStatus !== 10 || order.riderId !== null) return ctx.fail('订单已被抢')
        // Holder and status change together, which moves the order from the open list to the
        // waiting tab. `inPlaceFlag: 1` lets the arrival step follow at once.
        Object.assign(order, { riderId: String(rider.userId), orderStatus: 20, inPlaceFlag: 1, cancelFlag: 1 })
        return ctx.ok(null, '抢单成功')
      }),
    )

    r.post(
      '/order/arrived',
      signedIn((req, ctx, rider) => {
        const order = heldOrder(ctx.state, rider, (req.body ?? {}).orderId, [20])
        if (typeof order === 'string') return ctx.fail(order)
        // The seeded order 5 is held at status 20 with flag 0 and stops here.
        if (Number(order.inPlaceFlag) !== 1) return ctx.fail('尚未到达取货点')
        Object.assign(order, { orderStatus: 25, inPlaceFlag: 0, pickFlag: 1, arrivedBy: (req.body ?? {}).userName ?? '' })
        return ctx.ok()
      }),
    )

    r.post(
      '/order/pickOrder',
      signedIn((req, ctx, rider) => {
        const order = heldOrder(ctx.state, rider, (req.body ?? {}).orderId, [25])
        if (typeof order === 'string') return ctx.fail(order)
        const url = photo(req.body, 'pickPhoto')
        if (!url) return ctx.fail('请上传取货照片')
        // Status 25 to 30 moves the order from the waiting to the delivering tab.
        Object.assign(order, { orderStatus: 30, pickFlag: 0, finishFlag: 1, pickPhoto: url })
        return ctx.ok()
      }),
    )

    r.post(
      '/order/completeOrder',
      signedIn((req, ctx, rider) => {
        // Status 110 is in the delivering tab too, but it is closed through `returnOrder`, not
        // here.
        const order = heldOrder(ctx.state, rider, (req.body ?? {}).orderId, [30])
        if (typeof order === 'string') return ctx.fail(order)
        const url = photo(req.body, 'finishPhoto')
        if (!url) return ctx.fail('请上传送达照片')
        Object.assign(order, { orderStatus: 50, finishFlag: 0, cancelFlag: 0, finishPhoto: url })
        return ctx.ok()
      }),
    )

    r.post(
      '/order/returnOrder',
      signedIn((req, ctx, rider) => {
        const order = heldOrder(ctx.state, rider, (req.body ?? {}).orderId, [110])
        if (typeof order === 'string') return ctx.fail(order)
        const url = photo(req.body, 'returnPhoto')
        if (!url) return ctx.fail('请上传返还照片')
        // Ends at 99 rather than 50; the history tab lists both.
        Object.assign(order, { orderStatus: 99, finishFlag: 0, cancelFlag: 0, returnPhoto: url })
        return ctx.ok()
      }),
    )
  },
})
