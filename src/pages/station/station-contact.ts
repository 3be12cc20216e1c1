// The station master's contact: the platform setting "capacity_contact", whose `content` is the
// number; until (and unless) it arrives, the build's default station contact.
import { getSiteConfigByCode } from '@/api'
import { STATION_CONTACT_NAME, STATION_CONTACT_PHONE } from '@/config/env'

export interface StationContact {
  code?: string
  content?: string
  name?: string
  phone?: string
  [field: string]: unknown
}

export function defaultStationContact(): StationContact {
  return { name: STATION_CONTACT_NAME, phone: STATION_CONTACT_PHONE }
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The number to copy or dial: `phone`, else `content`, else "". */
export function stationContactNumber(contact: StationContact): string {
  return text(contact.phone) || text(contact.content)
}

/** The setting's record, or null when the answer carries none; rejects when the request fails. */
export async function fetchStationContact(): Promise<StationContact | null> {
  const res = await getSiteConfigByCode({ code: 'capacity_contact' })
  const data = res?.data?.data
  return data && typeof data === 'object' ? (data as StationContact) : null
}
