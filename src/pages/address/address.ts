// Address search and map pick for the centres of auto-grab circles.

export const ADDRESS_CONFIRM_PATH = '/pages/address/confirm/index'
export const ADDRESS_SELECT_PATH = '/pages/address/select/index'

/** Where the pick map stands when a suggestion has no usable location. */
export const DEFAULT_PICK_POINT = { longitude: 116.397428, latitude: 39.90923 } as const

export type AddressField = 'pickup' | 'delivery'

export function fieldFromQuery(v: string | undefined): AddressField {
  return v === 'delivery' ? 'delivery' : 'pickup'
}

/** The rider's city: the first blank-separated part ending with "市", else the last part. */
export function cityFromAreaName(areaName: unknown): string {
  if (typeof areaName !== 'string') return ''
  const parts = areaName.split(/\s+/).filter((p) => p !== '')
  return parts.find((p) => p.endsWith('市')) ?? parts[parts.length - 1] ?? ''
}

export interface AddressSuggestion {
  id: string
  name: string
  address: string
  /** "lng,lat", or "". */
  location: string
}

// AMap writes a missing tip field as an empty array; only real text counts.
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function suggestionsFromTips(tips: unknown): AddressSuggestion[] {
  if (!Array.isArray(tips)) return []
  return tips
    .filter((t): t is Record<string, unknown> => typeof t === 'object' && t !== null && text(t.name) !== '')
    .map((t, i) => ({
      id: text(t.id) || `${text(t.name)}-${i}`,
      name: text(t.name),
      address: text(t.district) || text(t.address) || '',
      location: text(t.location),
    }))
}

export function joinNonEmpty(...parts: Array<string | undefined>): string {
  return parts.filter((p): p is string => !!p).join(' ')
}

export function suggestionDisplayText(s: AddressSuggestion): string {
  return joinNonEmpty(s.name, s.address)
}

export function confirmUrl(field: AddressField, s: AddressSuggestion): string {
  const e = encodeURIComponent
  return (
    `${ADDRESS_CONFIRM_PATH}?field=${field}&name=${e(s.name)}&address=${e(s.address)}` +
    `&location=${e(s.location)}&value=${e(suggestionDisplayText(s))}`
  )
}

export interface PickPoint {
  longitude: number
  latitude: number
}

/** "lng,lat" as a point, or null when its first two parts are not finite numbers. */
export function parseLocation(location: string | undefined): PickPoint | null {
  const parts = String(location ?? '').split(',')
  if (parts.length < 2 || parts[0].trim() === '' || parts[1].trim() === '') return null
  const longitude = Number(parts[0])
  const latitude = Number(parts[1])
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : null
}

export interface CenterReport {
  longitude: number
  latitude: number
  source: 'init' | 'move'
  name?: string
  address?: string
  value?: string
}

export interface PickTexts {
  name: string
  address: string
  value: string
}

/**
 * The texts after a report from the map: a rider's move (or missing texts) takes the
 * reverse-geocoded ones; the first centring keeps the chosen suggestion's.
 */
export function mergeCenterReport(current: PickTexts, report: CenterReport): PickTexts {
  if (report.source !== 'move' && current.name !== '' && current.address !== '') return current
  const next = { ...current }
  if (report.name) next.name = report.name
  if (report.address) next.address = report.address
  if (report.value) next.value = report.value
  if (next.value === '') next.value = joinNonEmpty(next.name, next.address)
  return next
}

export function isPickPoint(p: { longitude?: unknown; latitude?: unknown } | null | undefined): p is PickPoint {
  return !!p && typeof p.longitude === 'number' && Number.isFinite(p.longitude) && typeof p.latitude === 'number' && Number.isFinite(p.latitude)
}
