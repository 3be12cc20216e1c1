// Deposit, payments and the rider's account.
import { httpClient, type DefaultResponse } from '@/utils/request'

export function getPayStatus<T = any>(data: { order_id: string | number; from: string }): Promise<T> {
  return httpClient.get<T>('/pay/payStatus', data, { isAuth: true })
}

/** The whole response; the payment data is `gatewayResponse` of the body's `data`. */
export function generatePaymentInfo(data: { appOs: string; paymentMethod: unknown; paymentType: unknown }): Promise<DefaultResponse> {
  return httpClient.post<DefaultResponse>('/takeaway/depositPaymentRecords/generatePaymentInfo', data, { isAuth: true, isReturnDefaultResponse: true })
}

/** True when the rider's deposit is settled. */
export function verifyUserDeposit(): Promise<boolean> {
  return httpClient.get<boolean>('/takeaway/depositPaymentRecords/verifyUserDeposit', undefined, { isAuth: true })
}

export function getUserAccountInfo<T = any>(): Promise<T> {
  return httpClient.get<T>('/takeaway/userAccount/getUserAccountInfo', undefined, { isAuth: true })
}

export function getUserBankList<T = any>(): Promise<T[]> {
  return httpClient.get<T[]>('/takeaway/userBank/getUserBankList', undefined, { isAuth: true })
}
