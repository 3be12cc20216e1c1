// The security deposit's records; paying it in is `generatePaymentInfo` / `verifyUserDeposit`.
import { httpClient } from '@/utils/request'
import type { DepositRecord } from '@/models/deposit'

/** One page of deposit payments and withdrawals, in the backend's order: a list, or a record with the list and a `total`. */
export function getDepositList(query: { pageNum: number; pageSize: number }): Promise<DepositRecord[] | Record<string, unknown> | null> {
  return httpClient.get<DepositRecord[] | Record<string, unknown> | null>('/takeaway/depositPaymentRecords/getDepositList', query, { isAuth: true })
}
