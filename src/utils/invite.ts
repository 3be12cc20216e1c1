// The rider's invite code and the links handed out on the service's web host.
import type { RiderUserInfo } from '@/api/types'
import { WEB_HOST } from '@/config/env'

/** Path of the invite landing page on the web host. */
export const INVITE_LANDING_PATH = '/kestrova-h5/pages/h5/promotion/index'
/** Path of the Android app package on the web host. */
export const APP_PACKAGE_PATH = '/download/kestrova.apk'

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The invite code of a rider record: its `userId`, else its `id`, else "" — always text. */
export function resolveInviteCode(user: RiderUserInfo | null | undefined): string {
  if (!user) return ''
  if (present(user.userId)) return String(user.userId)
  if (present(user.id)) return String(user.id)
  return ''
}

/**
 * The web host's name alone. The setting may be given as a bare host or as an origin
 * ("http://host:port", the default of the web build); links always use https.
 */
export function webHostName(host: string = WEB_HOST): string {
  return host.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '')
}

/** A secure address on the service's web host. */
export function webHostUrl(path: string, host: string = WEB_HOST): string {
  return 'https://' + webHostName(host) + (path.startsWith('/') ? path : '/' + path)
}

/** The invite link for a code; the code is the only query value. */
export function buildInviteLink(code: string | number, host: string = WEB_HOST): string {
  return webHostUrl(INVITE_LANDING_PATH, host) + '?inviteCode=' + encodeURIComponent(String(code))
}

/** The link of the Android app package. */
export function appPackageLink(host: string = WEB_HOST): string {
  return webHostUrl(APP_PACKAGE_PATH, host)
}
