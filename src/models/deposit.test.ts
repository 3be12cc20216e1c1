/*
 * Checks the pure functions of the deposit model with fixed inputs; there is no network, storage
 * or shared state, so the cases can run in any order. The paging cases chain two functions, the
 * list and total read from an answer deciding whether another page is asked for. The payment case
 * chains two more, from the whole reply to its gateway text to the parsed record. The rest pin
 * down labels, amounts, card masking and the detail built from a list record.
 */
import { describe, expect, it } from 'vitest'
import { amountDueText, depositDetailOf, depositListHasMore, depositPageOf, maskCardNumbers, depositStatusLabel, gatewayResponseOf, hasAmountDue, parsePaymentInfo } from './deposit'

describe('deposit model', () => {
  // Paging goes on while pages come back full, whether or not the answer carries a total.
  it.each<[string, unknown, number, boolean]>([
    ['a full plain list', Array.from({ length: 10 }, (_, i) => ({ id: i })), 10, true],
    ['a short plain list', [{ id: 1 }, { id: 2 }], 2, false],
    ['an empty list', [], 0, false],
    ['a full page under its total', { rows: Array.from({ length: 10 }, (_, i) => ({ id: i })), total: 25 }, 10, true],
    ['a full page that reaches its total', { rows: Array.from({ length: 10 }, (_, i) => ({ id: i })), total: 10 }, 10, false],
    ['a short page under its total', { rows: [{ id: 1 }], total: 25 }, 1, false],
    ['a full page with a text total', { list: Array.from({ length: 10 }, (_, i) => ({ id: i })), total: '25' }, 10, true],
    ['no answer', null, 0, false],
  ])('%s: %i records, more %s', (_label, answer, count, more) => {
    const { records, total } = depositPageOf(answer)
    expect(records).toHaveLength(count)
    // The count is passed both as rows loaded so far and as page size received, which models a
    // first page. With 10 records and total 25, 10 < 25 gives true; the text total '25' is read as
    // null, so the full page alone decides.
    expect(depositListHasMore(records.length, records.length, 10, total)).toBe(more)
  })

  it.each([
    ['pending', '处理中', '处理中'],
    ['failed', '提取失败', '充值失败'],
    ['success', '提取成功', '充值成功'],
    ['whatever', '提取成功', '充值成功'],
    [undefined, '提取成功', '充值成功'],
  ])('status %s reads %s / %s', (status, withdraw, recharge) => {
    expect([depositStatusLabel('withdraw', status), depositStatusLabel('recharge', status)]).toEqual([withdraw, recharge])
  })

  // The comparison is strict and parses nothing: '0.00' is neither the number 0 nor empty text, so
  // it still counts as due.
  it.each([
    [undefined, false, '0'],
    [null, false, '0'],
    [0, false, '0'],
    ['', false, '0'],
    ['0.00', true, '0.00'],
    [500, true, '500'],
  ])('amt %j: due %s, shown %s', (amt, due, shown) => {
    expect([hasAmountDue({ amt }), amountDueText({ amt })]).toEqual([due, shown])
  })

  it('reads payment data only from JSON text of a record inside the reply body', () => {
    const reply = (gatewayResponse: unknown) => ({ statusCode: 200, data: { code: 200, data: { gatewayResponse } } })
    expect(parsePaymentInfo(gatewayResponseOf(reply('{"amt":"5","mpayInfo":{"a":1}}')))).toEqual({ amt: '5', mpayInfo: { a: 1 } })
    // The address makes JSON.parse throw, the next three parse but are no record, and 42 is turned
    // away before parsing because it is not text.
    for (const text of ['https://pay.example/1', '5', 'null', '[1]', 42]) expect(parsePaymentInfo(gatewayResponseOf(reply(text)))).toBeNull()
    expect(gatewayResponseOf({ statusCode: 200, data: { code: 500, msg: 'x' } })).toBeUndefined()
    expect(gatewayResponseOf(null)).toBeUndefined()
  })

  // Only an unbroken run of eight digits is masked, so the space in '6222 0000' leaves two runs of
  // four untouched.
  it.each<[string, string]>([
    ['6222000000000004321', '****4321'],
    ['示例-6222 0000', '示例-6222 0000'],
    ['林-62220000000012', '林-****0012'],
    ['支付宝', '支付宝'],
  ])('masks %s as %s', (text, masked) => expect(maskCardNumbers(text)).toBe(masked))

  it('a record becomes its own detail, card masked, amount without its sign', () => {
    const record = {
      id: 3, depositType: 1, amount: '-100.00', applyTime: '2025-03-06 10:12:30', arrivalTime: '2025-03-07 09:00:00',
      orderNo: 'TX20250306101230000003', status: 'pending', accountName: '示例骑手', cardId: '6222000000000000017',
    }
    expect(depositDetailOf('withdraw', record)).toEqual({
      id: '3', orderId: 'TX20250306101230000003', type: '保证金提现', amount: '100.00', status: 'pending',
      channel: '示例骑手-****0017', applyTime: '2025-03-06 10:12:30', finishTime: '2025-03-07 09:00:00', orderNo: 'TX20250306101230000003',
    })
    // Completion comes from `paymentTime` here, not `arrivalTime`, and a missing status stays
    // empty instead of turning into success.
    expect(depositDetailOf('recharge', { id: 1, amount: 50, paymentMethod: 'wechat', paymentTime: '2025-02-18 08:02:41' })).toMatchObject({
      amount: '50', channel: '微信', status: '', finishTime: '2025-02-18 08:02:41', orderNo: '',
    })
  })
})
