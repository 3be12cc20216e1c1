// The theme's text colours are read on white cards and on the page grey: each meets WCAG AA.
import { describe, expect, it } from 'vitest'
import { DEFAULT_THEME } from './theme'

/**
 * Relative luminance of a hex colour, from 0 for black to 1 for white. A three-digit colour is
 * widened first, so "#abc" is read as "aabbcc".
 */
function luminance(hex: string): number {
  const v = hex.replace('#', '')
  const full = v.length === 3 ? [...v].map((c) => c + c).join('') : v
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16) / 255)
  const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/**
 * Sorting puts the lighter colour on top, so the order of the arguments does not matter. Black and
 * white give 1.05 / 0.05 = 21.
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/**
 * Turns "--color-bg:#f5f6f8" into a key and its value. This relies on no value containing a colon
 * or a semicolon.
 */
const vars = Object.fromEntries(DEFAULT_THEME.vars.split(';').map((d) => d.split(':').map((s) => s.trim())))

describe('theme text colours', () => {
  it('computes contrast as WCAG does', () => {
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5)
    expect(contrast('#767676', '#ffffff')).toBeCloseTo(4.54, 2)
  })

  it.each(['--color-primary', '--color-success', '--color-warning', '--color-error', '--color-text', '--color-text-secondary', '--color-text-placeholder'])(
    '%s meets 4.5:1 on white and on the page grey',
    (name) => {
      // The grey is read from the theme, so changing it there checks every text colour against the
      // new one.
      for (const background of ['#ffffff', vars['--color-bg']]) {
        expect(contrast(vars[name], background), `${name} on ${background}`).toBeGreaterThanOrEqual(4.5)
      }
    },
  )

  it('the primary colour meets 4.5:1 on its light tint (chips, tags)', () => {
    expect(contrast(vars['--color-primary'], vars['--color-primary-light'])).toBeGreaterThanOrEqual(4.5)
  })

  it('white text on the primary colour meets 4.5:1', () => {
    expect(contrast('#ffffff', DEFAULT_THEME.primaryColor)).toBeGreaterThanOrEqual(4.5)
  })
})
