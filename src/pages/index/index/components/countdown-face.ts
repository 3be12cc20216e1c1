// What a countdown shows. Each digit of its seconds stands in a column of the ten digits, a small
// scroller of its own, and a tick that only changes those digits scrolls the columns. The
// compositor moves a scroller without layout, paint or a new layer list, which is most of what a
// tick cost when it rewrote the text. The rest of the text, and the number of columns, change
// twice a minute: when the seconds go from two digits to one and back.

const DIGIT_COLUMN_CLASS = 'countdown__digit'

/** "35分9秒" → ["35分", "9", "秒"]; null for a text without seconds ("无效时间"). */
export function splitSeconds(text: string): [head: string, seconds: string, tail: string] | null {
  const m = /^(.*?)(\d{1,2})(秒\D*)$/.exec(text)
  return m ? [m[1]!, m[2]!, m[3]!] : null
}

/** A scroll of a countdown's digit column: the countdown's own, not the rider's. */
export function isDigitColumn(target: EventTarget | null): boolean {
  return target instanceof Element && target.classList.contains(DIGIT_COLUMN_CLASS)
}

export interface CountdownFace {
  /** Shows `text`, touching only what changed. */
  draw(text: string): void
}

interface Column {
  el: HTMLElement
  /** The digit at its top: it is built from the digit shown then, so it needs no scroll. */
  top: number
}

function createColumn(digit: number): Column {
  const el = document.createElement('span')
  el.className = DIGIT_COLUMN_CLASS
  // Out of the tab order: a scroller with nothing focusable in it would otherwise be a stop.
  el.tabIndex = -1
  for (let i = 0; i < 10; i++) {
    const d = document.createElement('span')
    d.textContent = String((digit - i + 10) % 10)
    el.appendChild(d)
  }
  return { el, top: digit }
}

/** The offset that shows `digit`, or null when the column shows it already. */
function offsetFor({ el, top }: Column, digit: number): number | null {
  const y = (((((top - digit) % 10) + 10) % 10) * el.scrollHeight) / 10
  return Math.abs(el.scrollTop - y) < 0.5 ? null : y
}

/** Draws into `face`, an element that holds nothing but what this draws (its first text to start). */
export function createCountdownFace(face: HTMLElement): CountdownFace {
  let head: Text | null = null
  let columns: Column[] = []
  let tail: Text | null = null

  // Its nodes are still the face's own, in order: head, columns, tail.
  const built = (): boolean => {
    if (!head || !tail || face.firstChild !== head) return false
    let n: ChildNode = head
    for (const c of columns) {
      if (n.nextSibling !== c.el) return false
      n = c.el
    }
    return n.nextSibling === tail && !tail.nextSibling
  }

  function build([h, seconds, t]: [string, string, string]): void {
    head = document.createTextNode(h)
    columns = Array.from(seconds, (d) => createColumn(Number(d)))
    tail = document.createTextNode(t)
    face.replaceChildren(head, ...columns.map((c) => c.el), tail)
  }

  function plain(text: string): void {
    head = tail = null
    columns = []
    const only = face.firstChild
    if (only && only.nodeType === 3 && !only.nextSibling) {
      if ((only as Text).data !== text) (only as Text).data = text
    } else face.textContent = text
  }

  return {
    draw(text) {
      const parts = splitSeconds(text)
      if (!parts) return plain(text)
      const [h, seconds, t] = parts
      if (!built() || columns.length !== seconds.length) {
        const only = face.firstChild
        // Still its first text: nothing to draw yet.
        if (only && only.nodeType === 3 && !only.nextSibling && (only as Text).data === text) return
        return build(parts)
      }
      // Every read before any write, so the reads find the layout clean. Also when the text is the
      // same: a column the page laid out anew (a larger text size) keeps its old offset until it
      // is scrolled again.
      const offsets = columns.map((c, i) => offsetFor(c, Number(seconds[i])))
      offsets.forEach((y, i) => {
        if (y !== null) columns[i]!.el.scrollTop = y
      })
      if (head!.data !== h) head!.data = h
      if (tail!.data !== t) tail!.data = t
    },
  }
}
