/*
 * Tests the clock groups against the single interval they share, counting ticks on fake timers.
 * Groups live in a module-level set, so each one made here is recorded and disposed after its
 * test; a leftover listener would keep the interval needed and upset the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createClockGroup, isClockRunning, type ClockGroup } from './clock'

describe('shared clock', () => {
  const made: ClockGroup[] = []
  const group = () => {
    const g = createClockGroup()
    made.push(g)
    return g
  }
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    // Disposed while the fake timers are still installed, so the clearInterval that stops the
    // clock matches the setInterval that started it.
    made.splice(0).forEach((g) => g.dispose())
    vi.useRealTimers()
  })

  it('drives every listener of every screen from one interval', () => {
    const spy = vi.spyOn(globalThis, 'setInterval')
    const a = group()
    const b = group()
    const ticks: string[] = []
    a.subscribe(() => ticks.push('a1'))
    a.subscribe(() => ticks.push('a2'))
    b.subscribe(() => ticks.push('b'))
    // Three subscriptions across two groups, yet only the first finds no timer and starts one.
    expect(spy).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(2000)
    expect(ticks).toEqual(['a1', 'a2', 'b', 'a1', 'a2', 'b'])
  })

  it('stops while its screen is hidden and ticks at once when shown again', () => {
    const a = group()
    const fn = vi.fn()
    a.subscribe(fn)
    a.pause()
    expect(isClockRunning()).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(fn).not.toHaveBeenCalled()
    a.resume()
    // This call comes from resume itself, not the interval, and the five seconds missed are not
    // replayed. The restarted interval then ticks a full second later.
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('keeps ticking for a shown screen while another is hidden', () => {
    const hidden = group()
    const shown = group()
    const h = vi.fn()
    const s = vi.fn()
    hidden.subscribe(h)
    shown.subscribe(s)
    hidden.pause()
    vi.advanceTimersByTime(3000)
    expect(h).not.toHaveBeenCalled()
    expect(s).toHaveBeenCalledTimes(3)
  })

  it('runs no timer once the last listener is gone', () => {
    const a = group()
    const off = a.subscribe(() => {})
    expect(isClockRunning()).toBe(true)
    off()
    expect(isClockRunning()).toBe(false)
    a.subscribe(() => {})
    a.dispose()
    expect(isClockRunning()).toBe(false)
  })
})
