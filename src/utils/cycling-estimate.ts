// Riding distance and time between two points from AMap's riding-directions web service, in
// the texts the order screens show: kilometres with two decimals and whole minutes rounded up.
import { amapWebServiceGet } from '@/api'
import { logger } from '@/utils/logger'
import { rejectionText } from '@/utils/rejection'

/** A point in decimal degrees (AMap coordinates). */
export interface LngLatPoint {
  longitude: number
  latitude: number
}

export interface CyclingEstimate {
  /** Kilometres, exactly two decimals ("1.23"). */
  distance: string
  /** Whole minutes, rounded up ("2"). */
  duration: string
}

export const RIDING_PATH = '/v4/direction/bicycling'

/** "lng,lat" as the service reads it. */
export function lngLatText(p: LngLatPoint): string {
  return p.longitude + ',' + p.latitude
}

function finitePoint(p: LngLatPoint | null | undefined): p is LngLatPoint {
  return !!p && Number.isFinite(p.longitude) && Number.isFinite(p.latitude)
}

function numberOrNull(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) && n >= 0 ? n : null
}

/**
 * Reads the service's answer into the shown texts; throws the reason when it carries no usable
 * path. A path whose distance or duration is not a number is no usable path either (no "NaN").
 */
export function readCyclingAnswer(body: unknown): CyclingEstimate {
  if (!body || typeof body !== 'object') throw new Error('请求失败')
  const answer = body as { errcode?: unknown; data?: { paths?: unknown } }
  const paths = answer.data && typeof answer.data === 'object' ? answer.data.paths : undefined
  if (Number(answer.errcode) !== 0 || answer.errcode === null || answer.errcode === '' || !Array.isArray(paths) || paths.length === 0) {
    throw new Error('路径规划失败')
  }
  const first = (paths[0] ?? {}) as { distance?: unknown; duration?: unknown }
  const metres = numberOrNull(first.distance)
  const seconds = numberOrNull(first.duration)
  if (metres === null || seconds === null) throw new Error('路径规划失败')
  // Whole tens of metres first, so 5005 m rounds up to 5.01 rather than down through 5.00499...
  return { distance: (Math.round(metres / 10) / 100).toFixed(2), duration: String(Math.ceil(seconds / 60)) }
}

/**
 * One GET of the riding directions from `origin` to `destination`. Rejects when there is no
 * estimate; the reason goes to the log only (the caller shows its own text).
 */
export async function fetchCyclingEstimate(origin: LngLatPoint | null | undefined, destination: LngLatPoint | null | undefined): Promise<CyclingEstimate> {
  try {
    if (!finitePoint(origin) || !finitePoint(destination)) throw new Error('路径规划失败')
    const body = await amapWebServiceGet<unknown>(RIDING_PATH, { origin: lngLatText(origin), destination: lngLatText(destination) })
    return readCyclingAnswer(body)
  } catch (e) {
    logger.warn('骑行路线计算失败', rejectionText(e, '请求失败'))
    throw e
  }
}
