// The payment provider's native plugin: starts an Alipay mini-program payment from
// the provider's payment data and hands the outcome (a text or a record) to a callback.
import { Capacitor, registerPlugin } from '@capacitor/core'

export type PaymentOutcome = string | Record<string, unknown>

export interface PaymentService {
  /** The native plugin is present. */
  readonly available: boolean
  requestPayment(mpayInfo: unknown, callback: (outcome: PaymentOutcome) => void): void
}

export const PAYMENT_UNAVAILABLE = '支付插件不可用'

interface AlipayMiniPayPlugin {
  startAlipayMiniProgramPayment(options: { mpayInfo: unknown }): Promise<PaymentOutcome>
}

export function createPayment(): PaymentService {
  const available = Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('AlipayMiniPay')
  const plugin = registerPlugin<AlipayMiniPayPlugin>('AlipayMiniPay')
  return {
    available,
    requestPayment(mpayInfo, callback) {
      if (!available) {
        callback(PAYMENT_UNAVAILABLE)
        return
      }
      plugin.startAlipayMiniProgramPayment({ mpayInfo }).then(callback, (e: unknown) =>
        callback(e instanceof Error ? e.message : String(e)),
      )
    },
  }
}

export interface FakePayment extends PaymentService {
  available: boolean
  requests: unknown[]
  /** Handed to the callback of each request. */
  outcome: PaymentOutcome
}

export function createFakePayment(): FakePayment {
  const fake: FakePayment = {
    available: true,
    requests: [],
    outcome: { resultStatus: '9000' },
    requestPayment(mpayInfo, callback) {
      fake.requests.push(mpayInfo)
      callback(fake.available ? fake.outcome : PAYMENT_UNAVAILABLE)
    },
  }
  return fake
}
