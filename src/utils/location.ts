// Bindings of the native AMap location service (Android). Each call returns at once; a fix
// arrives through the callback. The WGS-84 → map coordinate conversion is ./map-coordinates.
import { AMAP_ANDROID_KEY } from '@/config/env'
import { platform } from '@/platform'
import { logger } from '@/utils/logger'

/** One position in decimal degrees, in AMap's coordinate system (GCJ-02). */
export interface LocationFix {
  longitude: number
  latitude: number
}

/** Initialises the native location service with the AMap SDK key; repeating it is harmless. */
export function initLocationService(apiKey: string = AMAP_ANDROID_KEY): void {
  platform.location.init(apiKey)
}

/** Checks (and, where the phone asks, requests) the location permission. Never rejects. */
export function checkLocationPermission(): Promise<boolean> {
  return platform.location.checkPermission().catch(() => false)
}

/**
 * Takes one fix from the native service and hands it to `callback` once. A failed fix is
 * logged and the callback is not called, as the native service does.
 */
/** Settles once the fix has been handed to `callback` or has failed. */
export function getOnceLocation(_options: Record<string, unknown>, callback: (fix: LocationFix) => void): Promise<void> {
  return platform.location.getOnceNative().then(
    (fix) => callback({ longitude: fix.longitude, latitude: fix.latitude }),
    (err: unknown) => logger.warn('定位失败', err),
  )
}
