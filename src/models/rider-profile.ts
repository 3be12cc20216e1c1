// The rider's document photos and the body of the profile edit ("/rider/editProfile"), shared by
// the documents screen, the emergency contact screen and the rider registration.

export type RiderDocumentKey =
  | 'imgIdPortrait'
  | 'imgIdNationalEmblem'
  | 'imgIdPortraitHand'
  | 'imgHealthCertificate'
  | 'imgDriversLicenseFront'
  | 'imgDriversLicenseReverse'

/** The request field carrying the image's storage id (`ossId`). */
export type RiderDocumentIdField = `${RiderDocumentKey}Id`
/** The rider record's field carrying the image's address. */
export type RiderDocumentUrlField = `${RiderDocumentKey}Url`
/** The registration form's own field carrying the address it shows. */
export type RiderDocumentShowField =
  | 'img_id_portrait_show'
  | 'img_id_national_emblem_show'
  | 'img_id_portrait_hand_show'
  | 'img_health_certificate_show'
  | 'img_drivers_license_front_show'
  | 'img_drivers_license_reverse_show'

export type RiderDocumentSection = '身份证资料' | '驾驶证资料'

/** What an empty slot shows on the documents screen. */
export type RiderDocumentPlaceholder = 'camera' | 'plus' | 'plus-person'

export interface RiderDocumentSlot {
  key: RiderDocumentKey
  idField: RiderDocumentIdField
  urlField: RiderDocumentUrlField
  showField: RiderDocumentShowField
  requiredAtRegistration: boolean
  /** Documents screen: section, caption and the hint under it ('' for none). */
  section: RiderDocumentSection
  caption: string
  hint: string
  placeholder: RiderDocumentPlaceholder
  /** Documents screen: the example picture shown until the rider record arrives ('' for none). */
  example: string
  /** Registration screen: caption and hint. */
  registrationCaption: string
  registrationHint: string
}

function slot(
  key: RiderDocumentKey,
  showField: RiderDocumentShowField,
  rest: Omit<RiderDocumentSlot, 'key' | 'idField' | 'urlField' | 'showField'>,
): RiderDocumentSlot {
  return { key, idField: `${key}Id`, urlField: `${key}Url`, showField, ...rest }
}

/** The six slots in display order. */
export const RIDER_DOCUMENT_SLOTS: readonly RiderDocumentSlot[] = Object.freeze([
  slot('imgIdPortrait', 'img_id_portrait_show', {
    requiredAtRegistration: true,
    section: '身份证资料',
    caption: '头像面',
    hint: '',
    placeholder: 'camera',
    example: '/static/images/id-card-front.jpg',
    registrationCaption: '身份证人像面',
    registrationHint: '上传您的身份证正面照',
  }),
  slot('imgIdNationalEmblem', 'img_id_national_emblem_show', {
    requiredAtRegistration: true,
    section: '身份证资料',
    caption: '国徽面',
    hint: '',
    placeholder: 'camera',
    example: '/static/images/id-card-back.jpg',
    registrationCaption: '身份证国徽面',
    registrationHint: '上传您的身份证背面照',
  }),
  slot('imgIdPortraitHand', 'img_id_portrait_hand_show', {
    requiredAtRegistration: true,
    section: '身份证资料',
    caption: '自拍照片',
    hint: '',
    placeholder: 'camera',
    example: '/static/images/imgIdPortraitHand.jpg',
    registrationCaption: '手持身份证人脸拍照',
    registrationHint: '手持身份证人脸合照',
  }),
  slot('imgHealthCertificate', 'img_health_certificate_show', {
    requiredAtRegistration: false,
    section: '身份证资料',
    caption: '健康证',
    hint: '上传您的健康证(非必填)',
    placeholder: 'plus',
    example: '',
    registrationCaption: '健康证',
    registrationHint: '上传您的健康证（非必须）',
  }),
  slot('imgDriversLicenseFront', 'img_drivers_license_front_show', {
    requiredAtRegistration: false,
    section: '驾驶证资料',
    caption: '驾驶证正面',
    hint: '上传您的驾驶证正面(非必填)',
    placeholder: 'plus-person',
    example: '',
    registrationCaption: '驾驶证正面',
    registrationHint: '上传您的驾驶证正面（非必须）',
  }),
  slot('imgDriversLicenseReverse', 'img_drivers_license_reverse_show', {
    requiredAtRegistration: false,
    section: '驾驶证资料',
    caption: '驾驶证副页',
    hint: '上传您的驾驶证副页(非必填)',
    placeholder: 'plus',
    example: '',
    registrationCaption: '驾驶证副页',
    registrationHint: '上传您的驾驶证副页（非必须）',
  }),
])

export function documentSlot(key: RiderDocumentKey): RiderDocumentSlot {
  return RIDER_DOCUMENT_SLOTS.find((s) => s.key === key)!
}

/** A storage id as the upload returns it. */
export type OssId = string | number

/**
 * The body of "/rider/editProfile". Every field is optional; each sender sends its own fields:
 * the registration everything (all six ids and display fields, "" for a slot without an image),
 * the emergency contact screen the two contact fields, the documents screen the ids uploaded
 * during the visit.
 */
export type RiderProfileUpdate = {
  /** Name as on the identity card, at most 20 characters. */
  realName?: string
  /** 15 digits, 18 digits, or 17 digits and "X"/"x" (`ID_NUMBER_PATTERN`). */
  idNumber?: string
  gender?: '男' | '女'
  /** "1" for "男", "2" for "女". */
  sex?: '1' | '2'
  /** Names of the chosen region levels joined by one blank. */
  areaName?: string
  /** Codes of the chosen region levels joined by ",". */
  areaCode?: string
  /** Code of the second region level, "" when there is none. */
  homeAddressCode?: string
  /** At most 20 characters. */
  emergencyContactName?: string
  /** Mainland mobile number (`MOBILE_PATTERN`). */
  emergencyContactMobile?: string
  referralCode?: string
} & { [K in RiderDocumentIdField]?: OssId } & { [K in RiderDocumentShowField]?: string }

/** The id fields of the slots uploaded so far. */
export type RiderDocumentUploads = { [K in RiderDocumentIdField]?: OssId }

/** A mainland mobile number. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export function isMainlandMobile(value: unknown): boolean {
  return typeof value === 'string' && MOBILE_PATTERN.test(value)
}

/** Identity card number: 15 digits, 18 digits, or 17 digits followed by "X" or "x". */
export const ID_NUMBER_PATTERN = /^(\d{15}|\d{17}[\dXx])$/

/** Longest name of the rider or of the emergency contact. */
export const PROFILE_NAME_MAX_LENGTH = 20
