/*
 * Checks that queued work waits for a later task, runs once per function and can be queued again
 * afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { afterFrame } from './after-frame'

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

describe('afterFrame', () => {
  it('runs the work in a later task, once however often it was asked for', async () => {
    const job = vi.fn()
    const other = vi.fn()
    afterFrame(job)
    afterFrame(job)
    afterFrame(other)
    // Lets microtasks run, which must not be enough to start the work.
    await Promise.resolve()
    expect(job).not.toHaveBeenCalled()
    // Waits twice because a posted message and a zero timer have no fixed order between them.
    await nextTask()
    await nextTask()
    expect([job.mock.calls.length, other.mock.calls.length]).toEqual([1, 1])
  })

  it('takes the same work again once it has run', async () => {
    const job = vi.fn()
    afterFrame(job)
    await nextTask()
    await nextTask()
    afterFrame(job)
    await nextTask()
    await nextTask()
    expect(job).toHaveBeenCalledTimes(2)
  })
})
