// What a countdown shows. The last digit of its seconds stands in a column of the ten digits, a
// small scroller of its own, and a tick that only changes that digit scrolls the column. The
// compositor moves a scroller without layout, paint or a new layer list, which is most of what a
// tick cost when it rewrote the text; the rest of the text changes once in ten seconds.

const DIGIT_COLUMN_CLASS = 'countdown__digit'

/** "35分9秒" → ["35分", 9, "秒"]; null for a text without a seconds digit ("无效时间"). */
export function splitSeconds(text: string): [head: string, digit: number, tail: string] | null {
  const m = /^(.*)(\d)(秒\D*)$/.exec(text)
  return m ? [m[1]!, Number(m[2]), m[3]!] : null
}

/** A scroll of a countdown's digit column: the countdown's own, not the rider's. */
export function isDigitColumn(target: EventTarget | null): boolean {
  return target instanceof Element && target.classList.contains(DIGIT_COLUMN_CLASS)
}

export interface CountdownFace {
  /** Shows `text`, touching only what changed. */
  draw(text: string): void
}

/** Draws into `face`, an element that holds nothing but what this draws (its first text to start). */
export function createCountdownFace(face: HTMLElement): CountdownFace {
  let head: Text | null = null
  let column: HTMLElement | null = null
  let tail: Text | null = null
  // The digit at the column's top: it is built from the digit shown then, so it needs no scroll.
  let top = 0

  const built = (): boolean =>
    !!head && !!column && !!tail && face.firstChild === head && head.nextSibling === column && column.nextSibling === tail && !tail.nextSibling

  function build(parts: [string, number, string]): void {
    const [h, digit, t] = parts
    top = digit
    column = document.createElement('span')
    column.className = DIGIT_COLUMN_CLASS
    // Out of the tab order: a scroller with nothing focusable in it would otherwise be a stop.
    column.tabIndex = -1
    for (let i = 0; i < 10; i++) {
      const d = document.createElement('span')
      d.textContent = String((digit - i + 10) % 10)
      column.appendChild(d)
    }
    head = document.createTextNode(h)
    tail = document.createTextNode(t)
    face.replaceChildren(head, column, tail)
  }

  function scrollTo(digit: number): void {
    const col = column!
    // Read before any write of this draw, so the reads find the layout clean.
    const at = (((top - digit) % 10) + 10) % 10
    const y = (at * col.scrollHeight) / 10
    if (Math.abs(col.scrollTop - y) >= 0.5) col.scrollTop = y
  }

  function plain(text: string): void {
    head = column = tail = null
    const only = face.firstChild
    if (only && only.nodeType === 3 && !only.nextSibling) {
      if ((only as Text).data !== text) (only as Text).data = text
    } else face.textContent = text
  }

  return {
    draw(text) {
      const parts = splitSeconds(text)
      if (!parts) return plain(text)
      if (!built()) {
        const only = face.firstChild
        // Still its first text: nothing to draw yet.
        if (only && only.nodeType === 3 && !only.nextSibling && (only as Text).data === text) return
        return build(parts)
      }
      // Also when the text is the same: a column the page laid out anew (a larger text size)
      // keeps its old offset until it is scrolled again.
      scrollTo(parts[1])
      if (head!.data !== parts[0]) head!.data = parts[0]
      if (tail!.data !== parts[2]) tail!.data = parts[2]
    },
  }
}
