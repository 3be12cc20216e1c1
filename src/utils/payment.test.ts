// The dispatcher runs the handler of the pay way's name; the Alipay handler reads the plugin's outcome.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ClientType } from '@/api/auth'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { PAYMENT_UNAVAILABLE } from '@/platform/payment'
import { isAlipayPaid, needsWechatBinding, PayStatus, PayWay, PaymentDispatcher, paymentDispatcher } from './payment'

let fake: FakePlatform
beforeEach(() => {
  // Each test gets its own fake, because the tests below change its outcome and availability and
  // count the requests it has recorded.
  fake = installFakePlatform()
})
afterEach(() => fake.restore())

describe('paymentDispatcher', () => {
  it('hands the config of pay way 3 unread to the native plugin and reports a paid outcome as SUCCESS', async () => {
    const config = { mpayInfo: { orderStr: 'a=1' }, extra: [1, 2] }
    await expect(paymentDispatcher.payment(3, config)).resolves.toBe(PayStatus.SUCCESS)
    expect(fake.payment.requests).toEqual([config])
    // toEqual would accept a copy; toBe holds the handler to passing on the very object it was
    // given.
    expect(fake.payment.requests[0]).toBe(config)
  })

  it.each([
    ['a cancelled payment', { resultStatus: '6001' }],
    ['a pending payment', { resultStatus: '8000' }],
    ['a failure text', 'network error'],
  ])('reports %s as FAIL', async (_name, outcome) => {
    fake.payment.outcome = outcome
    await expect(paymentDispatcher.payment(PayWay.ALIPAY, {})).resolves.toBe(PayStatus.FAIL)
  })

  it('reports FAIL where the plugin is missing (the browser build)', async () => {
    fake.payment.available = false
    // The code arrives as text here: Number('3') is 3 and PayWay[3] is 'ALIPAY', so the handler
    // runs and the unavailable plugin yields FAIL instead of a rejection.
    await expect(paymentDispatcher.payment('3', {})).resolves.toBe(PayStatus.FAIL)
  })

  // WECHAT and BALANCE have enum names but no registered handler; 0 and 99 have no name; 'abc' and
  // undefined become NaN, which has none either.
  it.each([[PayWay.WECHAT], [PayWay.BALANCE], [0], [99], ['abc'], [undefined]])('fails for pay way %s, which has no handler', async (code) => {
    await expect(paymentDispatcher.payment(code as number, {})).rejects.toThrow('不支持的支付方式')
    expect(fake.payment.requests).toEqual([])
  })

  it('runs a handler injected later under its pay-way name', async () => {
    // The handler map is static, so an injection reaches the dispatcher instance that already
    // exists. For the same reason the entry has to be deleted afterwards, or BALANCE would stay
    // payable for the rest of the file.
    PaymentDispatcher.inject('BALANCE', async (config) => (config === 'ok' ? PayStatus.SUCCESS : PayStatus.FAIL))
    try {
      await expect(paymentDispatcher.payment(PayWay.BALANCE, 'ok')).resolves.toBe(PayStatus.SUCCESS)
    } finally {
      ;(PaymentDispatcher as unknown as { handlers: Map<string, unknown> }).handlers.delete('BALANCE')
    }
  })
})

describe('isAlipayPaid', () => {
  // The bare text '9000' parses to a number, not a record, so it is unpaid. A numeric resultStatus
  // passes because the comparison is made on its text.
  it.each([
    [{ resultStatus: '9000' }, true],
    [{ resultStatus: 9000 }, true],
    ['{"resultStatus":"9000","memo":""}', true],
    ['9000', false],
    [{ resultStatus: '4000' }, false],
    [PAYMENT_UNAVAILABLE, false],
    [{}, false],
  ])('%j → %s', (outcome, paid) => {
    expect(isAlipayPaid(outcome as never)).toBe(paid)
  })
})

describe('needsWechatBinding', () => {
  // Only 0 and '0' mean unbound; an undefined flag does not ask for binding.
  it.each([
    [0, ClientType.OA_WEIXIN, PayWay.WECHAT, true],
    ['0', ClientType.MP_WEIXIN, PayWay.WECHAT, true],
    [1, ClientType.OA_WEIXIN, PayWay.WECHAT, false],
    [undefined, ClientType.OA_WEIXIN, PayWay.WECHAT, false],
    [0, ClientType.APP, PayWay.WECHAT, false],
    [0, ClientType.OA_WEIXIN, PayWay.ALIPAY, false],
  ])('is_auth %j, client %s, pay way %s → %s', (isAuth, client, payWay, expected) => {
    expect(needsWechatBinding(isAuth, client, payWay)).toBe(expected)
  })
})
