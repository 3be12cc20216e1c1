// Position reports while the rider works: one at start, then every 15 s, never two timers.
import { ref } from 'vue'
import { editLocation } from '@/api'
import { LOCATION_EXEMPT_RIDER_ID } from '@/config/env'
import { platform } from '@/platform'
import { logger } from '@/utils/logger'
import { getOnceLocation } from '@/utils/location'
import { locationQuery, type HallRider } from './order-hall-logic'

export const LOCATION_REPORT_PERIOD_MS = 15000

export function isIos(): boolean {
  return platform.system.info().appOs === 'ios'
}

export function useLocationReporting(rider: () => HallRider) {
  let timer: ReturnType<typeof setInterval> | null = null
  const reporting = ref(false)

  // Reports between asking for the fix and the answer to the report.
  let inFlight = 0

  function send(query: string | null): Promise<void> {
    // A fix without finite numbers is not worth a report.
    if (query === null) return Promise.resolve()
    return editLocation(query).then(
      () => undefined,
      () => undefined,
    )
  }

  function track(report: Promise<void>): void {
    inFlight++
    void report.finally(() => inFlight--)
  }

  function reportLocation(): void {
    const id = rider().userId
    if (LOCATION_EXEMPT_RIDER_ID !== '' && id !== undefined && id !== null && String(id) === LOCATION_EXEMPT_RIDER_ID) return
    if (isIos()) {
      track(
        platform.location.getOnce().then(
          async (fix) => {
            // The conversion library is loaded with the first iOS fix.
            const { toMapCoordinates } = await import('@/utils/map-coordinates')
            const [longitude, latitude] = toMapCoordinates(fix.longitude, fix.latitude)
            return send(locationQuery(longitude, latitude, 'shortest'))
          },
          (err: unknown) => {
            stopLocationReporting()
            logger.warn('定位失败', err)
          },
        ),
      )
      return
    }
    let sent: Promise<void> = Promise.resolve()
    track(getOnceLocation({}, (fix) => (sent = send(locationQuery(fix?.longitude, fix?.latitude, 'fixed6')))).then(() => sent))
  }

  /** A report before a list load: none when one is still on its way (at start-up, the first one). */
  function reportLocationUnlessPending(): void {
    if (inFlight === 0) reportLocation()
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

  return { reporting, reportLocation, reportLocationUnlessPending, startLocationReporting, stopLocationReporting }
}

export type LocationReporting = ReturnType<typeof useLocationReporting>
