// Rider registration: the form record, the open-city tree, the document tiles and the checks
// made before the profile goes to the audit.
import { httpClient } from '@/utils/request'
import { uploadFileDirect } from '@/utils/request/direct-upload'
import {
  ID_NUMBER_PATTERN,
  isMainlandMobile,
  RIDER_DOCUMENT_SLOTS,
  type RiderDocumentIdField,
  type RiderDocumentShowField,
  type RiderDocumentSlot,
} from '@/models/rider-profile'

/** The screen's one form record; sent whole, in this field order, as the profile edit body. */
export type RiderRegistrationForm = {
  realName: string
  idNumber: string
  gender: '' | '男' | '女'
  sex: '' | '1' | '2'
  areaName: string
  areaCode: string
  homeAddressCode: string
  emergencyContactName: string
  emergencyContactMobile: string
  img_id_portrait_show: string
  imgIdPortraitId: string
  img_id_national_emblem_show: string
  imgIdNationalEmblemId: string
  img_id_portrait_hand_show: string
  imgIdPortraitHandId: string
  img_health_certificate_show: string
  imgHealthCertificateId: string
  img_drivers_license_front_show: string
  imgDriversLicenseFrontId: string
  img_drivers_license_reverse_show: string
  imgDriversLicenseReverseId: string
  referralCode: string
}

export function createRegistrationForm(): RiderRegistrationForm {
  return {
    realName: '',
    idNumber: '',
    gender: '',
    sex: '',
    areaName: '',
    areaCode: '',
    homeAddressCode: '',
    emergencyContactName: '',
    emergencyContactMobile: '',
    img_id_portrait_show: '',
    imgIdPortraitId: '',
    img_id_national_emblem_show: '',
    imgIdNationalEmblemId: '',
    img_id_portrait_hand_show: '',
    imgIdPortraitHandId: '',
    img_health_certificate_show: '',
    imgHealthCertificateId: '',
    img_drivers_license_front_show: '',
    imgDriversLicenseFrontId: '',
    img_drivers_license_reverse_show: '',
    imgDriversLicenseReverseId: '',
    referralCode: '',
  }
}

export const GENDERS = ['男', '女'] as const
export type Gender = (typeof GENDERS)[number]

export function applyGender(form: RiderRegistrationForm, gender: Gender): void {
  form.gender = gender
  form.sex = gender === '男' ? '1' : '2'
}

// ---- open cities ----

/** One node of the open-city tree; other fields of a node are kept as they came. */
export interface OpenCityNode {
  name: string
  areaCode: string
  /** The next level; null for a leaf. */
  children: OpenCityNode[] | null
  [field: string]: unknown
}

/** Gives every node a `children` list or null, at any depth; anything but a list is no tree. */
export function normaliseCityTree(payload: unknown): OpenCityNode[] {
  if (!Array.isArray(payload)) return []
  return payload
    .filter((n): n is Record<string, unknown> => typeof n === 'object' && n !== null)
    .map((n) => ({ ...n, children: Array.isArray(n.children) ? normaliseCityTree(n.children) : null }) as OpenCityNode)
}

/** The open-city tree; a failed request or an answer that is not a list is an empty tree. */
export async function loadOpenCities(): Promise<OpenCityNode[]> {
  try {
    return normaliseCityTree(await httpClient.get('/shippingRegion/getOpenCity'))
  } catch {
    return []
  }
}

export interface CityColumns {
  /** One column per level of the chosen branch; a level listed empty shows as an empty column. */
  columns: OpenCityNode[][]
  /** The code chosen in each column that has a node. */
  values: string[]
}

/**
 * The columns of the city select for the chosen codes, column by column: a code missing from its
 * column takes the column's first node, and the chosen node's children are the next column.
 * (The picker's own cascade mode breaks on branches of unequal depth, so the screen cascades.)
 */
export function cityColumnsFor(tree: OpenCityNode[], chosen: ReadonlyArray<unknown>): CityColumns {
  const columns: OpenCityNode[][] = []
  const values: string[] = []
  let options: OpenCityNode[] | null = tree
  while (options) {
    columns.push(options)
    const wanted = chosen[columns.length - 1]
    const node: OpenCityNode | undefined = options.find((n) => n.areaCode === wanted) ?? options[0]
    if (!node) break
    values.push(node.areaCode)
    options = node.children
  }
  return { columns, values }
}

export interface ChosenCityItem {
  name?: unknown
  areaCode?: unknown
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** Writes the chosen levels (in column order) into the form, dropping empty labels and values. */
export function applyCity(form: RiderRegistrationForm, chosen: ReadonlyArray<ChosenCityItem | null | undefined>): void {
  const names = chosen.map((c) => text(c?.name)).filter((n) => n !== '')
  const codes = chosen.map((c) => text(c?.areaCode)).filter((c) => c !== '')
  form.areaName = names.join(' ')
  form.areaCode = codes.join(',')
  form.homeAddressCode = codes[1] ?? ''
}

// ---- document tiles ----

export interface RegistrationTile {
  slot: RiderDocumentSlot
  idField: RiderDocumentIdField & keyof RiderRegistrationForm
  showField: RiderDocumentShowField & keyof RiderRegistrationForm
  section: '身份证上传' | '驾驶证上传'
  label: string
  caption: string
}

/** The six tiles in slot order: the first four under the identity card, the last two under the driving licence. */
export const REGISTRATION_TILES: readonly RegistrationTile[] = RIDER_DOCUMENT_SLOTS.map((slot, i) => ({
  slot,
  idField: slot.idField as RegistrationTile['idField'],
  showField: slot.showField as RegistrationTile['showField'],
  section: i < 4 ? ('身份证上传' as const) : ('驾驶证上传' as const),
  label: slot.registrationCaption,
  caption: slot.registrationHint,
}))

/** A usable upload: both the stored id and the address. */
export interface UploadedDocument {
  url: string
  ossId: string
}

/** The upload reply's `data` when it carries an address and a stored id; otherwise null. */
export function uploadedDocument(body: unknown): UploadedDocument | null {
  if (!body || typeof body !== 'object') return null
  const b = body as { code?: unknown; data?: unknown }
  if (b.code !== undefined && Number(b.code) !== 200) return null
  const data = b.data as { url?: unknown; ossId?: unknown } | null | undefined
  if (!data || typeof data !== 'object') return null
  const url = text(data.url)
  const ossId = text(data.ossId)
  return url && ossId ? { url, ossId } : null
}

export function applyUpload(form: RiderRegistrationForm, tile: RegistrationTile, doc: UploadedDocument): void {
  form[tile.idField] = doc.ossId
  form[tile.showField] = doc.url
}

/** The credentials of the document upload, read once when the screen is created. */
export interface UploadCredentials {
  authorization: string | null
  clientId: string | null
}

export const DOCUMENT_UPLOAD_PATH = '/resource/oss/upload'

/** Posts a document photo straight to the API root with the registration's own headers; the parsed body on HTTP 200. */
export function uploadRegistrationDocument(file: Blob | string, credentials: UploadCredentials): Promise<unknown> {
  return uploadFileDirect({
    url: DOCUMENT_UPLOAD_PATH,
    file,
    name: 'file',
    header: { Authorization: credentials.authorization, clientId: credentials.clientId },
  })
}

// ---- submission ----

const REQUIRED_FIELDS = [
  'realName',
  'idNumber',
  'gender',
  'areaName',
  'emergencyContactName',
  'emergencyContactMobile',
  ...REGISTRATION_TILES.filter((t) => t.slot.requiredAtRegistration).map((t) => t.idField),
] as const satisfies ReadonlyArray<keyof RiderRegistrationForm>

export function isRegistrationComplete(form: RiderRegistrationForm): boolean {
  return REQUIRED_FIELDS.every((f) => form[f] !== '')
}

export const INCOMPLETE_TEXT = '请完善必填信息'
export const ID_NUMBER_TEXT = '身份证号格式不正确'
export const CONTACT_MOBILE_TEXT = '紧急联系人电话格式不正确'

/** The first check the form fails, as its toast text; null when it may be sent. */
export function registrationProblem(form: RiderRegistrationForm): string | null {
  if (!isRegistrationComplete(form)) return INCOMPLETE_TEXT
  if (!ID_NUMBER_PATTERN.test(form.idNumber)) return ID_NUMBER_TEXT
  if (!isMainlandMobile(form.emergencyContactMobile)) return CONTACT_MOBILE_TEXT
  return null
}
