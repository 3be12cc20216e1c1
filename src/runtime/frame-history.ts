// In the web build an embedded frame's own navigations become steps of the browser's session
// history. Left alone, the runtime's "one page back" (history.go(-1)) would only step back
// inside the frame, and the browser's back button would too. A screen that hosts a frame
// tracks those steps: it skips them when it closes.
//
// The hosting window cannot see the frame's history (a reload and a step back inside the frame
// look alike from outside). So after each of the frame's own steps the tracker adds an entry of
// its own on top (a guard). A step back — the browser's back button, or the framed page's own
// history.back() — then lands on the window's entry below the guard and fires `popstate` here,
// which the screen takes as its back key. A reload inside the frame adds no step and fires no
// `popstate`, so it leaves the screen as it is.

export type FrameLoad = 'initial' | 'navigated' | 'replaced'

export interface FrameHistory {
  /** Call on every load event of the frame; says what the load most likely was. */
  frameLoaded(): FrameLoad
  /** Entries (the frame's steps and the guards) between the screen's own entry and the current one. */
  readonly steps: number
  /** Skips those entries and stops listening (call when the screen closes); safe to call more than once. */
  release(): void
}

type HistoryLike = Pick<History, 'length' | 'go' | 'pushState' | 'state'>

interface GuardState {
  krFrameGuard?: number
}

let guardIds = 0

export function trackFrameHistory(
  options: {
    /** A step back out of the frame's latest page (the guard was popped). */
    onStepBack?: () => void
    history?: HistoryLike
    win?: Pick<Window, 'addEventListener' | 'removeEventListener' | 'location'>
  } = {},
): FrameHistory {
  const browser = typeof window !== 'undefined' ? window : undefined
  const history = 'history' in options ? options.history : browser?.history
  const win = 'win' in options ? options.win : browser
  let loads = 0
  let last = history?.length ?? 0
  let steps = 0
  let guard: number | null = null
  let released = false

  const onPopState = (event: PopStateEvent) => {
    if (released || guard === null) return
    if ((event.state as GuardState | null)?.krFrameGuard === guard) return
    // Left the guard: one entry back.
    guard = null
    steps = Math.max(0, steps - 1)
    options.onStepBack?.()
  }
  win?.addEventListener('popstate', onPopState)

  function pushGuard(): void {
    if (!history || !win) return
    guard = ++guardIds
    const state = { ...((history.state as object | null) ?? {}), krFrameGuard: guard }
    history.pushState(state, '', win.location.href)
    steps++
    last = history.length
  }

  return {
    get steps() {
      return steps
    },
    frameLoaded() {
      if (!history || released) return 'initial'
      loads++
      const length = history.length
      if (loads === 1) {
        // A frame's first document takes the place of its blank one: no step.
        last = length
        return 'initial'
      }
      if (length > last) {
        steps += length - last
        last = length
        pushGuard()
        return 'navigated'
      }
      // No new step: a reload or a replacement inside the frame.
      return 'replaced'
    },
    release() {
      if (released) return
      released = true
      win?.removeEventListener('popstate', onPopState)
      if (!history || steps === 0) return
      const n = steps
      steps = 0
      history.go(-n)
    },
  }
}
