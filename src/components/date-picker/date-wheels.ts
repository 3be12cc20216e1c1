// Year, month and day wheels over local dates, as Vant's date picker shows them. Changing the
// year or month keeps the day inside the month (31 January → February gives the 28th or 29th,
// never 1 March or the 1st).
import type { PickerOption } from 'vant'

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

function clamp(n: number, min: number, max: number): number {
  if (!Number.isFinite(n)) return min
  return Math.min(max, Math.max(min, Math.floor(n)))
}

/** The first and last day the seven years of the wheels offer, for the picker's range. */
export function wheelRange(years: readonly number[]): { minDate: Date; maxDate: Date } {
  return { minDate: new Date(years[0], 0, 1), maxDate: new Date(years[years.length - 1], 11, 31) }
}

/** A date as the picker's values: year, two-digit month, two-digit day. */
export function wheelValuesOf(date: Date): string[] {
  const two = (n: number) => String(n).padStart(2, '0')
  return [String(date.getFullYear()), two(date.getMonth() + 1), two(date.getDate())]
}

/** The picker's values as a local date at midnight, the day held inside the chosen month. */
export function dateOfWheelValues(values: readonly (string | number)[]): Date {
  const [year, month, day] = values.map(Number)
  return new Date(year, month - 1, Math.min(day, daysInMonth(year, month)))
}

const SUFFIX: Record<string, string> = { year: '年', month: '月', day: '日' }

/** Option texts with "年", "月" and "日"; months and days with two digits when `padded`. */
export function wheelFormatter(padded: boolean): (type: string, option: PickerOption) => PickerOption {
  return (type, option) => {
    const text = padded || type === 'year' ? String(option.value) : String(Number(option.value))
    return { ...option, text: text + (SUFFIX[type] ?? '') }
  }
}
