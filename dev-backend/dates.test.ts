// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dateTimeText, dayText, daysAgo, isoText, parsePinnedNow } from './dates'

// 16:40 UTC on 28 Dec is already 00:40 on 29 Dec in the service's zone.
const LATE_UTC = Date.UTC(2026, 11, 28, 16, 40, 5)

const machineZone = process.env.TZ

afterEach(() => {
  process.env.TZ = machineZone
  vi.unstubAllEnvs()
  // dates.ts reads STANDIN_NOW once, while loading, so the module cache must be cleared for a
  // later import to see another value.
  vi.resetModules()
})

describe.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai', 'Pacific/Kiritimati'])('on a machine in %s', (zone) => {
  it('writes days and date-times in Asia/Shanghai', () => {
    process.env.TZ = zone
    expect(dayText(LATE_UTC)).toBe('2026-12-29')
    expect(daysAgo(1, LATE_UTC)).toBe('2026-12-28')
    expect(daysAgo(0, LATE_UTC)).toBe('2026-12-29')
    // No 29 February lies between the two dates, so 365 days lead back to the same day of the
    // year.
    expect(daysAgo(365, LATE_UTC)).toBe('2025-12-29')
    expect(dateTimeText(LATE_UTC)).toBe('2026-12-29 00:40:05')
    expect(isoText(LATE_UTC)).toBe('2026-12-29T00:40:05+08:00')
    // Parsing the text back proves that the +08:00 suffix agrees with the shifted clock fields.
    expect(Date.parse(isoText(LATE_UTC))).toBe(LATE_UTC)
  })
})

it.each([
  ['2026-12-28T16:40:00Z', Date.UTC(2026, 11, 28, 16, 40)],
  ['2026-12-29T00:40:00+08:00', Date.UTC(2026, 11, 28, 16, 40)],
  [String(LATE_UTC), LATE_UTC],
  ['', undefined],
  [undefined, undefined],
])('reads STANDIN_NOW %j', (value, expected) => {
  expect(parsePinnedNow(value)).toBe(expected)
})

it('refuses a STANDIN_NOW that is no date-time, saying the form to use', () => {
  expect(() => parsePinnedNow('tomorrow')).toThrow(/STANDIN_NOW.*2026-12-28T16:40:00Z/)
})

it('starts its clock at STANDIN_NOW and runs on from there', async () => {
  // Only Date is faked; real timers stay in place for the dynamic import below.
  vi.useFakeTimers({ toFake: ['Date'] })
  try {
    vi.stubEnv('STANDIN_NOW', '2026-12-28T16:40:05Z')
    // Imported here, after the stub and the fake clock are set, because both the pinned instant
    // and the starting time are taken at load. The copy imported at the top was loaded without
    // them.
    const pinned = await import('./dates')
    expect(pinned.clockPinned).toBe(true)
    expect(pinned.dateTimeText()).toBe('2026-12-29 00:40:05')
    vi.advanceTimersByTime(60_000)
    // The fake clock stands still between advances, so the result is exact to the millisecond.
    expect(pinned.now()).toBe(LATE_UTC + 60_000)
    expect(pinned.daysAgo(1)).toBe('2026-12-28')
  } finally {
    vi.useRealTimers()
  }
})
