// The app's icons for drawing on a canvas: an SVG icon as an image address, a Vant glyph as
// the character of its icon font.
import { h, render, type Component } from 'vue'

/** The family name of Vant's icon font, for `ctx.font`. */
export const VANT_ICON_FONT = 'vant-icon'

/** An SVG icon drawn in one colour at `size` px, as a data address; "" when it renders nothing. */
export function svgIconUrl(icon: Component, size: number, color: string): string {
  const host = document.createElement('div')
  render(h(icon, { size, color }), host)
  const svg = host.querySelector('svg')
  svg?.setAttribute('xmlns', 'http://www.w3.org/2000/svg')
  const markup = svg?.outerHTML ?? ''
  render(null, host)
  return markup ? 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(markup) : ''
}

/**
 * The character that draws a Vant glyph in the icon font, read from the font's own style
 * sheet, once the font has loaded; "" when the style sheet does not know the glyph.
 */
export async function vantGlyph(name: string, size: number): Promise<string> {
  const probe = document.createElement('i')
  probe.className = 'van-icon van-icon-' + name
  probe.style.cssText = 'position:absolute;visibility:hidden'
  document.body.appendChild(probe)
  const content = getComputedStyle(probe, '::before').content
  probe.remove()
  const glyph = /^(["']).+\1$/.test(content ?? '') ? content.slice(1, -1) : ''
  if (glyph) await document.fonts?.load(`${size}px ${VANT_ICON_FONT}`, glyph).catch(() => undefined)
  return glyph
}
