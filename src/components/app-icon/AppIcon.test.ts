/*
 * Checks that one component draws both a font glyph, given by name, and an SVG icon, given as a
 * component, with the same rules for naming, size and colour. The last test covers `svgIconUrl`,
 * which turns the SVG kind into an address that a canvas can load as an image.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Scooter } from 'lucide-vue-next'
import { iconOf } from '@/test-utils/icons'
import AppIcon from './AppIcon.vue'
import { svgIconUrl } from './canvas-icons'

describe('AppIcon', () => {
  // The third column is what `iconOf` reports: the bare name for a Vant glyph, and a "lucide:"
  // prefix for an SVG icon.
  it.each([
    ['a Vant glyph by name', 'gift-o', 'gift-o'],
    ['an SVG icon where the font has none', Scooter, 'lucide:scooter'],
  ])('draws %s, hidden from screen readers unless named', (_, icon, drawn) => {
    const plain = mount(AppIcon, { props: { icon } })
    expect(iconOf(plain.element)).toBe(drawn)
    expect(plain.attributes('aria-hidden')).toBe('true')
    expect(plain.attributes('role')).toBeUndefined()
    const named = mount(AppIcon, { props: { icon, label: '海报' } })
    // A label swaps the hiding for a role and a name. The undefined matters: an icon that kept
    // `aria-hidden` would stay silent despite its label.
    expect([named.attributes('role'), named.attributes('aria-label'), named.attributes('aria-hidden')]).toEqual(['img', '海报', undefined])
  })

  it('sizes and colours both kinds through the text size and colour', () => {
    const glyph = mount(AppIcon, { props: { icon: 'gift-o', size: 20, color: '#e5484d' } })
    expect(glyph.attributes('style')).toContain('font-size: 20px')
    const svg = mount(AppIcon, { props: { icon: Scooter, size: '2em', color: '#e5484d' } })
    expect(svg.attributes('style')).toMatch(/font-size: 2em;\s*color: #e5484d/)
    // The SVG measures 1em and strokes in `currentColor`, so the font size and colour on the outer
    // element reach it just as they reach a glyph. A numeric size becomes px, while a string such
    // as "2em" is kept.
    expect(svg.get('svg').attributes()).toMatchObject({ width: '1em', height: '1em', stroke: 'currentColor' })
  })

  it('gives an SVG icon as an image address for a canvas, in the colour asked for', () => {
    const url = svgIconUrl(Scooter, 180, 'rgba(255,255,255,0.9)')
    // The markup after the prefix is percent-encoded, so it is cut off and decoded before it can
    // be matched.
    const svg = decodeURIComponent(url.slice('data:image/svg+xml;charset=utf-8,'.length))
    expect(url.startsWith('data:image/svg+xml;charset=utf-8,')).toBe(true)
    // An SVG loaded as a standalone image needs its namespace declared. The pattern accepts the
    // attribute anywhere in the opening tag.
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"|^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/)
    expect(svg).toContain('width="180"')
    expect(svg).toContain('stroke="rgba(255,255,255,0.9)"')
  })
})
