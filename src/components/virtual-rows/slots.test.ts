/*
 * Feeds successive windows of rows to one slot table and compares the index and slot pairs it
 * returns. The table remembers keys between calls, so each test creates its own and the order of
 * the calls matters.
 */
import { describe, expect, it } from 'vitest'
import { createSlotTable, type DrawnRow } from './slots'

// Rows first..last drawn, keyed 'k<index>'.
const range = (first: number, last: number): Array<DrawnRow<string>> =>
  Array.from({ length: last - first + 1 }, (_, i) => ({ item: 'row' + (first + i), index: first + i, key: 'k' + (first + i) }))
// Each drawn row's index with its slot, in the order returned (the page's order).
const placesOf = (rows: Array<{ index: number; slot: number }>): Array<[number, number]> => rows.map((r) => [r.index, r.slot])

describe('createSlotTable', () => {
  // In the first case rows 0 to 4 hold slots 0 to 4. Moving to 1 to 5 frees slot 0, row 5 takes
  // it, and sorting by slot puts row 5 first.
  it.each([
    // [first drawn, then drawn, expected [index, slot] in page order]
    ['scrolling down: the row that came in takes the place of the one that left', [0, 4], [1, 5], [[5, 0], [1, 1], [2, 2], [3, 3], [4, 4]]],
    ['scrolling up: the row that came in takes the place of the one that left', [10, 14], [9, 13], [[10, 0], [11, 1], [12, 2], [13, 3], [9, 4]]],
    ['more rows drawn: the new ones take new places after the kept ones', [0, 2], [0, 4], [[0, 0], [1, 1], [2, 2], [3, 3], [4, 4]]],
    ['fewer rows drawn: the kept rows stay where they are', [0, 4], [2, 3], [[2, 2], [3, 3]]],
    ['a far jump: every place is handed on in order', [0, 2], [50, 52], [[50, 0], [51, 1], [52, 2]]],
  ] as const)('%s', (_name, [a0, a1], [b0, b1], expected) => {
    const table = createSlotTable()
    expect(placesOf(table.place(range(a0, a1)))).toEqual(range(a0, a1).map((r, i) => [r.index, i]))
    expect(placesOf(table.place(range(b0, b1)))).toEqual(expected)
  })

  it('keeps each row with its item, and takes the lowest free places once the freed ones are used', () => {
    const table = createSlotTable()
    table.place(range(0, 3))
    table.place(range(2, 3))
    // The previous call dropped rows 0 and 1 and used none of their slots. Rows 4 and 5 find 0 and
    // 1 again as the lowest untaken numbers, then 6 and 7 skip the held 2 and 3 and get 4 and 5.
    const placed = table.place(range(2, 7))
    expect(placesOf(placed)).toEqual([[4, 0], [5, 1], [2, 2], [3, 3], [6, 4], [7, 5]])
    expect(placed.map((r) => r.item)).toEqual(['row4', 'row5', 'row2', 'row3', 'row6', 'row7'])
    expect(new Set(placed.map((r) => r.slot)).size).toBe(placed.length)
  })
})
