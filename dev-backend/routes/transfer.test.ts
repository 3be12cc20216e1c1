/*
 * Runs the transfer routes through a route tester and checks both the answers and the state they
 * leave behind. The order routes are registered alongside because a transfer looks its order up
 * there and changes that order's rider. Cases go from issuing a code, through verifying it, to
 * handing an order over, and each builds its own tester.
 */
import { describe, expect, it, vi } from 'vitest'
import { routeTester } from '../testing'
import orders from './orders'
import transfer, { CODE_VALIDITY_MS, COLLEAGUE_CODE } from './transfer'

const api = () => routeTester(orders, transfer)
// Seeded: KO2025000004 is the approved rider's, in status 20.
const HELD = 'KO2025000004'

describe('transfer stand-in', () => {
  it('issues a fresh code with the fee on every call, only to a signed-in rider', async () => {
    const t = api()
    expect((await t.get('/rider/generateTransferData')).body.code).toBe(401)
    const first = (await t.get('/rider/generateTransferData', { token: 'approved' })).body
    expect(first).toMatchObject({ code: 200, data: { transferFee: '2.00' } })
    expect(first.data.code).toMatch(/^\d{4}$/)
    // newCode skips codes held by other riders, so the colleague's 4826 can never come out here.
    expect(first.data.code).not.toBe(COLLEAGUE_CODE)
    expect(t.state.transfer!.codes.approved.code).toBe(first.data.code)
  })

  // '0000' has the right form, but issued codes start at 1000, so nobody holds it. '48a6' already
  // fails the four-digit pattern. Both get the same message.
  it.each([
    [COLLEAGUE_CODE, { code: 200, data: { userId: '1005' } }],
    ['0000', { code: 500, msg: '转单码无效或已过期' }],
    ['48a6', { code: 500, msg: '转单码无效或已过期' }],
  ])('verifies %s', async (transferCode, expected) => {
    const t = api()
    expect((await t.get('/rider/verifyTransferCode', { token: 'approved', query: { transferCode } })).body).toMatchObject(expected)
  })

  it('refuses an expired code and the rider\'s own code', async () => {
    const t = api()
    const own = (await t.get('/rider/generateTransferData', { token: 'approved' })).body.data.code
    expect((await t.get('/rider/verifyTransferCode', { token: 'approved', query: { transferCode: own } })).body.msg).toBe('不能转单给自己')
    vi.useFakeTimers({ toFake: ['Date'] })
    // Validity is a strict less-than, so a code is already refused exactly 300000 ms after issue.
    vi.setSystemTime(Date.now() + CODE_VALIDITY_MS)
    expect((await t.get('/rider/verifyTransferCode', { token: 'approved', query: { transferCode: COLLEAGUE_CODE } })).body.code).toBe(500)
    vi.useRealTimers()
  })

  it('hands a held order to the code\'s owner, once', async () => {
    const t = api()
    const body = { orderId: HELD, code: COLLEAGUE_CODE, transferFee: '2.00', transferOrderNo: '', userId: '1005' }
    // The code belongs to 1005, so naming 1002 is refused before the order is touched, and the
    // same code still works in the next call.
    expect((await t.post('/rider/transferOrder', { token: 'approved', body: { ...body, userId: '1002' } })).body.code).toBe(500)
    expect((await t.post('/rider/transferOrder', { token: 'approved', body })).body.code).toBe(200)
    expect(t.state.orders!.find((o) => o.orderId === HELD)!.riderId).toBe('1005')
    expect(t.state.transfer!.transfers).toEqual([expect.objectContaining({ orderId: HELD, fromUserId: '1001', toUserId: '1005', transferFee: '2.00' })])
    // no longer the approved rider's
    expect((await t.post('/rider/transferOrder', { token: 'approved', body })).body).toMatchObject({ code: 500, msg: '订单不存在' })
  })

  it('refuses a closed order', async () => {
    const t = api()
    // The ownership check comes before the status check, so this message appears only if the order
    // found belongs to the approved rider. Status 50 is not among the working ones.
    const closed = t.state.orders!.find((o) => o.orderStatus === 50)!
    const body = { orderId: closed.orderId, code: COLLEAGUE_CODE, transferFee: '0', transferOrderNo: '', userId: '1005' }
    expect((await t.post('/rider/transferOrder', { token: 'approved', body })).body.msg).toBe('订单状态已变更，请刷新')
  })
})
