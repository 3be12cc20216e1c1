// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { routeTester } from '../testing'
import paymentRoutes from './payment'

/**
 * Takes the payment routes through a whole top-up and through their refusals. The first test
 * follows one order over creation, choice of pay way, prepay, provider notice, balance and
 * history, so its requests share the one tester `a`, whose state holds the order. The later cases
 * build a tester of their own and lean on the seeded unpaid order 503.
 */
const api = () => routeTester(paymentRoutes)

describe('recharge through the stand-in payment', () => {
  it('creates an order, offers its pay ways, prepares it and, after the provider notice, lists it as paid', async () => {
    const a = api()
    const created = await a.post('/recharge/recharge', { token: 'approved', body: { money: '25.5' } })
    expect(created.body).toMatchObject({ code: 200, data: { from: 'recharge' } })
    // The route answers a numeric id; queries carry it as text and the prepay body as a number.
    // Both find the order, because the lookup turns the id into text.
    const id = String(created.body.data.order_id)

    const ways = await a.get('/pay/payWay', { token: 'approved', query: { order_id: id, from: 'recharge' } })
    // '25.5' was sent: the amount went through cents (2550) and came back with two decimals.
    expect(ways.body.data.order_amount).toBe('25.50')
    expect(ways.body.data.lists.find((w: { is_default: boolean }) => w.is_default).pay_way).toBe(3)

    const prepared = await a.post('/pay/prepay', { token: 'approved', body: { order_id: Number(id), from: 'recharge', pay_way: 3 } })
    expect(prepared.body.data).toMatchObject({ pay_way: 3, config: { mpayInfo: {} } })
    // Prepay leaves the order unpaid; the status moves only with the notice.
    expect((await a.get('/pay/payStatus', { token: 'approved', query: { order_id: id, from: 'recharge' } })).body.data.pay_status).toBe(0)

    // Twice: the balance is credited once.
    await a.post('/pay/standInNotify', { body: { order_id: id } })
    await a.post('/pay/standInNotify', { body: { order_id: id } })
    const status = (await a.get('/pay/payStatus', { token: 'approved', query: { order_id: id, from: 'recharge' } })).body.data
    // The notice names no pay way, so the route falls back to 3, which reads as 支付宝.
    expect(status).toMatchObject({ pay_status: 1, order: { order_amount: '25.50', pay_way: '支付宝' } })
    // Seeded 36.00 plus one credit of 25.50; a second credit would give 87.00.
    expect((await a.get('/recharge/config', { token: 'approved' })).body.data).toEqual({ user_money: '61.50', min_amount: 10 })
    const lists = (await a.get('/recharge/lists', { token: 'approved', query: { page_no: '1', page_size: '10' } })).body.data.lists
    expect(lists[0]).toMatchObject({ id: Number(id), order_amount: '25.50' })
    // Order 503 belongs to the same rider but is unpaid, and the history lists paid orders only.
    expect(lists.every((r: { id: number }) => r.id !== 503)).toBe(true)
  })

  it.each([
    [{ money: '5' }, '最低充值金额10'],
    [{ money: 'abc' }, '充值金额格式不正确'],
    [{ money: 20 }, '充值金额格式不正确'],
  ])('refuses the recharge %j', async (body, msg) => {
    // '5' is 500 cents, below the minimum of 1000. The number 20 would be enough as an amount, but
    // the route takes text only.
    expect((await api().post('/recharge/recharge', { token: 'approved', body })).body).toMatchObject({ code: 500, msg })
  })

  it.each([
    ['another kind', { order_id: '503', from: 'deposit' }],
    ['an unknown order', { order_id: '__proto__', from: 'recharge' }],
  ])('answers "订单不存在" for %s', async (_name, query) => {
    // Order 503 does exist for this rider; the foreign `from` alone hides it.
    expect((await api().get('/pay/payStatus', { token: 'approved', query })).body).toMatchObject({ code: 500, msg: '订单不存在' })
  })

  it('refuses without a token', async () => {
    expect((await api().get('/recharge/config')).body.code).toBe(401)
  })

  it.each([
    ['number', 0],
    ['text', '0'],
    ['missing', undefined],
  ] as const)('writes pay_status as %s on request', async (shape, value) => {
    const a = api()
    a.state.payment.statusShape = shape
    const data = (await a.get('/pay/payStatus', { token: 'approved', query: { order_id: '503', from: 'recharge' } })).body.data
    expect(data.pay_status).toBe(value)
    // Reading an absent key and a key holding undefined look alike above, so `in` settles that the
    // key is really left out.
    expect('pay_status' in data).toBe(value !== undefined)
  })
})
