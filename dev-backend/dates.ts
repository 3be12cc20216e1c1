// The stand-in's clock and date texts. The platform writes every date in its own zone,
// Asia/Shanghai (UTC+8 all year, no daylight saving), whatever the zone of the machine running it;
// so does the stand-in, or its "yesterday" and the app's disagree between 00:00 and 08:00 there.
export const SERVICE_TIME_ZONE = 'Asia/Shanghai'
const OFFSET_MS = 8 * 60 * 60 * 1000
export const DAY_MS = 24 * 60 * 60 * 1000

/** Parses a STANDIN_NOW value (ISO date-time or epoch milliseconds); undefined when unset. */
export function parsePinnedNow(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined
  const ms = /^\d+$/.test(value.trim()) ? Number(value) : Date.parse(value)
  if (!Number.isFinite(ms)) throw new Error(`STANDIN_NOW is not a date-time: "${value}" (use e.g. 2026-12-28T16:40:00Z)`)
  return ms
}

// STANDIN_NOW starts the clock at that instant and lets it run on from there: a run can then
// reproduce any hour of the day (the browser tests start the page's clock at the same instant).
const pinned = parsePinnedNow(process.env.STANDIN_NOW)
const startedAt = Date.now()

/** Whether STANDIN_NOW set the clock. */
export const clockPinned = pinned !== undefined

/** The stand-in's current time in epoch milliseconds. */
export function now(): number {
  return pinned === undefined ? Date.now() : pinned + (Date.now() - startedAt)
}

const p2 = (n: number) => String(n).padStart(2, '0')

/** Calendar fields of an instant in the service's zone. */
export function serviceParts(ms: number) {
  const d = new Date(ms + OFFSET_MS)
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  }
}

/** "2025-03-15": the service's calendar day of an instant (default: now). */
export function dayText(ms: number = now()): string {
  const t = serviceParts(ms)
  return `${t.year}-${p2(t.month)}-${p2(t.day)}`
}

/** The service's calendar day `days` days before `from` ("yesterday" is daysAgo(1)). */
export function daysAgo(days: number, from: number = now()): string {
  // No daylight saving in the service's zone: a calendar day is always 24 hours.
  return dayText(from - days * DAY_MS)
}

/** "2025-03-15 00:30:05": a date-time text as the platform writes it (default: now). */
export function dateTimeText(ms: number = now()): string {
  const t = serviceParts(ms)
  return `${dayText(ms)} ${p2(t.hour)}:${p2(t.minute)}:${p2(t.second)}`
}

/** "2025-03-15T00:30:05+08:00": an ISO 8601 date-time in the service's zone (default: now). */
export function isoText(ms: number = now()): string {
  return dateTimeText(ms).replace(' ', 'T') + '+08:00'
}
