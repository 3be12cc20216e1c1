/*
 * Drives afterNextPaint on fake timers, stepping a few milliseconds at a time to pin down when the
 * callback may run, then checks the useOnceShown latch. The held promise is module state shared by
 * the tests, so each case that sets one must also settle it, or later callbacks would keep
 * waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { useOnceShown } from '@/composables/useOnceShown'
import { afterNextPaint, holdPaintsUntil } from './after-paint'

afterEach(() => vi.useRealTimers())

describe('afterNextPaint', () => {
  it('runs once after the next frame, not before', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
    const fn = vi.fn()
    afterNextPaint(fn)
    expect(fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(20)
    expect(fn).toHaveBeenCalledTimes(1)
    // Passes the 100 ms fallback as well: the frame path has already cleared that timer, so the
    // count stays at one.
    await vi.advanceTimersByTimeAsync(200)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('runs within 100 ms when no frame is drawn (a hidden web view)', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // This stub never calls its callback, which leaves the fallback timer as the only way to run:
    // nothing at 99 ms, the call at 100.
    vi.stubGlobal('requestAnimationFrame', () => 0)
    const fn = vi.fn()
    afterNextPaint(fn)
    await vi.advanceTimersByTimeAsync(99)
    expect(fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.unstubAllGlobals()
  })

  it.each([
    ['shown', (d: { resolve: () => void }) => d.resolve()],
    ['given up on', (d: { reject: (e: Error) => void }) => d.reject(new Error('gone'))],
  ])('waits while the first screen is out of sight, and runs after a frame once it is %s', async (_label, settle) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
    let resolve!: () => void
    let reject!: (e: Error) => void
    const shown = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)))
    holdPaintsUntil(shown)
    const fn = vi.fn()
    afterNextPaint(fn)
    // While held, afterNextPaint returns before starting its 100 ms timer, so even 500 ms brings
    // no call.
    await vi.advanceTimersByTimeAsync(500)
    expect(fn).not.toHaveBeenCalled()
    settle({ resolve, reject } as never)
    // Lets the promise handlers run and queue the frame wait, but is too short for the frame
    // itself.
    await vi.advanceTimersByTimeAsync(1)
    expect(fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(20)
    expect(fn).toHaveBeenCalledTimes(1)
    // Released: later work waits for a frame only.
    const later = vi.fn()
    afterNextPaint(later)
    await vi.advanceTimersByTimeAsync(20)
    expect(later).toHaveBeenCalledTimes(1)
  })
})

describe('useOnceShown', () => {
  it('turns true the first time the sheet opens and stays so', () => {
    const shown = ref(false)
    const drawn = useOnceShown(() => shown.value)
    expect(drawn.value).toBe(false)
    shown.value = true
    // Read with no tick awaited after the change, so the latch must answer synchronously.
    expect(drawn.value).toBe(true)
    shown.value = false
    expect(drawn.value).toBe(true)
  })

  it('is true at once for a sheet open from the start', () => {
    expect(useOnceShown(() => true).value).toBe(true)
  })
})
