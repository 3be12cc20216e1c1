/*
 * Checks the crop arithmetic on an 800×400 picture under a 200 px box, mostly by turning a view
 * into the source square it shows. The cover scale here is 200 / 400 = 0.5, which the expected
 * numbers build on.
 */
import { describe, expect, it } from 'vitest'
import { clampView, coverScale, initialView, MAX_ZOOM, sourceSquare, zoomView } from './crop-geometry'

const landscape = { width: 800, height: 400 }
const BOX = 200

describe('crop geometry', () => {
  it('starts with the shorter side filling the box, centred: the middle square of the picture', () => {
    const view = initialView(landscape, BOX)
    expect(view).toEqual({ scale: 0.5, dx: 0, dy: 0 })
    expect(sourceSquare(view, landscape, BOX)).toEqual({ x: 200, y: 0, size: 400 })
  })

  it('never leaves part of the box uncovered: offsets and zoom stay in their limits', () => {
    // At scale 0.5 the picture is 400×200 on screen, so dx may reach (400 - 200) / 2 = 100 while
    // dy has no room at all.
    expect(clampView({ scale: 0.5, dx: 1000, dy: 50 }, landscape, BOX)).toEqual({ scale: 0.5, dx: 100, dy: 0 })
    expect(clampView({ scale: 0.1, dx: 0, dy: 0 }, landscape, BOX).scale).toBe(0.5)
    expect(clampView({ scale: 99, dx: 0, dy: 0 }, landscape, BOX).scale).toBe(0.5 * MAX_ZOOM)
    // Moved fully right, the box shows the picture's left edge.
    expect(sourceSquare({ scale: 0.5, dx: 100, dy: 0 }, landscape, BOX).x).toBe(0)
    expect(sourceSquare({ scale: 0.5, dx: -100, dy: 0 }, landscape, BOX).x).toBe(400)
  })

  it('zooming keeps the point under the box centre in place', () => {
    // Before zooming the square starts at x = 400 - 250 = 150 with size 200, centre 250. Doubling
    // the scale doubles dx to 300, giving x = 200 with size 100, again centre 250. Scale 2 is
    // exactly the upper limit, so clamping changes nothing.
    const moved = { scale: 1, dx: 150, dy: 40 }
    const before = sourceSquare(moved, landscape, BOX)
    const zoomed = zoomView(moved, 2, landscape, BOX)
    const after = sourceSquare(zoomed, landscape, BOX)
    expect(after.x + after.size / 2).toBeCloseTo(before.x + before.size / 2)
    expect(after.y + after.size / 2).toBeCloseTo(before.y + before.size / 2)
    expect(after.size).toBeCloseTo(before.size / 2)
  })

  it('a picture without a size does not divide by zero', () => {
    expect(coverScale({ width: 0, height: 0 }, BOX)).toBe(1)
  })
})
