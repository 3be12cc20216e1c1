/*
 * Checks that an element is hidden as soon as the wait begins and comes back only after both
 * promises have settled, a rejected one included, and a further timer task has run. Promises
 * settled by hand and a faked setTimeout let the test stop between those steps and look.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showWhenSettled } from './first-screen'

afterEach(() => vi.useRealTimers())

function deferred() {
  let resolve!: () => void
  let reject!: (e: Error) => void
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('showWhenSettled', () => {
  it('keeps the app out of sight until everything has settled, failures too, and one task longer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const root = document.createElement('div')
    const opened = deferred()
    const early = deferred()
    const drawn: string[] = []
    const shown = showWhenSettled(root, [opened.promise, early.promise]).then(() => drawn.push('shown'))
    expect(root.hidden).toBe(true)
    opened.resolve()
    // One promise is still pending, so the zero-delay timer that would end the wait has not been
    // set yet, however far the clock moves.
    await vi.advanceTimersByTimeAsync(10)
    expect(root.hidden).toBe(true)
    early.reject(new Error('Failed to fetch'))
    // What the answer sets off runs in the microtasks before the app shows.
    void early.promise.catch(() => Promise.resolve().then(() => drawn.push('cards')))
    await vi.advanceTimersByTimeAsync(0)
    await shown
    expect(root.hidden).toBe(false)
    expect(drawn).toEqual(['cards', 'shown'])
  })

  it('works without a root', async () => {
    await expect(showWhenSettled(null, [Promise.resolve()])).resolves.toBeUndefined()
  })
})
