/*
 * Exercises the frame history tracker against a fake session history and window, with no real
 * browser navigation. A test reports frame loads through load, which first lengthens the history
 * as a link inside the frame would, and imitates a back step through popTo. It then checks the
 * kinds of load returned, the guard entries pushed, the calls to onStepBack and the distance
 * skipped on release.
 */
import { describe, expect, it, vi } from 'vitest'
import { trackFrameHistory, type FrameLoad } from './frame-history'

/** A session history whose length the test moves like the browser would, and a window for its events. */
function fakeBrowser(length: number) {
  const gone: number[] = []
  const pushed: unknown[] = []
  const listeners: Array<(e: PopStateEvent) => void> = []
  const history = {
    length,
    state: { kr: 1 } as unknown,
    // Only records the distance. The fake neither moves nor fires popstate, so a test that wants a
    // pop calls popTo itself.
    go: (n: number) => void gone.push(n),
    pushState(state: unknown) {
      pushed.push(state)
      history.state = state
      history.length++
    },
  }
  const win = {
    location: { href: 'http://app.test/pages/webview/index/index' },
    addEventListener: (_: string, fn: (e: PopStateEvent) => void) => void listeners.push(fn),
    removeEventListener: (_: string, fn: (e: PopStateEvent) => void) => void listeners.splice(listeners.indexOf(fn), 1),
  }
  /** The browser steps back onto an entry whose window state is `state`. */
  const popTo = (state: unknown) => {
    history.state = state
    // Walks a copy, so a listener may remove itself while the event is being delivered.
    for (const fn of [...listeners]) fn({ state } as PopStateEvent)
  }
  return { history, win, gone, pushed, listeners, popTo }
}

function track(length: number) {
  const b = fakeBrowser(length)
  const onStepBack = vi.fn()
  const tracker = trackFrameHistory({ history: b.history as unknown as History, win: b.win as unknown as Window, onStepBack })
  /** The frame finishes a load after `added` new history entries (0 for a reload). */
  const load = (added: number): FrameLoad => {
    b.history.length += added
    return tracker.frameLoaded()
  }
  return { ...b, tracker, onStepBack, load }
}

describe('trackFrameHistory', () => {
  // Each link counts twice, once for the frame's entry and once for the guard. Two links from
  // length 3 go 4, 5 with the guard, 6, 7 with the guard, hence -4. The first load never counts,
  // even if the length grew.
  it.each<{ name: string; added: number[]; loads: FrameLoad[]; skipped: number[] }>([
    { name: 'no navigation inside the frame', added: [1], loads: ['initial'], skipped: [] },
    { name: 'two links followed (each with its guard)', added: [0, 1, 1], loads: ['initial', 'navigated', 'navigated'], skipped: [-4] },
    { name: 'a link, then a reload of the framed page', added: [0, 1, 0], loads: ['initial', 'navigated', 'replaced'], skipped: [-2] },
    { name: 'a reload before any link', added: [0, 0], loads: ['initial', 'replaced'], skipped: [] },
  ])('$name', ({ added, loads, skipped }) => {
    const t = track(3)
    expect(added.map(t.load)).toEqual(loads)
    t.tracker.release()
    // The second call must add nothing, so the expected list holds one jump at most.
    t.tracker.release()
    expect(t.gone).toEqual(skipped)
    expect(t.onStepBack).not.toHaveBeenCalled()
  })

  it('after each of the frame steps a guard entry with the window state goes on top', () => {
    const t = track(3)
    t.load(0)
    t.load(1)
    // The window's own state is kept beside the guard's id. Ids come from a counter shared by all
    // trackers, so the test fixes only the type.
    expect(t.pushed).toEqual([{ kr: 1, krFrameGuard: expect.any(Number) }])
    expect(t.tracker.steps).toBe(2)
  })

  it('a step back off the guard (back button, or history.back() inside the frame) is a step back', () => {
    const t = track(3)
    t.load(0)
    t.load(1)
    t.load(0) // a reload: nothing
    expect(t.onStepBack).not.toHaveBeenCalled()
    t.popTo({ kr: 1 })
    expect(t.onStepBack).toHaveBeenCalledTimes(1)
    // One entry is left between the screen's own and the current one.
    t.tracker.release()
    // The link made two steps, its entry and the guard; the pop took one off, which leaves one to
    // skip.
    expect(t.gone).toEqual([-1])
    expect(t.listeners).toHaveLength(0)
  })

  it('a second link replaces the guard: stepping back onto the first guard is a step back', () => {
    const t = track(3)
    t.load(0)
    t.load(1)
    const first = t.pushed[0]
    t.load(1)
    // The first guard's id no longer matches the current one, so landing on it counts as having
    // left the guard.
    t.popTo(first)
    expect(t.onStepBack).toHaveBeenCalledTimes(1)
  })

  it('pops before any link, and after release, are not its business', () => {
    const t = track(3)
    t.load(0)
    // No guard exists until a link is followed, so this pop is ignored.
    t.popTo({ kr: 0 })
    t.load(1)
    t.tracker.release()
    t.popTo({ kr: 0 })
    expect(t.onStepBack).not.toHaveBeenCalled()
  })

  it('does nothing without a history', () => {
    // Passing undefined explicitly matters: with the keys left out, the tracker would fall back to
    // the global window and its history.
    const tracker = trackFrameHistory({ history: undefined, win: undefined })
    expect(tracker.frameLoaded()).toBe('initial')
    expect(() => tracker.release()).not.toThrow()
  })
})
