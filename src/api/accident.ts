// Accident reports.
import { httpClient } from '@/utils/request'

/**
 * REPORT and DETAIL hold the same path, so a path alone does not tell which entry was used.
 * api.test.ts pins the number of entries.
 */
export const accidentEndpoints = {
  TYPES: '/accident/types',
  REPORT: '/accident/report',
  REPORTS: '/accident/reports',
  DETAIL: '/accident/report',
  UPDATE_STATUS: '/accident/updateStatus',
  DELETE: '/accident/delete',
  UPLOAD_IMAGE: '/accident/uploadImage',
  STATISTICS: '/accident/statistics',
  EXPORT: '/accident/export',
  PROCESS: '/accident/process',
  USER_REPORTS: '/accident/user/reports',
  UPDATE: '/accident/update',
  ADD_PROCESS_RECORD: '/accident/addProcessRecord',
} as const

/**
 * Resolves with the answer's data, not the whole response. T is the caller's claim and is not
 * checked at run time.
 */
export function getAccidentReports<T = any>(params: { page: number; limit: number }): Promise<T> {
  return httpClient.get<T>(accidentEndpoints.REPORTS, params, { isAuth: true })
}
