// Places for the drawn rows of a recycling list. Each drawn row holds a place (its slot) while it
// stays drawn; a row that leaves frees its place, and a row that comes in takes a freed place
// first, so the elements drawn for the old row are patched with the new one instead of being
// thrown away and built anew.
export type RowKey = string | number

export interface DrawnRow<T> {
  item: T
  index: number
  key: RowKey
}

export interface PlacedRow<T> extends DrawnRow<T> {
  slot: number
}

export interface SlotTable {
  /** The rows with their places, in the order of their places (the page's order of the rows). */
  place<T>(rows: ReadonlyArray<DrawnRow<T>>): Array<PlacedRow<T>>
}

export function createSlotTable(): SlotTable {
  const byKey = new Map<RowKey, number>()
  return {
    place(rows) {
      const wanted = new Set<RowKey>()
      for (const r of rows) wanted.add(r.key)
      const freed: number[] = []
      for (const [key, slot] of byKey) {
        if (!wanted.has(key)) {
          byKey.delete(key)
          freed.push(slot)
        }
      }
      freed.sort((a, b) => a - b)
      const taken = new Set<number>(byKey.values())
      let next = 0
      const placed = rows.map((r) => {
        let slot = byKey.get(r.key)
        if (slot === undefined) {
          slot = freed.shift()
          if (slot === undefined) {
            while (taken.has(next)) next++
            slot = next
          }
          taken.add(slot)
          byKey.set(r.key, slot)
        }
        return { item: r.item, index: r.index, key: r.key, slot }
      })
      return placed.sort((a, b) => a.slot - b.slot)
    },
  }
}
