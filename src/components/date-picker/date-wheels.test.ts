/*
 * Checks the pure date functions behind the wheels, without mounting anything. Most cases turn
 * wheel values or positions into a date, or a date into them, around month lengths and years off
 * the wheel.
 */
import { describe, expect, it } from 'vitest'
import { dateAtWheels, dateOfWheelValues, daysInMonth, wheelFormatter, wheelIndexesOf, wheelRange, wheelValuesOf, wheelYears } from './date-wheels'

/**
 * A fixed date in 2025 keeps the expected years and positions independent of the real clock.
 */
const years = wheelYears(new Date(2025, 5, 1))

describe('date wheels', () => {
  it('offers seven years from five back to one ahead', () => {
    expect(years).toEqual([2020, 2021, 2022, 2023, 2024, 2025, 2026])
  })

  // 1900 and 2000 cover the century rule: only centuries divisible by 400 are leap years.
  it.each([
    [2024, 2, 29],
    [2025, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2025, 4, 30],
    [2025, 12, 31],
  ])('%i-%i has %i days', (y, m, days) => {
    expect(daysInMonth(y, m)).toBe(days)
  })

  it.each<[string, string[], string]>([
    ['31 January turned to February of a leap year', ['2024', '02', '31'], '2024-02-29'],
    ['31 January turned to February of another year', ['2025', '02', '31'], '2025-02-28'],
    ['29 February 2024 turned to 2025', ['2025', '02', '29'], '2025-02-28'],
    ['31 March turned to April', ['2025', '04', '31'], '2025-04-30'],
    ['a day inside the month', ['2025', '03', '10'], '2025-03-10'],
  ])('%s keeps the day inside the month', (_label, values, expected) => {
    // The day is capped before the date is built: 2025, 02 and 31 give min(31, 28) = 28, where a
    // plain `Date` would roll over into March.
    const d = dateOfWheelValues(values)
    expect(wheelValuesOf(d).join('-')).toBe(expected)
  })

  it('spans the seven years, and labels the options padded or not', () => {
    const { minDate, maxDate } = wheelRange(years)
    expect([minDate.toDateString(), maxDate.toDateString()]).toEqual([new Date(2020, 0, 1).toDateString(), new Date(2026, 11, 31).toDateString()])
    const label = (padded: boolean, type: string, value: string) => wheelFormatter(padded)(type, { text: value, value }).text
    expect([label(true, 'year', '2025'), label(true, 'month', '03'), label(true, 'day', '07')]).toEqual(['2025年', '03月', '07日'])
    expect([label(false, 'year', '2025'), label(false, 'month', '03'), label(false, 'day', '07')]).toEqual(['2025年', '3月', '7日'])
  })

  it('moves to a date, with the first entry for a year the wheel does not offer', () => {
    // Positions count from zero: 2025 is the sixth year, March is 2 and the 14th is 13.
    expect(wheelIndexesOf(new Date(2025, 2, 14), years)).toEqual([5, 2, 13])
    expect(wheelIndexesOf(new Date(2015, 6, 4), years)).toEqual([0, 6, 3])
  })

  it('reads local dates at midnight', () => {
    // Local midnight on 1 January equals 16:00 UTC the day before only at UTC+8, so this
    // expectation needs the tests to run in such a time zone.
    expect(dateAtWheels(years, [5, 0, 0]).toISOString()).toBe('2024-12-31T16:00:00.000Z')
  })
})
