import { describe, expect, it } from 'vitest'
import { dateAtWheels, daysInMonth, turnWheel, wheelIndexesOf, wheelYears, type WheelIndexes } from './date-wheels'

const years = wheelYears(new Date(2025, 5, 1))

describe('date wheels', () => {
  it('offers seven years from five back to one ahead', () => {
    expect(years).toEqual([2020, 2021, 2022, 2023, 2024, 2025, 2026])
  })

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

  it.each<[string, WheelIndexes, 0 | 1 | 2, number, string]>([
    ['31 January to February of a leap year', [4, 0, 30], 1, 1, '2024-02-29'],
    ['31 January to February of another year', [5, 0, 30], 1, 1, '2025-02-28'],
    ['29 February 2024 to 2025', [4, 1, 28], 0, 5, '2025-02-28'],
    ['31 March to April', [5, 2, 30], 1, 3, '2025-04-30'],
    ['a day turn inside the month', [5, 2, 30], 2, 9, '2025-03-10'],
  ])('%s clamps the day', (_label, from, column, index, expected) => {
    const next = turnWheel(years, from, column, index)
    const d = dateAtWheels(years, next)
    const text = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    expect(text).toBe(expected)
    expect(next[2]).toBe(d.getDate() - 1)
  })

  it('moves to a date, with the first entry for a year the wheel does not offer', () => {
    expect(wheelIndexesOf(new Date(2025, 2, 14), years)).toEqual([5, 2, 13])
    expect(wheelIndexesOf(new Date(2015, 6, 4), years)).toEqual([0, 6, 3])
  })

  it('reads local dates at midnight', () => {
    expect(dateAtWheels(years, [5, 0, 0]).toISOString()).toBe('2024-12-31T16:00:00.000Z')
  })
})
