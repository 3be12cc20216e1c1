// The security deposit's records; paying it in is `generatePaymentInfo` / `verifyUserDeposit`.
import { httpClient } from '@/utils/request'
import type { DepositRecord } from '@/models/deposit'

/** One page of deposit payments and withdrawals, in the backend's order. */
export function getDepositList(query: { pageNum: number; pageSize: number }): Promise<DepositRecord[]> {
  return httpClient.get<DepositRecord[]>('/takeaway/depositPaymentRecords/getDepositList', query, { isAuth: true })
}
