// Position reports while the rider works: one at start, then every 15 s, never two timers.
import { ref } from 'vue'
import { editLocation } from '@/api'
import { LOCATION_EXEMPT_RIDER_ID } from '@/config/env'
import { platform } from '@/platform'
import { logger } from '@/utils/logger'
import { getOnceLocation, toMapCoordinates } from '@/utils/location'
import { locationQuery, type HallRider } from './order-hall-logic'

export const LOCATION_REPORT_PERIOD_MS = 15000

export function isIos(): boolean {
  return platform.system.info().appOs === 'ios'
}

export function useLocationReporting(rider: () => HallRider) {
  let timer: ReturnType<typeof setInterval> | null = null
  const reporting = ref(false)

  function send(query: string | null): void {
    // A fix without finite numbers is not worth a report.
    if (query === null) return
    editLocation(query).catch(() => undefined)
  }

  function reportLocation(): void {
    const id = rider().userId
    if (LOCATION_EXEMPT_RIDER_ID !== '' && id !== undefined && id !== null && String(id) === LOCATION_EXEMPT_RIDER_ID) return
    if (isIos()) {
      platform.location.getOnce().then(
        (fix) => {
          const [longitude, latitude] = toMapCoordinates(fix.longitude, fix.latitude)
          send(locationQuery(longitude, latitude, 'shortest'))
        },
        (err: unknown) => {
          stopLocationReporting()
          logger.warn('定位失败', err)
        },
      )
      return
    }
    getOnceLocation({}, (fix) => send(locationQuery(fix?.longitude, fix?.latitude, 'fixed6')))
  }

  function stopLocationReporting(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
    reporting.value = false
  }

  function startLocationReporting(): void {
    stopLocationReporting()
    reportLocation()
    timer = setInterval(reportLocation, LOCATION_REPORT_PERIOD_MS)
    reporting.value = true
  }

  return { reporting, reportLocation, startLocationReporting, stopLocationReporting }
}

export type LocationReporting = ReturnType<typeof useLocationReporting>
