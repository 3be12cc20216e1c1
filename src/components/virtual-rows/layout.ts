// Whether the page is laid out by a real engine. A DOM without layout (the unit tests' DOM) has
// no sizes and no resize notices: lists there draw every row.
export const layoutEngine = { present: true }

/** For a DOM without layout: every list draws all its rows. */
export function drawEveryRow(): void {
  layoutEngine.present = false
}

/** The nearest ancestor that scrolls vertically (the page body when none inside it does). */
export function nearestScrollParent(el: HTMLElement): HTMLElement | null {
  let node = el.parentElement
  while (node && node !== document.body && node !== document.documentElement) {
    const oy = getComputedStyle(node).overflowY
    if (oy === 'auto' || oy === 'scroll' || oy === 'overlay') return node
    node = node.parentElement
  }
  return null
}
