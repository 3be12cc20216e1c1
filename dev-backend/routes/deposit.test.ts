/*
 * Exercises the deposit routes together with the order, hall and wallet routes, because a payment
 * changes state that all of them share. The tests read the record list in both shapes, ask for
 * payment data with the deposit settled and unsettled, and follow a browser payment from its
 * address to the submitted form. That last path must run in order, since the page address comes
 * from the payment request and the form address from the page. Results are checked through the
 * routes and directly in the state.
 */
import { describe, expect, it } from 'vitest'
import { routeTester } from '../testing'
import orders from './orders'
import orderHall from './order-hall'
import wallet from './wallet'
import deposit from './deposit'

const api = () => routeTester(orders, orderHall, wallet, deposit)
const GENERATE = '/takeaway/depositPaymentRecords/generatePaymentInfo'
const VERIFY = '/takeaway/depositPaymentRecords/verifyUserDeposit'

/**
 * Both values have to change. The amount due is 0 whenever the settled flag is true, so lowering
 * the wallet figure alone would leave nothing to pay.
 */
function unsettled(t: ReturnType<typeof api>) {
  t.state.orderHall!.riders.approved.depositSettled = false
  t.state.wallet.accounts.approved.depositAmount = '0.00'
}

describe('deposit stand-in', () => {
  it('lists the records as a plain list, paged, and only for a signed-in rider', async () => {
    const t = api()
    const first = await t.get('/takeaway/depositPaymentRecords/getDepositList?pageNum=1&pageSize=2', { token: 'approved' })
    // Records are kept newest first, so page 1 of the three seeded ones holds ids 3 and 2, and
    // page 2 only id 1.
    expect(first.body.data.map((r: any) => r.id)).toEqual([3, 2])
    expect(first.body).not.toHaveProperty('total')
    expect((await t.get('/takeaway/depositPaymentRecords/getDepositList?pageNum=2&pageSize=2', { token: 'approved' })).body.data).toHaveLength(1)
    expect((await t.get('/takeaway/depositPaymentRecords/getDepositList')).body.code).toBe(401)
  })

  it('answers {rows, total} when asked to, and each record carries its detail fields', async () => {
    const t = api()
    t.state.deposit.listWithTotal = true
    const page = (await t.get('/takeaway/depositPaymentRecords/getDepositList?pageNum=1&pageSize=2', { token: 'approved' })).body.data
    // The total counts all the rider's records, not the two on this page.
    expect(page.total).toBe(3)
    expect(page.rows.map((r: any) => r.id)).toEqual([3, 2])
    expect(page.rows[0]).toMatchObject({ orderNo: expect.any(String), status: 'success', cardId: expect.any(String) })
  })

  it('answers nothing due for a settled deposit and the missing amount otherwise', async () => {
    const t = api()
    const settledInfo = await t.post(GENERATE, { token: 'approved', body: { appOs: 'android', paymentMethod: 'alipay', paymentType: 'app' } })
    // With nothing due, an "app" request still succeeds with amount 0, while the "h5" request
    // below is refused.
    expect(JSON.parse(settledInfo.body.data.gatewayResponse).amt).toBe(0)
    expect((await t.post(GENERATE, { token: 'approved', body: { appOs: 'android', paymentMethod: 'wechat', paymentType: 'h5' } })).body.code).toBe(500)
    unsettled(t)
    // 500.00 required less 120.00 held leaves 380 due; amt is a number in yuan, not cents.
    t.state.wallet.accounts.approved.depositAmount = '120.00'
    const due = JSON.parse((await t.post(GENERATE, { token: 'approved', body: { appOs: 'android', paymentMethod: 'alipay', paymentType: 'app' } })).body.data.gatewayResponse)
    expect(due).toMatchObject({ amt: 380, mpayInfo: expect.any(Object) })
    expect((await t.post(GENERATE, { token: 'approved', body: { appOs: 'android', paymentMethod: 'card', paymentType: 'h5' } })).body.msg).toBe('参数错误')
  })

  it('paying on the browser page settles the deposit once: check, wallet figure and record', async () => {
    const t = api()
    unsettled(t)
    const reply = await t.post(GENERATE, { token: 'approved', headers: { host: 'standin.test' }, body: { appOs: 'ios', paymentMethod: 'alipay', paymentType: 'h5' } })
    const url = new URL(reply.body.data.gatewayResponse)
    expect(url.origin).toBe('http://standin.test')
    // The address carries the /prod-api prefix that the routes themselves are registered without.
    const path = url.pathname.replace('/prod-api', '')
    const shown = await t.get(path)
    expect(shown.body).toContain('¥500.00')
    expect(shown.body).toContain('确认付款')
    // Opening the page alone pays nothing.
    expect((await t.get(VERIFY, { token: 'approved' })).body.data).toBe(false)
    // The form's target is taken from the page, so this also proves that the page posts to a route
    // that exists. The capture starts after the prefix.
    const action = /action="\/prod-api([^"]+)"/.exec(shown.body)![1]
    expect((await t.post(action)).body).toContain('支付成功')
    // A second submit must change nothing: the payment is already marked paid, so it is not
    // settled again. Otherwise the wallet would show 1000.00 and the list would have five records.
    await t.post(action)
    expect((await t.get(VERIFY, { token: 'approved' })).body.data).toBe(true)
    expect(t.state.wallet.accounts.approved.depositAmount).toBe('500.00')
    const records = (await t.get('/takeaway/depositPaymentRecords/getDepositList?pageNum=1&pageSize=10', { token: 'approved' })).body.data
    // Three seeded records plus the one written by this payment, which is put at the front.
    expect(records).toHaveLength(4)
    expect(records[0]).toMatchObject({ depositType: 0, amount: '500.00' })
    expect((await t.get('/takeaway/depositPaymentRecords/standInPayPage/nope')).status).toBe(404)
  })
})
