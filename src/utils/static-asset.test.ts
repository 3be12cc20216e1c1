/*
 * Checks that a bundled path becomes another URL that still holds the file's name, while unmatched
 * values come back as given.
 */
import { describe, expect, it } from 'vitest'
import { staticAssetUrl } from './static-asset'

describe('staticAssetUrl', () => {
  it('resolves a bundled resource path and passes other values unchanged', () => {
    expect(staticAssetUrl('/static/icons/order-cluster.png')).toMatch(/order-cluster.*\.png/)
    expect(staticAssetUrl('/static/icons/order-cluster.png')).not.toBe('/static/icons/order-cluster.png')
    // The missing icon passes the prefix test and falls back at the lookup.
    for (const other of ['/static/icons/missing.png', 'https://cdn.example/x.png', 'data:image/png;base64,AA', '']) {
      expect(staticAssetUrl(other)).toBe(other)
    }
  })
})
