// Reads which icon of the app's set an element draws: "user-o" for a Vant glyph, "lucide:trophy"
// for an SVG icon; undefined when it holds none.

/** An element, or a test wrapper around one. */
type Wrapped = Element | { element: Element }

const elementOf = (el: Wrapped): Element => ('element' in el ? el.element : el)

export function iconOf(el: Wrapped): string | undefined {
  const root = elementOf(el)
  const glyph = root.matches('.van-icon') ? root : root.querySelector('.van-icon')
  const font = glyph && [...glyph.classList].find((c) => c.startsWith('van-icon-'))
  if (font) return font.slice('van-icon-'.length)
  const svg = root.matches('svg.lucide') ? root : root.querySelector('svg.lucide')
  const name = svg && [...svg.classList].find((c) => c.startsWith('lucide-') && !c.endsWith('-icon'))
  return name ? 'lucide:' + name.slice('lucide-'.length) : undefined
}

/** The icons an element holds, in document order. */
export function iconsIn(el: Wrapped): string[] {
  const root = elementOf(el)
  return [...root.querySelectorAll('.van-icon, svg.lucide')].map((n) => iconOf(n)).filter((n): n is string => !!n)
}
