// Position fixes. The Android app carries AMap's native location service as a plugin
// ("AMapLocation"), which gives AMap coordinates (GCJ-02); everything else asks the
// system for a WGS-84 fix (the Geolocation plugin in the app, navigator.geolocation
// in a browser).
import { Capacitor, registerPlugin } from '@capacitor/core'
import { Geolocation } from '@capacitor/geolocation'

export interface GeoPoint {
  longitude: number
  latitude: number
}

export interface LocationService {
  /** True when the native AMap location service is present. */
  readonly nativeAvailable: boolean
  /** Initialises the native service with the AMap SDK key; harmless to repeat, a no-op elsewhere. */
  init(apiKey: string): void
  /** Checks (and where needed asks for) the location permission; resolves with the outcome. */
  checkPermission(): Promise<boolean>
  /** One system fix in WGS-84. */
  getOnce(): Promise<GeoPoint>
  /**
   * One fix in AMap coordinates (GCJ-02) from the native AMap service; where there is
   * none, the system fix converted to GCJ-02.
   */
  getOnceNative(): Promise<GeoPoint>
}

const FIX_TIMEOUT_MS = 15000

// The conversion library is loaded with the first fix that needs it.
async function wgsToGcj(p: GeoPoint): Promise<GeoPoint> {
  const { default: gcoord } = await import('gcoord')
  const [longitude, latitude] = gcoord.transform([p.longitude, p.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { longitude, latitude }
}

export function createWebLocation(): LocationService {
  const geo = () => (typeof navigator !== 'undefined' ? navigator.geolocation : undefined)
  const getOnce = () =>
    new Promise<GeoPoint>((resolve, reject) => {
      const g = geo()
      if (!g) {
        reject(new Error('Geolocation not available'))
        return
      }
      // Asked in a task of its own: Chromium leaves a fix asked for straight from another fix's
      // answer (a screen taking two fixes in a row) unanswered until it times out.
      setTimeout(() =>
        g.getCurrentPosition(
          (pos) => resolve({ longitude: pos.coords.longitude, latitude: pos.coords.latitude }),
          (err) => reject(new Error(err.message || 'Location failed')),
          { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
        ),
      )
    })
  return {
    nativeAvailable: false,
    init() {},
    async checkPermission() {
      if (!geo()) return false
      try {
        const state = await navigator.permissions?.query({ name: 'geolocation' })
        return state ? state.state !== 'denied' : true
      } catch {
        return true
      }
    },
    getOnce,
    getOnceNative: () => getOnce().then(wgsToGcj),
  }
}

interface AMapLocationPlugin {
  init(options: { apiKey: string }): Promise<void>
  checkPermission(): Promise<{ granted: boolean }>
  getOnceLocation(options: Record<string, unknown>): Promise<GeoPoint>
}

export function createNativeLocation(): LocationService {
  const hasAmap = Capacitor.isPluginAvailable('AMapLocation')
  const amap = registerPlugin<AMapLocationPlugin>('AMapLocation')
  const getOnce = async (): Promise<GeoPoint> => {
    const pos = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS })
    return { longitude: pos.coords.longitude, latitude: pos.coords.latitude }
  }
  return {
    nativeAvailable: hasAmap,
    init(apiKey) {
      if (hasAmap) amap.init({ apiKey }).catch(() => undefined)
    },
    async checkPermission() {
      try {
        if (hasAmap) return (await amap.checkPermission()).granted
        let status = await Geolocation.checkPermissions()
        if (status.location === 'prompt' || status.location === 'prompt-with-rationale') {
          status = await Geolocation.requestPermissions()
        }
        return status.location === 'granted'
      } catch {
        return false
      }
    },
    getOnce,
    getOnceNative: () => (hasAmap ? amap.getOnceLocation({}) : getOnce().then(wgsToGcj)),
  }
}

export function createLocation(): LocationService {
  return Capacitor.isNativePlatform() ? createNativeLocation() : createWebLocation()
}

export interface FakeLocation extends LocationService {
  nativeAvailable: boolean
  /** The fix both getters give (getOnceNative gives `nativeFix` when set); null makes them fail. */
  fix: GeoPoint | null
  nativeFix: GeoPoint | null
  permission: boolean
  initKeys: string[]
  permissionChecks: number
  requests: ('system' | 'native')[]
}

export function createFakeLocation(): FakeLocation {
  const fake: FakeLocation = {
    nativeAvailable: false,
    fix: { longitude: 116.397428, latitude: 39.90923 },
    nativeFix: null,
    permission: true,
    initKeys: [],
    permissionChecks: 0,
    requests: [],
    init: (key) => {
      fake.initKeys.push(key)
    },
    checkPermission: () => {
      fake.permissionChecks++
      return Promise.resolve(fake.permission)
    },
    getOnce: () => {
      fake.requests.push('system')
      return fake.fix ? Promise.resolve({ ...fake.fix }) : Promise.reject(new Error('Location failed'))
    },
    getOnceNative: () => {
      fake.requests.push('native')
      const fix = fake.nativeFix ?? fake.fix
      return fix ? Promise.resolve({ ...fix }) : Promise.reject(new Error('Location failed'))
    },
  }
  return fake
}
