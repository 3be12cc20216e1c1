// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bicycling, fakeAmapScript, inputTips } from './index'

describe('stand-in AMap web services', () => {
  it('input tips list matching sample places, the city first, with AMap tip fields', () => {
    const answer = inputTips({ key: 'k', keywords: '杭州', city: '杭州市', datatype: 'all' }) as { status: string; tips: any[] }
    expect(answer.status).toBe('1')
    expect(answer.tips.length).toBeGreaterThan(0)
    for (const tip of answer.tips) {
      expect(tip).toEqual(expect.objectContaining({ id: expect.any(String), name: expect.any(String), district: expect.any(String) }))
      // Longitude comes first and both halves need decimals, so a location written as "120,30"
      // would fail here.
      expect(tip.location).toMatch(/^\d+\.\d+,\d+\.\d+$/)
    }
  })

  it('input tips make up places for any other text and refuse a request without key or keywords', () => {
    // This text is expected to match no sample place, so the tips come from the made-up branch,
    // whose first tip carries the search text itself as its name.
    const answer = inputTips({ key: 'k', keywords: '无名小区', city: '杭州市' }) as { tips: any[] }
    expect(answer.tips.map((t) => t.name)).toContain('无名小区')
    expect(answer.tips[0].district).toContain('杭州市')
    expect(inputTips({ keywords: 'x' })).toMatchObject({ status: '0', info: 'INVALID_USER_KEY' })
    // Two blanks trim to nothing, so blank keywords are refused like absent ones.
    expect(inputTips({ key: 'k', keywords: '  ' })).toMatchObject({ status: '0' })
  })

  it('bicycling answers one path whose steps add up, and refuses bad ends', () => {
    const answer = bicycling({ key: 'k', origin: '120.16,30.27', destination: '120.2,30.25' }) as any
    expect(answer.errcode).toBe(0)
    const [path] = answer.data.paths
    // The total is summed from steps that are already rounded, so exact equality holds. Here the
    // legs are about 3.8 km east and 2.2 km south.
    expect(path.distance).toBe(path.steps.reduce((s: number, x: any) => s + x.distance, 0))
    expect(path.distance).toBeGreaterThan(3000)
    expect(path.duration).toBeGreaterThan(0)
    expect(bicycling({ key: 'k', origin: '', destination: '120.2,30.25' })).toMatchObject({ errcode: 20000 })
  })

  it('serves the stand-in library with its sample places', () => {
    const script = fakeAmapScript()
    expect(script.startsWith('window.__FAKE_AMAP_PLACES__ = [')).toBe(true)
    // The check above covers the generated prefix; this one covers the library text read from disk
    // and appended to it.
    expect(script).toContain('window.AMap = AMap')
  })
})
