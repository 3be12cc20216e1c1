/*
 * Drives the countdown with a faked clock and a clock group passed in by hand, so no component is
 * needed. Time moves only when a test advances it, and the text is read after each step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createClockGroup, type ClockGroup } from '@/utils/clock'
import { useSmsCountdown } from './useSmsCountdown'

let clock: ClockGroup

beforeEach(() => {
  // Date is faked along with the interval because the countdown compares Date.now() with its
  // deadline; ticks alone would not lower the number.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  clock = createClockGroup()
})

afterEach(() => {
  clock.dispose()
  vi.useRealTimers()
})

describe('useSmsCountdown', () => {
  it('counts the seconds down, ignores a second start, and ends with its end text', () => {
    const c = useSmsCountdown({ seconds: 3 }, clock)
    expect([c.text.value, c.canGetCode.value]).toEqual(['获取验证码', true])
    c.start()
    expect([c.text.value, c.canGetCode.value]).toEqual(['3秒', false])
    vi.advanceTimersByTime(1000)
    c.start()
    expect(c.text.value).toBe('2秒')
    vi.advanceTimersByTime(2000)
    expect([c.text.value, c.canGetCode.value]).toEqual(['重新获取', true])
    expect(clock.size).toBe(0)
  })

  it('follows the deadline, so a screen shown again after a pause shows the true seconds left', () => {
    const c = useSmsCountdown({ seconds: 60, changeText: '重新发送(x)' }, clock)
    c.start()
    clock.pause()
    vi.advanceTimersByTime(10_000)
    expect(c.text.value).toBe('重新发送(60)')
    clock.resume()
    // Ten of the sixty seconds passed while paused: ceil((60000 - 10000) / 1000) = 50. No time is
    // advanced after resume, so it has to tick at once.
    expect(c.text.value).toBe('重新发送(50)')
    vi.advanceTimersByTime(60_000)
    expect(c.canGetCode.value).toBe(true)
  })
})
