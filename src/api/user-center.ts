// The user centre's daily figures and the settings centre's sign-out and account closing.
import { httpClient } from '@/utils/request'

/** Today's figures, shown as they arrive (the amount carries no currency sign). */
export interface RiderDailyStatistics {
  todayTotalIncome?: string
  todayCompletedOrders?: number
  onlineDuration?: string
}

export function getRiderDailyStatistics(): Promise<RiderDailyStatistics | null> {
  return httpClient.get<RiderDailyStatistics | null>('/takeaway/userAccount/getRiderDailyStatistics', undefined, { isAuth: true })
}

/** Ends the session on the server; the token goes with the request, so call it before clearing storage. */
export function logout(): Promise<unknown> {
  return httpClient.post('/auth/logout', undefined, { isAuth: true })
}

/** Closes the rider's account for good. */
export function closeAccount(): Promise<unknown> {
  return httpClient.post('/auth/off', undefined, { isAuth: true })
}
