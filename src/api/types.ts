// Records that the shared request functions send and receive.

/** The signed-in rider's record: `user` of "/system/user/getInfo". */
export interface RiderUserInfo {
  userId?: string | number
  id?: string | number
  /** 1 approved, 0 under review, 2 rejected, anything else not yet registered. */
  auditStatus?: number | string | null
  realName?: string | null
  /** 1 online, 0 offline. */
  onlineStatus?: number | string | null
  mobile?: string | null
  userName?: string | null
  idNumber?: string | null
  /** 1 male, 2 female. */
  sex?: number | string | null
  createTime?: string | null
  areaName?: string | null
  emergencyContactName?: string | null
  emergencyContactMobile?: string | null
  imgIdPortraitUrl?: string | null
  imgIdNationalEmblemUrl?: string | null
  imgIdPortraitHandUrl?: string | null
  imgHealthCertificateUrl?: string | null
  imgDriversLicenseFrontUrl?: string | null
  imgDriversLicenseReverseUrl?: string | null
  is_auth?: number | string | null
  avatar?: string | null
  nickname?: string | null
  account?: string | null
  has_password?: number | boolean | null
  [field: string]: unknown
}

/** The payload of "/system/user/getInfo". */
export interface UserInfoPayload {
  user?: RiderUserInfo
  [field: string]: unknown
}

/** The sign-in form of the login screen and the invite landing page. */
export interface LoginForm {
  /** 1 password mode, 2 SMS mode. */
  scene?: number
  username?: string
  password?: string
  code?: string
  codeImg?: string
  uuid?: string
  clientId: string
  userType: string
  grantType: string
  tenantId: string
  appOs?: string
  appCid?: string
  smsCode?: string
  phonenumber?: string
  inviteCode?: string
  [field: string]: unknown
}

export interface LoginResult {
  access_token: string
  client_id?: string
  [field: string]: unknown
}

export interface CaptchaResult {
  uuid: string
  /** The captcha picture as base64 PNG. */
  img: string
  captchaEnabled?: boolean
}

/** The body of an image upload. */
export interface UploadResult {
  code: number
  msg: string
  data: { url: string; ossId: string | number }
}

/** A per-rider server setting looked up by code. */
export interface UserConfigItem {
  code: 'order_grabbing_method' | 'order_grabbing_sound' | string
  /** For "order_grabbing_method": "0" slide to grab, anything else tap. */
  content?: string
  /** For "order_grabbing_sound": "0" sound on, "1" off. */
  isDisable?: string
  [field: string]: unknown
}

/** A platform-wide setting looked up by code ("capacity_contact": the station master's phone). */
export interface SiteConfigItem {
  code: string
  content: string
  [field: string]: unknown
}
