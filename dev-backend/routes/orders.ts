// Orders of the stand-in backend: the seeded orders in every status, lookup helpers for the
// other order route modules, and the cancelled-orders list with its acknowledgement.
import { defineRoutes, type Rider, type State } from '../lib'
import { dateTimeText, now as clockNow } from '../dates'

/** One stored order: the record the app reads plus who holds it and its cancellation. */
export interface StandInOrder {
  id: number
  orderId: string
  orderStatus: number
  /** userId of the rider holding the order; null while it is open in the hall. */
  riderId: string | null
  /** Cancelled by the platform; listed on "/order/cancelList" until acknowledged. */
  cancelled?: boolean
  cancelConfirmed?: boolean
  [field: string]: unknown
}

declare module '../lib' {
  interface State {
    orders?: StandInOrder[]
  }
}

/** The rider the seeded orders belong to (userId of the "approved" sample rider). */
export const SEED_RIDER_ID = '1001'

// Hangzhou, degrees x 1,000,000.
const SHOPS = [
  { senderName: '湖畔小馆', senderAddressDetail: '杭州市西湖区文三路 88 号', senderContract: '13800000101', senderLng: 120_130_512, senderLat: 30_279_314 },
  { senderName: '晨光面包坊', senderAddressDetail: '杭州市上城区解放路 216 号', senderContract: '13800000102', senderLng: 120_178_806, senderLat: 30_257_710 },
  { senderName: '青柚果铺', senderAddressDetail: '杭州市拱墅区莫干山路 501 号', senderContract: '13800000103', senderLng: 120_148_031, senderLat: 30_300_212 },
  { senderName: '稻香简餐', senderAddressDetail: '杭州市滨江区江南大道 1020 号', senderContract: '13800000104', senderLng: 120_211_462, senderLat: 30_208_545 },
]

const CUSTOMERS = [
  { recipientAddress: '杭州市西湖区古翠路 12 号 3 幢 502', recipientPhone: '13800000201', recipientLng: 120_121_337, recipientLat: 30_289_641 },
  { recipientAddress: '杭州市上城区建国南路 45 号 1 单元 801', recipientPhone: '13800000202', recipientLng: 120_184_020, recipientLat: 30_246_918 },
  { recipientAddress: '杭州市拱墅区湖墅南路 300 号 12 楼', recipientPhone: '13800000203', recipientLng: 120_157_411, recipientLat: 30_287_004 },
  { recipientAddress: '杭州市滨江区长河路 590 号 6 幢', recipientPhone: '13800000204', recipientLng: 120_199_330, recipientLat: 30_196_225 },
]

const GOODS = [
  JSON.stringify([
    { name: '红烧牛肉面|加辣|大份', unit: '碗', count: 1, price: 28 },
    { name: '卤蛋', unit: '个', count: 2, price: 3 },
  ]),
  JSON.stringify([{ name: '全麦吐司', unit: '袋', count: 2, price: '15.80' }]),
  JSON.stringify([{ name: '鲜切果盒|西瓜|哈密瓜', count: 1, price: 32.5 }]),
  JSON.stringify([
    { name: '鸡腿饭', unit: '份', count: 1, price: 22 },
    { name: '例汤', unit: '份', count: 1, price: 6 },
  ]),
]

const MIN = 60_000

/**
 * Fresh orders around the current time: three open in the hall, then one of the seeded
 * rider's in each step status, two finished and two cancelled ones awaiting acknowledgement.
 * Time values come in all three forms the app reads (seconds text, millisecond numbers, date text).
 */
export function seedOrders(now = clockNow()): StandInOrder[] {
  let n = 0
  const make = (fields: Partial<StandInOrder> & { orderStatus: number }): StandInOrder => {
    n += 1
    const shop = SHOPS[(n - 1) % SHOPS.length]
    const customer = CUSTOMERS[(n - 1) % CUSTOMERS.length]
    const created = now - 10 * MIN
    return {
      id: n,
      orderId: `KO2025${String(n).padStart(6, '0')}`,
      riderId: SEED_RIDER_ID,
      inPlaceFlag: 0,
      pickFlag: 0,
      finishFlag: 0,
      cancelFlag: 0,
      business: 0,
      prebook: 0,
      ...shop,
      ...customer,
      distance: 600 + n * 230,
      deliveryDistance: 900 + n * 410,
      receiveDistance: 1200 + n * 350,
      totalWeight: 800 + n * 150,
      totalVolume: 1200 * n,
      goodsDetails: GOODS[(n - 1) % GOODS.length],
      orderRemark: n % 2 ? '请放门口，谢谢' : '',
      tradeOrderSource: ['meituan', 'eleme', 'jddj', 'kestrova'][(n - 1) % 4],
      orderSequence: 10 + n,
      tradeOrderId: `T${now.toString().slice(-6)}${String(n).padStart(3, '0')}`,
      riderDeliveryFee: (5 + n * 0.5).toFixed(2),
      subsidyFee: n % 3 === 0 ? 1.5 : 0,
      markupRemark: '',
      createOrderTime: dateTimeText(created),
      expectedDeliveryTime: dateTimeText(created + 45 * MIN),
      predictPickOrderTime: String(Math.floor((now + 15 * MIN) / 1000)),
      predictDeliveryTime: now + 35 * MIN,
      pickupOverdueTime: 0,
      ...fields,
    }
  }
  return [
    make({ orderStatus: 10, riderId: null }),
    make({ orderStatus: 10, riderId: null, business: 1, prebook: 1, subsidyFee: 2 }),
    make({ orderStatus: 10, riderId: null, deliveryDistance: 5200 }),
    make({ orderStatus: 20, inPlaceFlag: 1, cancelFlag: 1 }),
    make({ orderStatus: 20, inPlaceFlag: 0 }),
    make({ orderStatus: 25, pickFlag: 1, predictPickOrderTime: dateTimeText(now - 2 * MIN), pickupOverdueTime: 125 }),
    make({ orderStatus: 30, finishFlag: 1 }),
    make({ orderStatus: 110, finishFlag: 1 }),
    make({ orderStatus: 50 }),
    make({ orderStatus: 99, expectedDeliveryTime: dateTimeText(now - 60 * MIN) }),
    make({ orderStatus: 20, cancelled: true, cancelConfirmed: false, status: 'waiting' }),
    make({
      orderStatus: 30,
      cancelled: true,
      cancelConfirmed: false,
      status: 'delivering',
      prebook: 1,
      deliveryDeadline: String(Math.floor((now + 25 * MIN) / 1000)),
    }),
  ]
}

const BACKEND_ONLY = ['riderId', 'cancelled', 'cancelConfirmed'] as const

/** The order as the app receives it, without the stand-in's bookkeeping. */
export function toOrderRecord(order: StandInOrder): Record<string, unknown> {
  const out: Record<string, unknown> = { ...order }
  for (const k of BACKEND_ONLY) delete out[k]
  return JSON.parse(JSON.stringify(out))
}

export function allOrders(state: State): StandInOrder[] {
  if (!Array.isArray(state.orders)) state.orders = []
  return state.orders
}

/** Orders held by the rider (cancelled ones excluded). */
export function ordersForRider(state: State, rider: Pick<Rider, 'userId'>): StandInOrder[] {
  return allOrders(state).filter((o) => !o.cancelled && o.riderId !== null && String(o.riderId) === String(rider.userId))
}

/** Orders open in the hall (status 10, held by nobody). */
export function openOrders(state: State): StandInOrder[] {
  return allOrders(state).filter((o) => !o.cancelled && o.riderId === null && o.orderStatus === 10)
}

/** Cancelled orders of the rider that are not yet acknowledged. */
export function cancelledOrdersForRider(state: State, rider: Pick<Rider, 'userId'>): StandInOrder[] {
  return allOrders(state).filter((o) => o.cancelled && !o.cancelConfirmed && String(o.riderId) === String(rider.userId))
}

/** Finds an order by its business id (`orderId`) or, failing that, its record id. */
export function findOrder(state: State, idOrOrderId: unknown): StandInOrder | undefined {
  const key = String(idOrOrderId ?? '')
  if (key === '') return undefined
  const orders = allOrders(state)
  return orders.find((o) => String(o.orderId) === key) ?? orders.find((o) => String(o.id) === key)
}

const AUTH_FAIL = '认证失败，无法访问系统资源'

export default defineRoutes({
  seed: () => ({ orders: seedOrders() }),
  routes(r) {
    r.get('/order/cancelList', (_req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return ctx.fail(AUTH_FAIL, 401)
      return ctx.ok(cancelledOrdersForRider(ctx.state, rider).map(toOrderRecord))
    })

    r.post('/order/cancelConfirm', (req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return ctx.fail(AUTH_FAIL, 401)
      const orderId = (req.body ?? {}).orderId
      const order = cancelledOrdersForRider(ctx.state, rider).find((o) => String(o.orderId) === String(orderId ?? ''))
      if (!order) return ctx.fail('订单不存在或已确认')
      order.cancelConfirmed = true
      return ctx.ok()
    })
  },
})
