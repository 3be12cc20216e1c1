// The security centre's insurance requests and the accident screens' report requests.
import type {
  AccidentProcessStep,
  AccidentReport,
  AccidentReportSubmission,
  AccidentStatistics,
  AccidentType,
} from '@/models/accident'
import { httpClient, type DefaultResponse } from '@/utils/request'
import { accidentEndpoints, getAccidentReports } from './accident'
import { insuranceEndpoints } from './insurance'

export interface InsurancePlan {
  id?: number | string
  name?: string
  description?: string
  coverage?: string[]
  premium?: string
  max_coverage?: string
  /** Days. */
  duration?: number
  terms?: string
  is_recommended?: boolean
  features?: string[]
}

/** The payload of "/insurance/status". */
export interface InsuranceStatus {
  has_insurance: boolean
  status: string
  daily_plan_enabled: boolean
  is_verified: boolean
  current_plan?: InsurancePlan | null
}

/** The payload of "/insurance/contact". */
export interface InsuranceContact {
  hotline?: string
  claim_hotline?: string
  email?: string
  address?: string
  working_hours?: string
}

export function getInsuranceStatus(): Promise<InsuranceStatus | null> {
  return httpClient.get(insuranceEndpoints.STATUS, undefined, { isAuth: true })
}

/** Public: sent without the login token. */
export function getInsuranceContact(): Promise<InsuranceContact | null> {
  return httpClient.get(insuranceEndpoints.CONTACT)
}

export function updateDailyPlan(enabled: boolean): Promise<unknown> {
  return httpClient.post(insuranceEndpoints.UPDATE_DAILY_PLAN, { enabled }, { isAuth: true })
}

export function getAccidentStatistics(): Promise<AccidentStatistics | null> {
  return httpClient.get(accidentEndpoints.STATISTICS, undefined, { isAuth: true })
}

export function getAccidentReportList(limit: number): Promise<{ data?: AccidentReport[] } | null> {
  return getAccidentReports({ page: 1, limit })
}

// Ids travel in the path: encoded, so an odd id cannot reach another endpoint.
const withId = (base: string, id: string | number) => `${base}/${encodeURIComponent(String(id))}`

export function getAccidentReport(id: string | number): Promise<AccidentReport | null> {
  return httpClient.get(withId(accidentEndpoints.DETAIL, id), undefined, { isAuth: true })
}

export function getAccidentProcess(id: string | number): Promise<AccidentProcessStep[] | null> {
  return httpClient.get(withId(accidentEndpoints.PROCESS, id), undefined, { isAuth: true })
}

export function deleteAccidentReport(id: string | number): Promise<unknown> {
  return httpClient.post(withId(accidentEndpoints.DELETE, id), undefined, { isAuth: true })
}

/** Public: sent without the login token. */
export function getAccidentTypes(): Promise<AccidentType[] | null> {
  return httpClient.get(accidentEndpoints.TYPES)
}

export function submitAccidentReport(body: AccidentReportSubmission): Promise<{ report_number?: string; [field: string]: unknown } | null> {
  return httpClient.post(accidentEndpoints.REPORT, body, { isAuth: true })
}

export const ACCIDENT_SCENE = 'accident_scene'

/**
 * Uploads a scene photo: the picture itself under the form field "file", beside "type"
 * "accident_scene", so that the backend holds the photo the report points at. Resolves with the
 * stored photo's url; rejects when the upload is refused or its answer carries no url.
 */
export async function uploadAccidentImage(file: Blob | string): Promise<string> {
  let response: DefaultResponse<{ code?: unknown; msg?: unknown; data?: { url?: unknown } | null }>
  try {
    response = await httpClient.uploadFile({
      url: accidentEndpoints.UPLOAD_IMAGE,
      filePath: file,
      name: 'file',
      fileType: 'image',
      formData: { type: ACCIDENT_SCENE },
    }, { isAuth: true })
  } catch (e) {
    if (e && typeof e === 'object' && 'statusCode' in e) throw new Error('上传失败')
    throw e
  }
  const body = response.data
  const url = body && typeof body === 'object' && Number(body.code) === 200 ? body.data?.url : undefined
  if (typeof url !== 'string' || url === '') throw new Error(typeof body?.msg === 'string' && body.msg ? body.msg : '上传失败')
  return url
}
