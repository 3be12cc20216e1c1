// Runs a payment that the backend has prepared: the handler registered for the pay way gets the
// backend's provider data unread and says whether the payment went through.
import { ClientType } from '@/api/auth'
import { platform } from '@/platform'
import type { PaymentOutcome } from '@/platform/payment'
import { logger } from '@/utils/logger'

/** Pay-way codes as the backend sends them in `pay_way`. */
export enum PayWay {
  BALANCE = 1,
  WECHAT = 2,
  ALIPAY = 3,
}

/** How a run of the dispatcher ended. */
export enum PayStatus {
  SUCCESS = 'success',
  FAIL = 'fail',
}

export type PayHandler = (config: unknown) => Promise<PayStatus>

/** Alipay's result code of a finished payment. */
const ALIPAY_PAID = '9000'

/**
 * Reads the native plugin's outcome: paid only for Alipay's "9000", given as a record or as the
 * JSON text of one. Every other outcome (cancelled, pending, a failure text) is not paid.
 */
export function isAlipayPaid(outcome: PaymentOutcome): boolean {
  let record: unknown = outcome
  if (typeof outcome === 'string') {
    try {
      record = JSON.parse(outcome)
    } catch {
      return false
    }
  }
  if (!record || typeof record !== 'object') return false
  return String((record as Record<string, unknown>).resultStatus) === ALIPAY_PAID
}

/** The Alipay mini-program payment through the platform's native plugin. */
export const alipayHandler: PayHandler = (config) =>
  new Promise((resolve) => {
    platform.payment.requestPayment(config, (outcome) => {
      if (!isAlipayPaid(outcome)) logger.warn('支付未完成:', outcome)
      resolve(isAlipayPaid(outcome) ? PayStatus.SUCCESS : PayStatus.FAIL)
    })
  })

export class PaymentDispatcher {
  private static handlers = new Map<string, PayHandler>()

  /** Registers the handler of a pay way, by its `PayWay` name. */
  static inject(name: string, handler: PayHandler): void {
    PaymentDispatcher.handlers.set(name, handler)
  }

  /** Runs the handler of the pay way with this code; fails for a code without one. */
  async payment(payWay: number | string, config: unknown): Promise<PayStatus> {
    const name = PayWay[Number(payWay)] as string | undefined
    const handler = name === undefined ? undefined : PaymentDispatcher.handlers.get(name)
    if (!handler) throw new Error('不支持的支付方式')
    return handler(config)
  }
}

PaymentDispatcher.inject(PayWay[PayWay.ALIPAY], alipayHandler)

export const paymentDispatcher = new PaymentDispatcher()

/**
 * Whether a `pay_status` says paid: a true value other than the text "0" (1, "1", true…).
 * Missing, null, 0, "0", "" and anything unreadable are unpaid.
 */
export function isPaidStatus(value: unknown): boolean {
  if (value === '0' || (typeof value === 'string' && value.trim() === '0')) return false
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0
  if (typeof value === 'string') return value.trim() !== ''
  return value === true
}

/** `pay_status` of a status answer; an answer that is no record reads as unpaid. */
export function answerIsPaid(answer: unknown): boolean {
  return !!answer && typeof answer === 'object' && isPaidStatus((answer as { pay_status?: unknown }).pay_status)
}

const WEIXIN_CLIENTS: readonly number[] = [ClientType.OA_WEIXIN, ClientType.MP_WEIXIN]

/** A WeChat payment from a WeChat client needs the rider's account bound to WeChat first. */
export function needsWechatBinding(isAuth: unknown, client: ClientType, payWay: unknown): boolean {
  return (isAuth === 0 || isAuth === '0') && WEIXIN_CLIENTS.includes(client) && Number(payWay) === PayWay.WECHAT
}
