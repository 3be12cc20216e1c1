// The security deposit: its records and paying it in. An "app" payment answers provider data for the
// native plugin (which a browser lacks); an "h5" payment answers the address of a payment page served
// here. Paying on that page settles the deposit: the order hall's deposit check then answers true.
import { defineRoutes, type Ctx, type RouteRequest } from '../lib'
import { dateTimeText } from '../dates'
import { seedOrderHall, type HallRiderSettings } from './order-hall'

export interface StandInDepositRecord {
  id: number
  /** 0 payment, 1 withdrawal */
  depositType: number
  /** yuan text; a withdrawal is negative */
  amount: string
  paymentTime?: string
  applyTime?: string
  orderNo?: string
  /** "pending", "failed", "success" */
  status?: string
  /** withdrawal: the account paid to */
  accountName?: string
  cardId?: string
  arrivalTime?: string
  /** payment: "alipay" or "wechat" */
  paymentMethod?: string
}

export interface StandInDepositPayment {
  riderKey: string
  /** yuan text */
  amount: string
  method: string
  paid: boolean
}

declare module '../lib' {
  interface State {
    deposit: {
      /** The deposit the platform asks of every rider, yuan text. */
      required: string
      /** Records by rider key, newest first. */
      records: Record<string, StandInDepositRecord[]>
      /** Browser payments by id (text keys). */
      payments: Record<string, StandInDepositPayment>
      nextId: number
      /** Answer the list as {rows, total} instead of a plain list (the other shape the app reads). */
      listWithTotal?: boolean
    }
  }
}

const AUTH_FAIL = '认证失败，无法访问系统资源'
const PAY_PAGE = '/takeaway/depositPaymentRecords/standInPayPage'
const PAY_ACTION = '/takeaway/depositPaymentRecords/standInPay'
const METHODS = ['alipay', 'wechat']
const TYPES = ['app', 'h5']

const cents = (yuan: unknown) => Math.round((Number(yuan) || 0) * 100)
const yuan = (c: number) => (c / 100).toFixed(2)

function origin(req: RouteRequest): string {
  const proto = (req.headers['x-forwarded-proto'] ?? 'http').split(',')[0].trim()
  const host = req.headers['x-forwarded-host'] ?? req.headers.host ?? 'localhost'
  return `${proto}://${host}`
}

function depositSettled(ctx: Ctx, key: string): boolean {
  return ctx.state.orderHall?.riders[key]?.depositSettled === true
}

function depositHeld(ctx: Ctx, key: string): number {
  return cents(ctx.state.wallet?.accounts?.[key]?.depositAmount)
}

/** Cents still due: nothing once settled, else what is missing to the required deposit (all of it when nothing is missing on paper). */
function dueCents(ctx: Ctx, key: string): number {
  if (depositSettled(ctx, key)) return 0
  const missing = cents(ctx.state.deposit.required) - depositHeld(ctx, key)
  return missing > 0 ? missing : cents(ctx.state.deposit.required)
}

/** Settles the rider's deposit: the hall's check, the wallet figure and a payment record. */
function settle(ctx: Ctx, payment: StandInDepositPayment): void {
  const hall = (ctx.state.orderHall ??= seedOrderHall())
  const current = hall.riders[payment.riderKey] as HallRiderSettings | undefined
  hall.riders[payment.riderKey] = current
    ? { ...current, depositSettled: true }
    : { depositSettled: true, insuredToday: false, grabNeedsInsurance: false, onlineNeedsInsurance: false }
  const accounts = ctx.state.wallet?.accounts
  if (accounts) {
    const account = (accounts[payment.riderKey] ??= { withdrawableAmount: '0.00', depositAmount: '0.00', frozenAmount: '0.00' })
    account.depositAmount = yuan(cents(account.depositAmount) + cents(payment.amount))
  }
  const at = dateTimeText()
  const records = (ctx.state.deposit.records[payment.riderKey] ??= [])
  const id = ctx.state.deposit.nextId++
  const orderNo = 'CZ' + at.replace(/\D/g, '') + String(id).padStart(6, '0')
  records.unshift({ id, depositType: 0, amount: payment.amount, paymentTime: at, applyTime: at, orderNo, status: 'success', paymentMethod: payment.method })
}

const positiveInt = (v: unknown, fallback: number) => {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

const page = (title: string, body: string) =>
  '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
  `<title>${title}</title><body style="font:16px sans-serif;text-align:center;padding:30vh 16px 0;margin:0">${body}</body></html>`

const html = (ctx: Ctx, text: string, status = 200) =>
  ctx.reply({ status, raw: text, headers: { 'content-type': 'text/html; charset=utf-8' } })

function findPayment(ctx: Ctx, id: string): StandInDepositPayment | undefined {
  return Object.prototype.hasOwnProperty.call(ctx.state.deposit.payments, id) ? ctx.state.deposit.payments[id] : undefined
}

export default defineRoutes({
  seed: () => ({
    deposit: {
      required: '500.00',
      records: {
        // Invented records that add up to the approved rider's 500.00 held.
        approved: [
          {
            id: 3, depositType: 1, amount: '-100.00', applyTime: '2025-03-06 10:12:30', arrivalTime: '2025-03-07 09:30:00',
            orderNo: 'TX20250306101230000003', status: 'success', accountName: '示例骑手', cardId: '6222000000000000017',
          },
          {
            id: 2, depositType: 0, amount: '100.00', paymentTime: '2025-02-20 18:40:05', applyTime: '2025-02-20 18:39:51',
            orderNo: 'CZ20250220183951000002', status: 'success', paymentMethod: 'wechat',
          },
          {
            id: 1, depositType: 0, amount: '500.00', paymentTime: '2025-02-18 08:02:41', applyTime: '2025-02-18 08:02:09',
            orderNo: 'CZ20250218080209000001', status: 'success', paymentMethod: 'alipay',
          },
        ],
      },
      payments: {},
      nextId: 100,
    },
  }),
  routes(r) {
    r.get('/takeaway/depositPaymentRecords/getDepositList', (req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return ctx.fail(AUTH_FAIL, 401)
      const pageNum = positiveInt(req.query.pageNum, 1)
      const pageSize = positiveInt(req.query.pageSize, 10)
      const rows = ctx.state.deposit.records[rider.key] ?? []
      const slice = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize)
      // A plain list, as the live backend answers: no total; the other shape on request.
      return ctx.ok(ctx.state.deposit.listWithTotal ? { rows: slice, total: rows.length } : slice)
    })

    r.post('/takeaway/depositPaymentRecords/generatePaymentInfo', (req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return ctx.fail(AUTH_FAIL, 401)
      const body = (req.body ?? {}) as Record<string, unknown>
      const method = String(body.paymentMethod ?? '')
      const type = String(body.paymentType ?? '')
      if (!METHODS.includes(method) || !TYPES.includes(type)) return ctx.fail('参数错误')
      const due = dueCents(ctx, rider.key)
      if (type === 'app') {
        const info = {
          amt: due / 100,
          mpayInfo: { appId: '2021000000000000', orderStr: `deposit_rider=${rider.key}&total_amount=${yuan(due)}` },
        }
        return ctx.ok({ gatewayResponse: JSON.stringify(info) })
      }
      if (due === 0) return ctx.fail('无需缴纳保证金')
      const id = String(ctx.state.deposit.nextId++)
      ctx.state.deposit.payments[id] = { riderKey: rider.key, amount: yuan(due), method, paid: false }
      return ctx.ok({ gatewayResponse: `${origin(req)}/prod-api${PAY_PAGE}/${encodeURIComponent(id)}` })
    })

    // The provider's payment page the system browser opens (no token: it is outside the app).
    r.get(`${PAY_PAGE}/:id`, (req, ctx) => {
      const payment = findPayment(ctx, req.params.id)
      if (!payment) return html(ctx, page('支付', '<p>支付单不存在</p>'), 404)
      if (payment.paid) return html(ctx, page('支付', '<p>该订单已支付，请返回App</p>'))
      const way = payment.method === 'wechat' ? '微信支付' : '支付宝'
      return html(
        ctx,
        page(
          way,
          `<p>${way} · 骑手保证金</p><p style="font-size:28px;font-weight:600">¥${payment.amount}</p>` +
            `<form method="post" action="/prod-api${PAY_ACTION}/${encodeURIComponent(req.params.id)}">` +
            '<button type="submit" style="font-size:16px;padding:10px 40px">确认付款</button></form>',
        ),
      )
    })

    r.post(`${PAY_ACTION}/:id`, (req, ctx) => {
      const payment = findPayment(ctx, req.params.id)
      if (!payment) return html(ctx, page('支付', '<p>支付单不存在</p>'), 404)
      if (!payment.paid) {
        payment.paid = true
        settle(ctx, payment)
      }
      return html(ctx, page('支付成功', '<p>支付成功，请返回App</p>'))
    })
  },
})
