/*
 * Calls the distance, lookup and figure functions directly, with no page mounted. Points are
 * placed a given number of metres east of a table circle and passed to circleAt, whose answer is
 * compared by identity with an entry of HEAT_CIRCLES. The figure tests swap the random source for
 * fixed numbers, so exact orders and prices can be expected.
 */
import { describe, expect, it } from 'vitest'
import { HEAT_CIRCLES, circleAt, drawFigures, haversineMetres } from './heatmap'

/** A point `metres` east of a circle's centre. */
function eastOf(i: number, metres: number) {
  const c = HEAT_CIRCLES[i]
  // A degree of longitude shrinks with the cosine of the latitude: at circle 1 it is about 96027
  // m, so 799 m east adds about 0.00832 degrees.
  return { longitude: c.longitude + metres / (111194.9 * Math.cos((c.latitude * Math.PI) / 180)), latitude: c.latitude }
}

describe('heat map circles', () => {
  it('measures great-circle distances with the 6371000 m radius', () => {
    // one degree of latitude on that sphere
    expect(haversineMetres({ longitude: 120, latitude: 30 }, { longitude: 120, latitude: 31 })).toBeCloseTo(111194.9, 0)
  })

  it('a point inside circles 1 and 4 belongs to circle 1', () => {
    const centre1 = eastOf(0, 0)
    // Circle 4's centre is about 888 m away, within its 1000 m radius, so table order alone
    // decides for circle 1.
    expect(haversineMetres(centre1, HEAT_CIRCLES[3])).toBeLessThan(HEAT_CIRCLES[3].radius)
    expect(circleAt(centre1)).toBe(HEAT_CIRCLES[0])
  })

  it.each([
    [0, 799, 0],
    [1, 599, 1],
    [2, 399, 2],
    [2, 401, null],
  ])('circle %i, %i m east of its centre: circle %s', (i, metres, expected) => {
    expect(circleAt(eastOf(i, metres))).toBe(expected === null ? null : HEAT_CIRCLES[expected])
  })

  it('a point far from every circle belongs to none', () => {
    expect(circleAt({ longitude: 121.5, latitude: 31.2 })).toBeNull()
  })
})

describe('area figures', () => {
  // r = 0 gives the lowest figures, r just below 1 the highest
  it.each([
    [1000, 0, { orders: 30, avgPrice: '15.00', level: 'high', levelText: '高' }],
    [1000, 0.999999, { orders: 79, avgPrice: '25.00', level: 'high', levelText: '高' }],
    [800, 0, { orders: 15, avgPrice: '10.00', level: 'medium', levelText: '中' }],
    [600, 0.999999, { orders: 44, avgPrice: '18.00', level: 'medium', levelText: '中' }],
    [400, 0, { orders: 5, avgPrice: '8.00', level: 'low', levelText: '低' }],
    [400, 0.999999, { orders: 19, avgPrice: '13.00', level: 'low', levelText: '低' }],
  ])('radius %i with r = %f', (radius, r, expected) => {
    expect(drawFigures(radius, () => r)).toEqual(expected)
  })

  it('draws a fresh number for each figure', () => {
    const rs = [0.5, 0.25]
    // Orders take 0.5: 25 + 30 = 55. The price takes 0.25: 2.5 + 15 = 17.50, where a reused 0.5
    // would give 20.00.
    expect(drawFigures(1000, () => rs.shift()!)).toMatchObject({ orders: 55, avgPrice: '17.50' })
  })
})
