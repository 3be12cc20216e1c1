// The test DOM lays nothing out: these give the countdowns' digit columns a height and read what
// a face shows. Used only by the tests beside it.
import { vi } from 'vitest'
import { isDigitColumn } from './countdown-face'

/** Makes every digit column `digitPx` high per digit (ten digits), until the mocks are restored. */
export function layOutDigitColumns(digitPx: number): void {
  vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
    return isDigitColumn(this) ? 10 * digitPx : 0
  })
}

/** The text a face shows: its texts, and in each column the digit at the column's offset. */
export function seenText(face: Element, digitPx: number): string {
  let out = ''
  for (const n of Array.from(face.childNodes)) {
    if (n.nodeType === 3) out += (n as Text).data
    else {
      const column = n as HTMLElement
      out += column.children[Math.round(column.scrollTop / digitPx)]!.textContent
    }
  }
  return out
}
