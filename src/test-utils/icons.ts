// Reads which icon of the app's set an element draws: "user-o" for a Vant glyph, "lucide:trophy"
// for an SVG icon; undefined when it holds none.
import type { DOMWrapper } from '@vue/test-utils'

export function iconOf(el: Element | DOMWrapper<Element>): string | undefined {
  const root = 'element' in el ? el.element : el
  const glyph = root.matches('.van-icon') ? root : root.querySelector('.van-icon')
  const font = glyph && [...glyph.classList].find((c) => c.startsWith('van-icon-'))
  if (font) return font.slice('van-icon-'.length)
  const svg = root.matches('svg.lucide') ? root : root.querySelector('svg.lucide')
  const name = svg && [...svg.classList].find((c) => c.startsWith('lucide-') && !c.endsWith('-icon'))
  return name ? 'lucide:' + name.slice('lucide-'.length) : undefined
}

/** The icons an element holds, in document order. */
export function iconsIn(el: Element | DOMWrapper<Element>): string[] {
  const root = 'element' in el ? el.element : el
  return [...root.querySelectorAll('.van-icon, svg.lucide')].map((n) => iconOf(n)).filter((n): n is string => !!n)
}
