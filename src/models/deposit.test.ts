import { describe, expect, it } from 'vitest'
import { amountDueText, depositListHasMore, depositStatusLabel, gatewayResponseOf, hasAmountDue, parsePaymentInfo } from './deposit'

describe('deposit model', () => {
  it.each([
    [3, [], false],
    [3, { total: 5 }, true],
    [5, { total: 5 }, false],
    [3, { total: '5' }, false],
    [3, null, false],
  ])('%i rows with answer %j: more records %s', (count, answer, more) => {
    expect(depositListHasMore(count, answer)).toBe(more)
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
    for (const text of ['https://pay.example/1', '5', 'null', '[1]', 42]) expect(parsePaymentInfo(gatewayResponseOf(reply(text)))).toBeNull()
    expect(gatewayResponseOf({ statusCode: 200, data: { code: 500, msg: 'x' } })).toBeUndefined()
    expect(gatewayResponseOf(null)).toBeUndefined()
  })
})
