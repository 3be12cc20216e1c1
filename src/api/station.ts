// The rider's station: today's delivery ranking of the station's riders.
import { httpClient } from '@/utils/request'

/** One rider of today's ranking, in rank order. */
export interface RankingEntry {
  userId?: number | string
  riderName?: string | null
  riderPhone?: string | null
  finishOrderTotal?: number | null
  /** Yuan: a number or numeric text. */
  settlementAmount?: number | string | null
  finishOnTimeRate?: number | string | null
  [field: string]: unknown
}

export const RANKING_PATH = '/takeaway/dashboard/appSitePowerDeliveryData'

/** The riders with the most orders completed today (absent payload = none). */
export function getDailyRanking(query: { pageNum: number; pageSize: number } = { pageNum: 1, pageSize: 10 }): Promise<RankingEntry[] | null | undefined> {
  return httpClient.get(RANKING_PATH, query, { isAuth: true })
}
