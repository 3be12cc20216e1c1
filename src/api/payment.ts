// Paying a backend order (pay ways, prepay; the status is `getPayStatus`) and the wallet top-up.
import { httpClient } from '@/utils/request'

export interface PayWayOption {
  pay_way: number
  name: string
  /** icon name of the view toolkit */
  icon?: string
  /** short text under the name */
  extra?: string
  is_default?: boolean
}

export interface PayWayList {
  /** yuan */
  order_amount: number | string
  lists: PayWayOption[]
}

export interface PrepayResult {
  pay_way: number
  /** provider data, handed on unread */
  config: unknown
}

export interface PayStatusResult {
  pay_status?: unknown
  order?: {
    order_amount?: number | string
    order_sn?: string
    pay_time?: string
    pay_way?: string
  }
}

export interface RechargeSettings {
  user_money: number | string
  /** yuan */
  min_amount: number | string
}

export interface RechargeOrder {
  order_id: number
  from: string
}

export interface RechargeRecord {
  id: number | string
  tips?: string
  order_amount?: number | string
  create_time?: string
}

export function getPayWays(query: { order_id: number; from: string }): Promise<PayWayList> {
  return httpClient.get<PayWayList>('/pay/payWay', query, { isAuth: true })
}

export function prepay(data: { order_id: number; from: string; pay_way: number; redirect?: string }): Promise<PrepayResult> {
  return httpClient.post<PrepayResult>('/pay/prepay', data, { isAuth: true })
}

export function getRechargeConfig(): Promise<Partial<RechargeSettings>> {
  return httpClient.get<Partial<RechargeSettings>>('/recharge/config', undefined, { isAuth: true })
}

/** `money` is the typed amount after the shared amount rule (normalised text). */
export function createRecharge(data: { money: string }): Promise<RechargeOrder> {
  return httpClient.post<RechargeOrder>('/recharge/recharge', data, { isAuth: true })
}

export function getRechargeLists(query: { page_no: number; page_size: number }): Promise<{ lists?: RechargeRecord[] }> {
  return httpClient.get<{ lists?: RechargeRecord[] }>('/recharge/lists', query, { isAuth: true })
}
