// Build settings. Every value can be replaced at build time with a VITE_* variable;
// the defaults below are what a plain `npm run build` uses. Keys are placeholders:
// real map keys are supplied by the release build, never committed.

// Marked free of side effects, so a bundle that reads one setting leaves the others out.
/* @__NO_SIDE_EFFECTS__ */
function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

/** Backend root URL; the API root is this followed by "prod-api". Default: this app's own origin. */
export const BACKEND_ROOT: string = pick(import.meta.env.VITE_BACKEND_ROOT, '/')
export const API_ROOT: string = BACKEND_ROOT.replace(/\/?$/, '/') + 'prod-api'

export const TENANT_ID: string = pick(import.meta.env.VITE_TENANT_ID, '575474')
/** Identifies the app to the sign-in service (32 hexadecimal digits). */
export const CLIENT_ID: string = pick(import.meta.env.VITE_CLIENT_ID, '0123456789abcdef0123456789abcdef')
/** Platform name sent to the backend; separate from what the device can do. */
export const APP_OS: 'android' | 'ios' = pick(import.meta.env.VITE_APP_OS, 'android') === 'ios' ? 'ios' : 'android'

export const AMAP_KEY: string = pick(import.meta.env.VITE_AMAP_KEY, '00000000000000000000000000000000')
export const AMAP_SECURITY_CODE: string = pick(import.meta.env.VITE_AMAP_SECURITY_CODE, '00000000000000000000000000000000')
export const AMAP_WEB_SERVICE_KEY: string = pick(import.meta.env.VITE_AMAP_WEB_SERVICE_KEY, '00000000000000000000000000000000')
export const AMAP_ANDROID_KEY: string = pick(import.meta.env.VITE_AMAP_ANDROID_KEY, '00000000000000000000000000000000')
/** Address of the AMap web map script; the stand-in and test builds point it at the stand-in AMap. */
export const AMAP_SCRIPT_URL: string = pick(import.meta.env.VITE_AMAP_SCRIPT_URL, 'https://webapi.amap.com/maps')
/** Host of the AMap web services (riding directions, input tips). */
export const AMAP_WEB_SERVICE_HOST: string = pick(import.meta.env.VITE_AMAP_WEB_SERVICE_HOST, 'https://restapi.amap.com')

/** The service's web host for invite links and the app package. */
export const WEB_HOST: string = pick(import.meta.env.VITE_WEB_HOST, typeof location !== 'undefined' ? location.origin : '')

// Notice ids are texts: they are beyond the safe integer range.
export const SERVICE_AGREEMENT_NOTICE_ID: string = pick(import.meta.env.VITE_NOTICE_SERVICE_ID, '1993612511535575042')
export const PRIVACY_POLICY_NOTICE_ID: string = pick(import.meta.env.VITE_NOTICE_PRIVACY_ID, '1993614310317371393')

/** Development and test builds receive push messages from the stand-in backend over this stream. */
export const DEV_PUSH_STREAM: string = pick(import.meta.env.VITE_DEV_PUSH_STREAM, import.meta.env.DEV || import.meta.env.MODE === 'test' ? '/__control/push/stream' : '')

/** A timed-out request other than POST is sent again this many times, this many ms apart. */
export const REQUEST_RETRY_COUNT = 2
export const REQUEST_RETRY_TIMEOUT_MS = 1000

/** Installed version of this build (the phone app reads its own from the package). */
export const APP_VERSION_NAME: string = pick(import.meta.env.VITE_APP_VERSION_NAME, '1.0.4')
export const APP_VERSION_CODE: number = Number(pick(import.meta.env.VITE_APP_VERSION_CODE, '47')) || 47

/** The one rider whose position is never reported (empty: every rider reports). */
export const LOCATION_EXEMPT_RIDER_ID: string = pick(import.meta.env.VITE_LOCATION_EXEMPT_RIDER_ID, '')

/** The app's identifier in the app registry (sent to the version service as `edition_type`). */
export const APP_ID: string = pick(import.meta.env.VITE_APP_ID, 'com.kestrova.rider')

/** The operator's contact address, shown and copied on the settings centre. */
export const CONTACT_EMAIL: string = pick(import.meta.env.VITE_CONTACT_EMAIL, 'service@kestrova.com')
/** The operator's ICP filing number and the national filing lookup site. */
export const ICP_RECORD_NUMBER: string = pick(import.meta.env.VITE_ICP_RECORD_NUMBER, '浙ICP备2024012345号-2A')
export const ICP_LOOKUP_URL: string = pick(import.meta.env.VITE_ICP_LOOKUP_URL, 'https://beian.miit.gov.cn/')

/** The insurer's numbers and address shown on the security centre until its contact answer arrives. */
export const INSURER_HOTLINE: string = pick(import.meta.env.VITE_INSURER_HOTLINE, '13800000090')
export const INSURER_EMAIL: string = pick(import.meta.env.VITE_INSURER_EMAIL, 'claims@insurer.kestrova.example')

/** The station label under the invite QR code: the product name, "-" and a city station. */
export const REFERRAL_STATION_LABEL: string = pick(import.meta.env.VITE_REFERRAL_STATION_LABEL, 'Kestrova骑手-杭州站')

/** The station contact shown on the station centre until the platform's "capacity_contact" answer arrives. */
export const STATION_CONTACT_NAME: string = pick(import.meta.env.VITE_STATION_CONTACT_NAME, 'Kestrova骑手-杭州站')
export const STATION_CONTACT_PHONE: string = pick(import.meta.env.VITE_STATION_CONTACT_PHONE, '13800000101')
