// The rider's list sort preferences on the server. Sent with the login token like every
// other rider request, so the backend knows whose preferences they are.
import { httpClient } from '@/utils/request'

export type SortSettings = Record<string, unknown>

export function getSortSettings(): Promise<unknown> {
  return httpClient.get('/settings/sort', undefined, { isAuth: true })
}

export function saveSortSettings(settings: SortSettings): Promise<unknown> {
  return httpClient.post('/settings/sort', settings, { isAuth: true })
}
