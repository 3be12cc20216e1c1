// The rider's account ledger and withdrawal applications.
import { httpClient } from '@/utils/request'
import type { LedgerEntry, WithdrawConfig, WithdrawType } from '@/models/wallet'

/** One page of the ledger; build the query with `ledgerQuery`. */
export function getAccountDetailList(query: Record<string, string | number>): Promise<LedgerEntry[]> {
  return httpClient.get<LedgerEntry[]>('/takeaway/userAccountDetail/listByRider', query, { isAuth: true })
}

export function getWithdrawConfig(): Promise<WithdrawConfig> {
  return httpClient.get<WithdrawConfig>('/user/withdrawConfig', undefined, { isAuth: true })
}

/** Files an application; the backend pays to the rider's bound card. */
export function applyWithdraw(data: { amount: number; type: WithdrawType }): Promise<unknown> {
  return httpClient.post('/takeaway/userWithdraw/apply', data, { isAuth: true })
}
