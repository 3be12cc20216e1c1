// Auto-grab rules: a pickup circle and a delivery circle, positions in plain decimal degrees,
// radii in kilometres, `status` 0 on and 1 off. What the rule list and the rule editor compute
// from them, and what they hand their map views.

export interface AutoGrabRule {
  id?: string | number | null
  startAddress?: string | null
  startLongitude?: number | string | null
  startLatitude?: number | string | null
  startRadius?: number | string | null
  endAddress?: string | null
  endLongitude?: number | string | null
  endLatitude?: number | string | null
  endRadius?: number | string | null
  status?: number | string | null
  [field: string]: unknown
}

/** Where a map without circles is centred. */
export const DEFAULT_RULE_MAP_CENTER = { lng: 126.6317, lat: 45.7732 } as const

export const PICKUP_COLOR = '#1677FF'
export const DELIVERY_COLOR = '#FF4D4F'

export const AUTO_GRAB_SETTINGS_KEY = 'auto_grab_settings'
export const AUTO_GRAB_ADDRESS_SELECTED_KEY = 'auto_grab_address_selected'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

const given = (v: unknown): boolean => v !== undefined && v !== null

/** A radius read as a number: numbers and numeric text count, an empty text or null is 0, anything else does not count. */
export function readRadius(v: unknown): number | undefined {
  if (v === null) return 0
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string') {
    if (v.trim() === '') return 0
    const n = Number(v)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/**
 * A coordinate: a number or numeric text. An empty text or null is no coordinate at all, so a
 * rule saved without a place never draws a circle at 0, 0, far from any city.
 */
export function readCoordinate(v: unknown): number | undefined {
  if (typeof v === 'string' && v.trim() === '') return undefined
  if (v === null) return undefined
  return readRadius(v)
}

export interface LngLatPoint {
  lng: number
  lat: number
}

export function readCentre(lng: unknown, lat: unknown): LngLatPoint | undefined {
  const x = readCoordinate(lng)
  const y = readCoordinate(lat)
  return x === undefined || y === undefined ? undefined : { lng: x, lat: y }
}

const kmToMetres = (km: number): number => Math.round(km * 1000)

// ---- rule list ----

/** The rules of a list answer: the payload itself, else its first array among list, rows, records and data. */
export function rulesFromListPayload(payload: unknown): AutoGrabRule[] {
  if (Array.isArray(payload)) return payload as AutoGrabRule[]
  if (isRecord(payload)) {
    for (const key of ['list', 'rows', 'records', 'data']) {
      if (Array.isArray(payload[key])) return payload[key] as AutoGrabRule[]
    }
  }
  return []
}

const trimmed = (v: unknown): string => (typeof v === 'string' ? v.trim() : given(v) ? String(v).trim() : '')

export function ruleName(rule: AutoGrabRule): string {
  const parts = [trimmed(rule.startAddress), trimmed(rule.endAddress)].filter((s) => s !== '')
  return parts.length ? parts.join(' → ') : '未命名规则'
}

/** Only `status` 0 (number or text) is on; a missing status is off. */
export function ruleIsOn(rule: AutoGrabRule): boolean {
  return given(rule.status) && Number(rule.status) === 0
}

export interface RuleMapCircle {
  id: string
  lng: number
  lat: number
  /** Metres. */
  radius: number
  strokeColor: string
  fillColor: string
}

export interface RuleMapOperation {
  centerLng: number
  centerLat: number
  circles: RuleMapCircle[]
}

function hasId(rule: AutoGrabRule): boolean {
  return given(rule.id) && rule.id !== ''
}

export function buildRuleMapOperation(rules: readonly AutoGrabRule[]): RuleMapOperation {
  const circles: RuleMapCircle[] = []
  rules.forEach((rule, index) => {
    const base = hasId(rule) ? String(rule.id) : `idx-${index}`
    const ends = [
      { suffix: 'start', lng: rule.startLongitude, lat: rule.startLatitude, radius: rule.startRadius, color: PICKUP_COLOR },
      { suffix: 'end', lng: rule.endLongitude, lat: rule.endLatitude, radius: rule.endRadius, color: DELIVERY_COLOR },
    ]
    for (const end of ends) {
      const centre = readCentre(end.lng, end.lat)
      const km = readRadius(end.radius)
      if (!centre || km === undefined || km <= 0) continue
      circles.push({ id: `${base}-${end.suffix}`, lng: centre.lng, lat: centre.lat, radius: kmToMetres(km), strokeColor: end.color, fillColor: end.color })
    }
  })
  if (circles.length === 0) return { centerLng: DEFAULT_RULE_MAP_CENTER.lng, centerLat: DEFAULT_RULE_MAP_CENTER.lat, circles }
  const mean = (pick: (c: RuleMapCircle) => number) => circles.reduce((s, c) => s + pick(c), 0) / circles.length
  return { centerLng: mean((c) => c.lng), centerLat: mean((c) => c.lat), circles }
}

// ---- rule editor ----

export interface AutoGrabRuleForm {
  enabled: boolean
  pickupAddress: string
  pickupAddressMax: string
  deliveryAddress: string
  deliveryAddressMax: string
  pickupAddressEnabled: boolean
  deliveryAddressEnabled: boolean
  recommendPool: boolean
  directGrab: boolean
  pickupDistanceEnabled: boolean
  pickupDistanceMin: string
  pickupDistanceMax: string
  orderDistanceEnabled: boolean
  orderDistanceMin: string
  orderDistanceMax: string
}

export function defaultRuleForm(): AutoGrabRuleForm {
  return {
    enabled: false,
    pickupAddress: '',
    pickupAddressMax: '3',
    deliveryAddress: '',
    deliveryAddressMax: '3',
    pickupAddressEnabled: false,
    deliveryAddressEnabled: false,
    recommendPool: false,
    directGrab: false,
    pickupDistanceEnabled: false,
    pickupDistanceMin: '0.01',
    pickupDistanceMax: '3',
    orderDistanceEnabled: false,
    orderDistanceMin: '0',
    orderDistanceMax: '10',
  }
}

function storedBoolean(v: unknown): boolean {
  if (typeof v === 'boolean') return v
  if (typeof v === 'number') return v === 1 ? true : v === 0 ? false : Boolean(v)
  if (typeof v === 'string') return v === '1' || v.toLowerCase() === 'true'
  return Boolean(v)
}

/** Lays a stored form over `form`: missing or null fields stay, unknown fields are ignored. */
export function applyStoredForm(form: AutoGrabRuleForm, stored: unknown): void {
  if (!isRecord(stored)) return
  const target = form as unknown as Record<string, unknown>
  for (const key of Object.keys(form)) {
    const v = stored[key]
    if (!given(v)) continue
    target[key] = typeof target[key] === 'boolean' ? storedBoolean(v) : String(v)
  }
}

/** The rule an editor opened with `id` edits: that rule, else the first, else none. */
export function pickRuleToEdit(payload: unknown, id: string): AutoGrabRule | undefined {
  let result: unknown = payload
  if (isRecord(payload)) {
    const { data, config, rule } = payload
    if (typeof data === 'object' && data !== null) result = data
    else if (isRecord(config)) result = config
    else if (isRecord(rule)) result = rule
  }
  let rules: unknown[] = []
  if (Array.isArray(payload)) rules = payload
  else if (Array.isArray(result)) rules = result
  else if (isRecord(result)) {
    const key = ['list', 'rows', 'records'].find((k) => Array.isArray(result[k]))
    if (key) rules = result[key] as unknown[]
  }
  const list = rules.filter(isRecord) as AutoGrabRule[]
  if (id !== '') {
    const match = list.find((r) => given(r.id) && String(r.id) === id)
    if (match) return match
  }
  return list[0]
}

/** Copies the server's rule into the form; the rule itself becomes the edited rule. */
export function applyServerRule(form: AutoGrabRuleForm, rule: AutoGrabRule): AutoGrabRule {
  const status = rule.status
  if (given(status)) {
    const n = typeof status === 'string' && status.trim() === '' ? 0 : Number(status)
    if (typeof status === 'number' || (typeof status === 'string' && Number.isFinite(n))) form.enabled = n === 0
    else if (typeof status === 'string') form.enabled = true
  }
  if (given(rule.startAddress)) form.pickupAddress = String(rule.startAddress)
  if (given(rule.endAddress)) form.deliveryAddress = String(rule.endAddress)
  if (given(rule.startRadius)) form.pickupAddressMax = String(rule.startRadius)
  if (given(rule.endRadius)) form.deliveryAddressMax = String(rule.endRadius)
  if (form.enabled) {
    form.pickupAddressEnabled = form.pickupAddress !== '' || given(rule.startRadius)
    form.deliveryAddressEnabled = form.deliveryAddress !== '' || given(rule.endRadius)
  } else {
    form.pickupAddressEnabled = false
    form.deliveryAddressEnabled = false
  }
  return { ...rule }
}

export type PickedField = 'pickup' | 'delivery'

export interface PickedAddress {
  field: PickedField | string
  value?: string
  name?: string
  address?: string
  longitude?: number
  latitude?: number
}

/**
 * Applies a place chosen on the address screens to the form and the edited rule.
 * Returns whether the hand-over was taken (and is to be removed from storage).
 */
export function applyPickedAddress(form: AutoGrabRuleForm, rule: AutoGrabRule, picked: unknown): boolean {
  if (!isRecord(picked) || !given(picked.field) || picked.field === '') return false
  const value = given(picked.value) ? String(picked.value) : ''
  const hasPoint = given(picked.longitude) && given(picked.latitude)
  if (picked.field === 'pickup') {
    form.pickupAddress = value
    if (hasPoint) {
      rule.startLongitude = picked.longitude as number
      rule.startLatitude = picked.latitude as number
    }
  } else if (picked.field === 'delivery') {
    form.deliveryAddress = value
    if (hasPoint) {
      rule.endLongitude = picked.longitude as number
      rule.endLatitude = picked.latitude as number
    }
  }
  return true
}

/** The first failed check's toast, or null. Nothing is checked while the rule is off. */
export function validateRule(form: AutoGrabRuleForm, rule: AutoGrabRule): string | null {
  if (!form.enabled) return null
  if (form.pickupAddress.trim() === '') return '取单地址不能为空'
  if (form.deliveryAddress.trim() === '') return '收单地址不能为空'
  if (!readCentre(rule.startLongitude, rule.startLatitude)) return '取单地址缺少经纬度，请重新选择'
  if (!readCentre(rule.endLongitude, rule.endLatitude)) return '收单地址缺少经纬度，请重新选择'
  return null
}

/** A typed radius for the save body: an empty text is 0, non-numeric text leaves the field out. */
function radiusForSave(text: string): number | undefined {
  if (text.trim() === '') return 0
  const n = Number(text)
  return Number.isFinite(n) ? n : undefined
}

export interface AutoGrabRuleSaveBody {
  id: string | number
  startAddress: string
  endAddress: string
  startLongitude?: number | string | null
  startLatitude?: number | string | null
  endLongitude?: number | string | null
  endLatitude?: number | string | null
  startRadius?: number
  endRadius?: number
  status: 0 | 1
}

export function buildSaveBody(form: AutoGrabRuleForm, rule: AutoGrabRule): AutoGrabRuleSaveBody {
  const body: AutoGrabRuleSaveBody = {
    id: given(rule.id) ? (rule.id as string | number) : '',
    startAddress: form.pickupAddress,
    endAddress: form.deliveryAddress,
    startLongitude: rule.startLongitude,
    startLatitude: rule.startLatitude,
    endLongitude: rule.endLongitude,
    endLatitude: rule.endLatitude,
    startRadius: radiusForSave(form.pickupAddressMax),
    endRadius: radiusForSave(form.deliveryAddressMax),
    status: form.enabled ? 0 : 1,
  }
  for (const key of Object.keys(body) as Array<keyof AutoGrabRuleSaveBody>) if (body[key] === undefined) delete body[key]
  return body
}

export interface RangeMapOperation {
  centerLng: number
  centerLat: number
  pickupLng: number | null
  pickupLat: number | null
  deliveryLng: number | null
  deliveryLat: number | null
  /** Metres; 0 draws no circle. */
  pickupRadius: number
  deliveryRadius: number
}

function typedRadiusMetres(text: string): number {
  const km = text.trim() === '' ? NaN : Number(text)
  return Number.isFinite(km) && km > 0 ? kmToMetres(km) : 0
}

export function buildRangeMapOperation(form: AutoGrabRuleForm, rule: AutoGrabRule): RangeMapOperation {
  const pickup = readCentre(rule.startLongitude, rule.startLatitude)
  const delivery = readCentre(rule.endLongitude, rule.endLatitude)
  const centre =
    pickup && delivery
      ? { lng: (pickup.lng + delivery.lng) / 2, lat: (pickup.lat + delivery.lat) / 2 }
      : pickup ?? delivery ?? DEFAULT_RULE_MAP_CENTER
  return {
    centerLng: centre.lng,
    centerLat: centre.lat,
    pickupLng: pickup?.lng ?? null,
    pickupLat: pickup?.lat ?? null,
    deliveryLng: delivery?.lng ?? null,
    deliveryLat: delivery?.lat ?? null,
    pickupRadius: typedRadiusMetres(form.pickupAddressMax),
    deliveryRadius: typedRadiusMetres(form.deliveryAddressMax),
  }
}
