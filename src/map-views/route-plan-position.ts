// Position fixes of the route planning map: reading AMap geolocation results, and the screen's own
// poll, which uses the library only where a map view has already loaded it (it never loads it).
import { logger } from '@/utils/logger'
import { loadAMapPlugins } from './loader'
import type { AMapGeolocation, AMapGeolocationOptions, AMapGeolocationResult, AMapServiceStatus, AMapStatic } from './amap'

export interface LngLatPosition {
  lng: number
  lat: number
}

/** The default centre and live position of the route planning map. */
export const ROUTE_PLAN_DEFAULT_POSITION: Readonly<LngLatPosition> = { lng: 116.397428, lat: 39.90923 }

export const ROUTE_PLAN_GEOLOCATION: AMapGeolocationOptions = {
  enableHighAccuracy: true,
  timeout: 10000,
  maximumAge: 0,
  zoomToAccuracy: false,
  showButton: false,
}

/** A coordinate that counts: a number other than 0. */
export function validCoordinate(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v !== 0
}

/** The position of a geolocation answer: from its position, else the result itself; null unless both are non-zero numbers. */
export function readGeolocationFix(status: AMapServiceStatus, result: AMapGeolocationResult | null | undefined): LngLatPosition | null {
  if (status !== 'complete' || !result) return null
  const p = result.position ?? result
  const lng = (p as { lng?: unknown }).lng
  const lat = (p as { lat?: unknown }).lat
  return validCoordinate(lng) && validCoordinate(lat) ? { lng, lat } : null
}

/** One fix through the geolocation plugin; `geolocation` is created once and kept. */
export function takeGeolocationFix(
  AMap: AMapStatic,
  holder: { geolocation?: AMapGeolocation },
  done: (status: AMapServiceStatus, result: AMapGeolocationResult | undefined) => void,
): void {
  void loadAMapPlugins(AMap, ['AMap.Geolocation']).then((lib) => {
    // Without the plugin there is no fix, and the map still has to start from its default centre.
    if (!lib.Geolocation) return done('error', undefined)
    try {
      holder.geolocation ??= new lib.Geolocation(ROUTE_PLAN_GEOLOCATION)
      holder.geolocation.getCurrentPosition(done)
    } catch (e) {
      logger.warn('定位插件不可用:', e)
      done('error', undefined)
    }
  })
}

export const SCREEN_FIRST_FIX_MS = 1000
export const SCREEN_POLL_DELAY_MS = 2000
export const SCREEN_POLL_PERIOD_MS = 10000

/**
 * The screen's poll: one fix 1 s after the start, then one every 10 s beginning 2 s later, each
 * only while the library is present. Valid fixes go to `onFix`. Returns the stop function, which
 * also cancels a poll whose start is still pending.
 */
export function startScreenPositionPoll(onFix: (p: LngLatPosition) => void, win: Window = window): () => void {
  let stopped = false
  const holder: { geolocation?: AMapGeolocation } = {}
  let first: ReturnType<typeof setTimeout> | undefined
  let later: ReturnType<typeof setTimeout> | undefined
  let every: ReturnType<typeof setInterval> | undefined

  function fix(logDefault: boolean): void {
    const AMap = win.AMap
    if (!AMap) {
      if (logDefault) logger.log('使用默认位置:', ROUTE_PLAN_DEFAULT_POSITION)
      return
    }
    takeGeolocationFix(AMap, holder, (status, result) => {
      if (stopped) return
      const p = readGeolocationFix(status, result)
      if (p) onFix(p)
      else if (logDefault) logger.log('使用默认位置:', ROUTE_PLAN_DEFAULT_POSITION)
    })
  }

  first = setTimeout(() => {
    first = undefined
    fix(true)
    later = setTimeout(() => {
      later = undefined
      every = setInterval(() => fix(false), SCREEN_POLL_PERIOD_MS)
    }, SCREEN_POLL_DELAY_MS)
  }, SCREEN_FIRST_FIX_MS)

  return () => {
    stopped = true
    if (first !== undefined) clearTimeout(first)
    if (later !== undefined) clearTimeout(later)
    if (every !== undefined) clearInterval(every)
    first = later = every = undefined
  }
}
