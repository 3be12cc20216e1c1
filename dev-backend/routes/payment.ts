// Wallet top-ups and the general pay endpoints. A recharge order is priced here; "paying" it
// needs the provider's notice, which the stand-in takes at "/pay/standInNotify" (no token: the
// provider calls the backend, not the app). The app's own Alipay plugin does not exist in a browser.
import { defineRoutes, type Ctx, type Rider } from '../lib'
import { dateTimeText, now } from '../dates'

/**
 * Keeps recharge orders and rider balances in the shared backend state and moves an order from
 * unpaid to paid. Creation stores the order under its id; the pay way, prepay and status endpoints
 * find it again through `riderOrder`, which hides orders of other riders. The provider notice
 * alone marks an order paid and raises the balance, and after that the order appears in the
 * history. Amounts are held as yuan text with two decimals and become whole cents for comparing
 * and adding.
 */
export interface StandInRechargeOrder {
  id: number
  riderKey: string
  sn: string
  /** yuan, two decimals */
  amount: string
  /** 0 unpaid, 1 paid */
  pay_status: number
  /**
   * Null until the notice arrives; `/pay/prepay` does not fill it, and the status answer shows
   * null as ''.
   */
  pay_way: number | null
  /** "YYYY-MM-DD HH:mm:ss" */
  create_time: string
  /**
   * Same text form as `create_time`, but '' while the order is unpaid.
   */
  pay_time: string
}

/**
 * Merges `payment` into the shared State type. This adds types only; the values come from `seed`
 * below.
 */
declare module '../lib' {
  interface State {
    payment: {
      /** Orders by id (text keys so a state patch can address one). */
      orders: Record<string, StandInRechargeOrder>
      /**
       * Starts at 600, above the sample ids 501 to 503, and rises by one for each accepted
       * recharge, so a new order never replaces a sample.
       */
      nextOrderId: number
      /** Balance by rider key, yuan text. */
      userMoney: Record<string, string>
      /**
       * In yuan, unlike the cents it is compared with; it is also answered as a plain number.
       */
      minAmount: number
      /** Codes `/pay/prepay` was asked for, in order. */
      prepays: number[]
      /** How `/pay/payStatus` writes `pay_status`: a number (as seeded), text, or not at all. */
      statusShape?: 'number' | 'text' | 'missing'
    }
  }
}

export const RECHARGE_FROM = 'recharge'
/**
 * `/pay/prepay` accepts just the codes listed here. A new way also needs a name in `PAY_WAY_NAMES`
 * and a branch in the notice, which knows 2 and 3 only.
 */
export const PAY_WAYS = [
  { pay_way: 3, name: '支付宝', icon: 'alipay', extra: '推荐使用支付宝支付', is_default: true },
  { pay_way: 2, name: '微信支付', icon: 'wechat-pay', extra: '微信快捷支付', is_default: false },
]
const PAY_WAY_NAMES: Record<number, string> = { 2: '微信支付', 3: '支付宝' }

const AUTH_FAIL = '认证失败，无法访问系统资源'
/**
 * Takes '25', '25.', '25.5' and '.5'; refuses signs, exponents, a lone '.' and a third decimal.
 */
const AMOUNT = /^(\d+(\.\d{0,2})?|\.\d{1,2})$/
/**
 * Rounding is needed because 19.99 * 100 gives 1998.9999999999998 in floating point; it becomes
 * 1999.
 */
const cents = (yuan: string) => Math.round(Number(yuan) * 100)
const yuan = (c: number) => (c / 100).toFixed(2)

/**
 * Builds new order objects on each call, since the notice changes orders in place and a fresh seed
 * must not carry those changes.
 */
function sampleOrders(): Record<string, StandInRechargeOrder> {
  const rows: StandInRechargeOrder[] = [
    { id: 501, riderKey: 'approved', sn: 'RC202503010901', amount: '50.00', pay_status: 1, pay_way: 3, create_time: '2025-03-01 09:01:12', pay_time: '2025-03-01 09:01:40' },
    { id: 502, riderKey: 'approved', sn: 'RC202503081530', amount: '20.00', pay_status: 1, pay_way: 3, create_time: '2025-03-08 15:30:05', pay_time: '2025-03-08 15:30:31' },
    { id: 503, riderKey: 'approved', sn: 'RC202503120812', amount: '100.00', pay_status: 0, pay_way: null, create_time: '2025-03-12 08:12:44', pay_time: '' },
  ]
  return Object.fromEntries(rows.map((o) => [String(o.id), o]))
}

/**
 * A wrong `from`, an unknown id and another rider's order all give undefined, so callers answer
 * the same message for each.
 */
function riderOrder(ctx: Ctx, rider: Rider, id: unknown, from: unknown): StandInRechargeOrder | undefined {
  if (from !== RECHARGE_FROM) return undefined
  // Own keys only: a plain lookup of '__proto__' would return Object.prototype instead of
  // undefined.
  const order = Object.prototype.hasOwnProperty.call(ctx.state.payment.orders, String(id)) ? ctx.state.payment.orders[String(id)] : undefined
  return order && order.riderKey === rider.key ? order : undefined
}

/**
 * A missing value becomes NaN and '' becomes 0; these, like '-1' and '2.5', give the fallback.
 */
const positiveInt = (v: unknown, fallback: number) => {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

export default defineRoutes({
  seed: () => ({
    payment: { orders: sampleOrders(), nextOrderId: 600, userMoney: { approved: '36.00' }, minAmount: 10, prepays: [] },
  }),
  routes(r) {
    r.get('/recharge/config', (_req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return ctx.fail(AUTH_FAIL, 401)
      // A rider without a balance entry, who has never been credited, reads as '0.00'.
      return ctx.ok({ user_money: ctx.state.payment.userMoney[rider.key] ?? '0.00', min_amount: ctx.state.payment.minAmount })
    })

    r.post('/recharge/recharge', (req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return ctx.fail(AUTH_FAIL, 401)
      const money = (req.body as { money?: unknown } | undefined)?.money
      if (typeof money !== 'string' || !AMOUNT.test(money.trim())) return ctx.fail('充值金额格式不正确')
      const c = cents(money.trim())
      // '0' and '.00' match the pattern, so zero is caught here, with its own message before the
      // minimum is checked.
      if (c <= 0) return ctx.fail('充值金额必须大于0')
      // Both sides in cents: '9.99' is 999 and fails against 1000, '10' passes.
      if (c < ctx.state.payment.minAmount * 100) return ctx.fail('最低充值金额' + ctx.state.payment.minAmount)
      const id = ctx.state.payment.nextOrderId++
      // Read once, so that `sn` and `create_time` show the same moment. `sn` is the digits of that
      // time plus the last two digits of the id, '00' for order 600.
      const at = now()
      ctx.state.payment.orders[String(id)] = {
        id,
        riderKey: rider.key,
        sn: 'RC' + dateTimeText(at).replace(/\D/g, '') + String(id).slice(-2),
        amount: yuan(c),
        pay_status: 0,
        pay_way: null,
        create_time: dateTimeText(at),
        pay_time: '',
      }
      return ctx.ok({ order_id: id, from: RECHARGE_FROM })
    })

    r.get('/recharge/lists', (req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return ctx.fail(AUTH_FAIL, 401)
      const pageNo = positiveInt(req.query.page_no, 1)
      const pageSize = positiveInt(req.query.page_size, 10)
      // Latest payment first, the higher id first on a tie. Comparing text works because the
      // fixed-width date form sorts like the time itself.
      const paid = Object.values(ctx.state.payment.orders)
        .filter((o) => o.riderKey === rider.key && o.pay_status === 1)
        .sort((a, b) => (a.pay_time < b.pay_time ? 1 : a.pay_time > b.pay_time ? -1 : b.id - a.id))
      // Page 2 of size 10 takes indexes 10 to 19; a page past the end is empty, while `count`
      // below still gives the full total.
      const lists = paid.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((o) => ({
        id: o.id,
        tips: '账户充值',
        order_amount: o.amount,
        create_time: o.pay_time || o.create_time,
      }))
      return ctx.ok({ lists, count: paid.length, page_no: pageNo, page_size: pageSize })
    })

    r.get('/pay/payWay', (req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return ctx.fail(AUTH_FAIL, 401)
      const order = riderOrder(ctx, rider, req.query.order_id, req.query.from)
      if (!order) return ctx.fail('订单不存在')
      return ctx.ok({ order_amount: order.amount, lists: PAY_WAYS })
    })

    r.post('/pay/prepay', (req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return ctx.fail(AUTH_FAIL, 401)
      // Without a body the order lookup fails with the usual message instead of throwing.
      const body = (req.body ?? {}) as Record<string, unknown>
      const order = riderOrder(ctx, rider, body.order_id, body.from)
      if (!order) return ctx.fail('订单不存在')
      if (order.pay_status === 1) return ctx.fail('订单已支付')
      // Lets '3' pass as well as 3; a missing value becomes NaN, which matches no pay way.
      const payWay = Number(body.pay_way)
      if (!PAY_WAYS.some((w) => w.pay_way === payWay)) return ctx.fail('支付方式错误')
      ctx.state.payment.prepays.push(payWay)
      // Provider data the app hands on unread.
      const config = payWay === 3
        ? { mpayInfo: { appId: '2021000000000000', orderStr: `out_trade_no=${order.sn}&total_amount=${order.amount}` } }
        : { appId: 'wx0000000000000000', prepayId: 'wx' + order.sn }
      return ctx.ok({ pay_way: payWay, config })
    })

    r.get('/pay/payStatus', (req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return ctx.fail(AUTH_FAIL, 401)
      const order = riderOrder(ctx, rider, req.query.order_id, req.query.from)
      if (!order) return ctx.fail('订单不存在')
      // Read on each request, so a state patch takes effect at once; unset means a number.
      const shape = ctx.state.payment.statusShape ?? 'number'
      return ctx.ok({
        ...(shape === 'missing' ? {} : { pay_status: shape === 'text' ? String(order.pay_status) : order.pay_status }),
        order: {
          order_amount: order.amount,
          order_sn: order.sn,
          pay_time: order.pay_time,
          pay_way: order.pay_way === null ? '' : PAY_WAY_NAMES[order.pay_way] ?? '',
        },
      })
    })

    // The provider's notice that an order was paid (stand-in only): credits the rider's balance once.
    r.post('/pay/standInNotify', (req, ctx) => {
      const body = (req.body ?? {}) as Record<string, unknown>
      const id = String(body.order_id)
      // No rider is signed in here, so `riderOrder` cannot be used. The own-key test matters more,
      // as the lines below write to whatever object is found.
      const order = Object.prototype.hasOwnProperty.call(ctx.state.payment.orders, id) ? ctx.state.payment.orders[id] : undefined
      if (!order) return ctx.fail('订单不存在')
      // A repeated notice is answered as a success but returns before the credit, so balance and
      // `pay_time` stay as they were.
      if (order.pay_status === 1) return ctx.ok(null, '订单已支付')
      order.pay_status = 1
      // Any code other than 2 counts as 3; the way chosen at prepay is not consulted.
      order.pay_way = Number(body.pay_way) === 2 ? 2 : 3
      order.pay_time = dateTimeText()
      const balance = ctx.state.payment.userMoney[order.riderKey] ?? '0.00'
      // Adds whole cents, not yuan fractions: '36.00' and '100.00' give 13600, stored as '136.00'.
      ctx.state.payment.userMoney[order.riderKey] = yuan(cents(balance) + cents(order.amount))
      return ctx.ok(null)
    })
  },
})
