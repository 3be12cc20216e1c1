// Per-rider and platform-wide settings looked up by code.
import { httpClient, type DefaultResponse } from '@/utils/request'
import type { SiteConfigItem, UserConfigItem } from './types'

/** The rider's setting, or nothing when the rider has none stored. */
export function getUserConfigByCode(code: string): Promise<UserConfigItem | null | undefined> {
  return httpClient.get('/takeaway/userConfig/getInfoByCode', { code }, { isAuth: true })
}

export function saveUserConfig(item: UserConfigItem): Promise<unknown> {
  return httpClient.put('/takeaway/userConfig/saveConfig', item, { isAuth: true })
}

/** The whole response; the setting is the body's `data`. */
export function getSiteConfigByCode(data: { code: string }): Promise<DefaultResponse<{ code: number; msg: string; data?: SiteConfigItem | null }>> {
  return httpClient.get('/takeaway/siteConfig/getSiteConfigByCode', data, { isReturnDefaultResponse: true })
}
