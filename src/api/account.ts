// Profile fields of the personal settings vocabulary and the server notices (agreements).
import { httpClient } from '@/utils/request'

/** The profile field a save changes; the server tells them apart by these codes. */
export enum UserInfoField {
  NONE = '',
  AVATAR = 'avatar',
  USERNAME = 'username',
  NICKNAME = 'nickname',
  SEX = 'sex',
}

/** What the personal settings pass as the agreement screen's `type`. */
export enum AgreementType {
  PRIVACY = 'privacy',
  SERVICE = 'service',
}

/** A server notice; the agreement screen reads the title and the HTML content. */
export interface Notice {
  noticeId?: string | number
  noticeTitle?: string | null
  noticeContent?: string | null
  [field: string]: unknown
}

/** The notice `id` (a text: ids exceed the safe integer range), without a token. */
export function getNoticeById(id: string): Promise<Notice | null> {
  return httpClient.get<Notice | null>('/system/notice/getInfoById/' + encodeURIComponent(id))
}

/** Saves one profile field. */
export function setUserInfo(data: { field: UserInfoField; value: unknown }): Promise<unknown> {
  return httpClient.post('/user/setInfo', data, { isAuth: true })
}
