import { describe, expect, it } from 'vitest'
import { trackFrameHistory, type FrameLoad } from './frame-history'

/** A session history whose length the test moves like the browser would. */
function fakeHistory(length: number) {
  const gone: number[] = []
  return { length, go: (n: number) => void gone.push(n), gone }
}

describe('trackFrameHistory', () => {
  it.each<{ name: string; lengths: number[]; loads: FrameLoad[]; skipped: number[] }>([
    { name: 'no navigation inside the frame', lengths: [3], loads: ['initial'], skipped: [] },
    { name: 'two links followed', lengths: [3, 4, 5], loads: ['initial', 'navigated', 'navigated'], skipped: [-2] },
    { name: 'a link, then a step back inside the frame', lengths: [3, 4, 4], loads: ['initial', 'navigated', 'traversed'], skipped: [] },
    { name: 'two links, one step back', lengths: [3, 4, 5, 5], loads: ['initial', 'navigated', 'navigated', 'traversed'], skipped: [-1] },
    { name: 'a replacement before any link', lengths: [3, 3], loads: ['initial', 'replaced'], skipped: [] },
  ])('$name', ({ lengths, loads, skipped }) => {
    const h = fakeHistory(lengths[0])
    const tracker = trackFrameHistory(h)
    const seen = lengths.map((len) => {
      h.length = len
      return tracker.frameLoaded()
    })
    expect(seen).toEqual(loads)
    tracker.release()
    tracker.release()
    expect(h.gone).toEqual(skipped)
  })

  it('the first load sets the baseline even when the screen pushed its own entry meanwhile', () => {
    const h = fakeHistory(2)
    const tracker = trackFrameHistory(h)
    h.length = 3
    expect(tracker.frameLoaded()).toBe('initial')
    h.length = 4
    expect(tracker.frameLoaded()).toBe('navigated')
    expect(tracker.steps).toBe(1)
  })

  it('does nothing without a history', () => {
    const tracker = trackFrameHistory(undefined)
    expect(tracker.frameLoaded()).toBe('initial')
    expect(() => tracker.release()).not.toThrow()
  })
})
