// Navigation in the AMap phone app: the app's own link to a point, by the phone's platform.
import { platform } from '@/platform'
import type { LngLatPoint } from '@/utils/cycling-estimate'

export const MAP_APP_MISSING = '未安装指定地图应用'

/**
 * The AMap app link to `point` named `name`, or null where there is none (another platform, or a
 * point without finite coordinates: such a link would carry no place).
 */
export function mapAppLink(appOs: string, point: LngLatPoint | null | undefined, name: unknown): string | null {
  if (!point || !Number.isFinite(point.longitude) || !Number.isFinite(point.latitude)) return null
  const poi = encodeURIComponent(name === null || name === undefined ? '' : String(name))
  const { latitude: lat, longitude: lon } = point
  if (appOs === 'android') return `androidamap://viewMap?sourceApplication=appname&poiname=${poi}&lat=${lat}&lon=${lon}&dev=0`
  if (appOs === 'ios') return `iosamap://path?sourceApplication=appname&dlat=${lat}&dlon=${lon}&dname=${poi}&dev=0&t=0`
  return null
}

/** Opens the AMap app at the point; "未安装指定地图应用" when no app takes the link. */
export async function openMapApp(point: LngLatPoint | null | undefined, name: unknown): Promise<void> {
  const link = mapAppLink(platform.system.info().appOs, point, name)
  if (!link) return
  const opened = await platform.appLauncher.open(link).catch(() => false)
  if (!opened) platform.feedback.toast(MAP_APP_MISSING)
}
