// Year, month and day wheels over local dates. Changing the year or month keeps the day
// inside the month (31 January → February gives the 28th or 29th, never 1 March).

export type WheelIndexes = [year: number, month: number, day: number]

/** Seven years: the current year minus 5 to plus 1. */
export function wheelYears(now: Date = new Date()): number[] {
  const y = now.getFullYear()
  return Array.from({ length: 7 }, (_, i) => y - 5 + i)
}

/** Days of a month (month 1-12). */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** The wheel positions of a date; a value the wheel does not offer gives its first entry. */
export function wheelIndexesOf(date: Date, years: readonly number[]): WheelIndexes {
  const yi = years.indexOf(date.getFullYear())
  const yearIndex = yi < 0 ? 0 : yi
  const monthIndex = date.getMonth()
  const dayIndex = date.getDate() - 1
  const days = daysInMonth(years[yearIndex] ?? date.getFullYear(), monthIndex + 1)
  return [yearIndex, monthIndex, dayIndex < days ? dayIndex : 0]
}

/** The local date (at midnight) the wheels show. */
export function dateAtWheels(years: readonly number[], indexes: WheelIndexes): Date {
  const year = years[clamp(indexes[0], 0, years.length - 1)]
  const month = clamp(indexes[1], 0, 11) + 1
  const day = clamp(indexes[2], 0, daysInMonth(year, month) - 1) + 1
  return new Date(year, month - 1, day)
}

/** New positions after one wheel turned, with the day held inside the chosen month. */
export function turnWheel(years: readonly number[], indexes: WheelIndexes, column: 0 | 1 | 2, index: number): WheelIndexes {
  const next: WheelIndexes = [...indexes]
  next[column] = index
  next[0] = clamp(next[0], 0, years.length - 1)
  next[1] = clamp(next[1], 0, 11)
  next[2] = clamp(next[2], 0, daysInMonth(years[next[0]], next[1] + 1) - 1)
  return next
}

function clamp(n: number, min: number, max: number): number {
  if (!Number.isFinite(n)) return min
  return Math.min(max, Math.max(min, Math.floor(n)))
}
