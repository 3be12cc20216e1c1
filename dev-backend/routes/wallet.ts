// The rider's money: account figures, the paged ledger, withdrawal settings and applications.
// Amounts are yuan as decimal text, like the live backend sends them. The card list is served
// by bank-card.ts; an application needs a card there.
import { defineRoutes, type Ctx } from '../lib'

/**
 * An application moves its amount from one of the first two figures into frozenAmount, so the sum
 * of the three stays the same.
 */
export interface StandInAccount {
  withdrawableAmount: string
  depositAmount: string
  frozenAmount: string
}

export interface StandInLedgerEntry {
  id: number
  /**
   * 1 is income and 2 an expense. The stored changeAmount has no sign, so this field alone tells
   * the direction.
   */
  changeType: 1 | 2
  businessType: string
  detailType: string
  remark: string
  /** "YYYY-MM-DD HH:mm:ss" */
  tradeTime: string
  changeAmount: string
  /**
   * The balance once this entry has been booked.
   */
  amountAfterChange: string
}

/**
 * The amount is a number in yuan, unlike the text amounts elsewhere. Type 0 draws on the
 * withdrawable amount, type 1 on the deposit.
 */
export interface StandInWithdrawal {
  riderKey: string
  amount: number
  type: number
}

declare module '../lib' {
  interface State {
    wallet: {
      /** Figures by rider key; a rider without an entry has every figure "0.00". */
      accounts: Record<string, StandInAccount>
      /** Ledger by rider key, newest first. */
      ledger: Record<string, StandInLedgerEntry[]>
      withdrawConfig: { min_amount: number; max_amount: number; fee_rate: number }
      /** Applications filed, in order. */
      withdrawals: StandInWithdrawal[]
      /** The other shapes the live ledger answers in: `changeType` as text, expenses with their minus sign. */
      ledgerShape?: { changeTypeAsText?: boolean; signedAmounts?: boolean }
    }
  }
}

const AUTH_FAIL = '认证失败，无法访问系统资源'
/**
 * Sums are done in whole cents. The rounding is needed because 1.15 * 100 gives
 * 114.99999999999999, which must count as 115.
 */
const cents = (yuan: string) => Math.round(Number(yuan) * 100)
const yuan = (c: number) => (c / 100).toFixed(2)
const pad = (n: number) => String(n).padStart(2, '0')

/** 24 invented entries over March 2025, newest first: orders, a reward, a fine, a withdrawal. */
export function sampleLedger(): StandInLedgerEntry[] {
  const rows: StandInLedgerEntry[] = []
  // Matches the seeded withdrawable amount of the approved rider, so the newest entry ends on the
  // balance the account shows.
  let balance = cents('268.50')
  for (let i = 0; i < 24; i++) {
    // Runs from 28 down to 5, one entry a day, so every date stays within the month.
    const day = 28 - i
    // Fines fall on i = 3, 11 and 19, rewards on 5, 13 and 21, the withdrawal on 10, and the other
    // 17 entries are orders.
    const kind = i % 8 === 3 ? 'fine' : i % 8 === 5 ? 'reward' : i === 10 ? 'withdraw' : 'order'
    const expense = kind === 'fine' || kind === 'withdraw'
    // In cents: the withdrawal is 100.00, a fine 5.00, a reward 20.00, and orders range from 6.50
    // to 10.10.
    const amount = kind === 'withdraw' ? 10000 : kind === 'fine' ? 500 : kind === 'reward' ? 2000 : 650 + (i % 4) * 120
    rows.push({
      id: 1000 + 24 - i,
      changeType: expense ? 2 : 1,
      businessType: kind === 'order' ? 'order' : kind,
      detailType: { order: 'order_income', reward: 'reward_income', fine: 'fine_expense', withdraw: 'withdraw_expense' }[kind],
      remark: kind === 'order' ? `订单号 KS2503${pad(day)}${pad(i)}` : kind === 'reward' ? '冲单奖励' : kind === 'fine' ? '超时扣款' : '',
      tradeTime: `2025-03-${pad(day)} ${pad(9 + (i % 10))}:${pad((i * 7) % 60)}:00`,
      changeAmount: yuan(amount),
      amountAfterChange: yuan(balance),
    })
    // Walking back in time: the balance before this entry.
    balance += expense ? amount : -amount
  }
  return rows
}

/**
 * A rider without an account gets a zero one that is stored at once, so the returned object is the
 * live entry and changes made to it by the caller persist.
 */
function accountOf(ctx: Ctx, key: string): StandInAccount {
  return (ctx.state.wallet.accounts[key] ??= { withdrawableAmount: '0.00', depositAmount: '0.00', frozenAmount: '0.00' })
}

/**
 * Missing, zero, negative, fractional or non-numeric input gives the fallback: '3' becomes 3,
 * while '0', '1.5' and 'abc' do not count.
 */
const positiveInt = (v: unknown, fallback: number) => {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

export default defineRoutes({
  seed: () => ({
    wallet: {
      accounts: {
        approved: { withdrawableAmount: '268.50', depositAmount: '500.00', frozenAmount: '100.00' },
      },
      ledger: { approved: sampleLedger() },
      withdrawConfig: { min_amount: 10, max_amount: 10000, fee_rate: 0.01 },
      withdrawals: [],
    },
  }),
  routes(r) {
    r.get('/takeaway/userAccount/getUserAccountInfo', (_req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return ctx.fail(AUTH_FAIL, 401)
      const account = accountOf(ctx, rider.key)
      // The sub-package wallet reads the older snake_case names of the same figures.
      return ctx.ok({
        ...account,
        available_amount: account.withdrawableAmount,
        deposit_amount: account.depositAmount,
        withdrawing_amount: account.frozenAmount,
        can_withdraw: true,
      })
    })

    r.get('/takeaway/userAccountDetail/listByRider', (req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return ctx.fail(AUTH_FAIL, 401)
      const q = req.query
      const pageNum = positiveInt(q.pageNum, 1)
      const pageSize = positiveInt(q.pageSize, 10)
      let rows = ctx.state.wallet.ledger[rider.key] ?? []
      // A detail type takes precedence; action is looked at only when none is given.
      if (q.detail_type) rows = rows.filter((e) => e.detailType === q.detail_type)
      else if (q.action) rows = rows.filter((e) => String(e.changeType) === q.action)
      // Dates in YYYY-MM-DD form sort as text in calendar order, so plain comparison works. Both
      // ends are inclusive: a start of 2025-03-20 keeps the entries of that day.
      if (q.start_date) rows = rows.filter((e) => e.tradeTime.slice(0, 10) >= String(q.start_date))
      if (q.end_date) rows = rows.filter((e) => e.tradeTime.slice(0, 10) <= String(q.end_date))
      const shape = ctx.state.wallet.ledgerShape ?? {}
      // Paging comes after the filters. With 24 rows and a size of 10, page 3 holds the last four
      // and page 4 is empty. Each row is copied, so the shape options never alter the stored
      // ledger.
      const page = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((e) => ({
        ...e,
        changeType: shape.changeTypeAsText ? String(e.changeType) : e.changeType,
        changeAmount: shape.signedAmounts && e.changeType === 2 ? '-' + e.changeAmount : e.changeAmount,
      }))
      return ctx.ok(page)
    })

    r.get('/user/withdrawConfig', (_req, ctx) => {
      if (!ctx.riderFromToken()) return ctx.fail(AUTH_FAIL, 401)
      return ctx.ok({ ...ctx.state.wallet.withdrawConfig })
    })

    r.post('/takeaway/userWithdraw/apply', (req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return ctx.fail(AUTH_FAIL, 401)
      const body = (req.body ?? {}) as Record<string, unknown>
      // Only a real number is accepted. The text "50" becomes NaN and is refused by the check for
      // a positive amount.
      const amount = typeof body.amount === 'number' ? body.amount : NaN
      const type = body.type
      if (type !== 0 && type !== 1) return ctx.fail('提现类型不正确')
      // Written as a negation so that NaN fails too; amount <= 0 would let it through.
      if (!(amount > 0)) return ctx.fail('提现金额必须大于0')
      // The tolerance absorbs floating-point error: 1.15 passes although its product is slightly
      // below 115, while 1.234 gives 123.4 and is refused.
      if (Math.abs(amount * 100 - Math.round(amount * 100)) > 1e-6) return ctx.fail('提现金额最多两位小数')
      if (!(ctx.state.bankCards?.byRider[rider.key]?.length)) return ctx.fail('请先绑定银行卡')
      const account = accountOf(ctx, rider.key)
      const field = type === 0 ? 'withdrawableAmount' : 'depositAmount'
      const asked = Math.round(amount * 100)
      // Asking for the exact balance is allowed.
      if (asked > cents(account[field])) return ctx.fail(type === 0 ? '可提现金额不足' : '保证金余额不足')
      // With the seeded account, 100 yuan of type 0 leaves 168.50 withdrawable and raises the
      // frozen amount from 100.00 to 200.00. Nothing is written before every check has passed.
      account[field] = yuan(cents(account[field]) - asked)
      account.frozenAmount = yuan(cents(account.frozenAmount) + asked)
      ctx.state.wallet.withdrawals.push({ riderKey: rider.key, amount, type })
      return ctx.ok(null, '操作成功')
    })
  },
})
