// In the web build an embedded frame's own navigations become steps of the browser's session
// history. Left alone, the runtime's "one page back" (history.go(-1)) would only step back
// inside the frame, and the browser's back button would too. A screen that hosts a frame
// tracks those steps: it skips them when it closes and may treat a step back inside the frame
// as the back key.

export type FrameLoad = 'initial' | 'navigated' | 'traversed' | 'replaced'

export interface FrameHistory {
  /** Call on every load event of the frame; says what the load most likely was. */
  frameLoaded(): FrameLoad
  /** Steps the frame has added behind the screen's own history entry. */
  readonly steps: number
  /** Skips the frame's steps (call when the screen closes); safe to call more than once. */
  release(): void
}

type HistoryLike = Pick<History, 'length' | 'go'>

export function trackFrameHistory(history: HistoryLike | undefined = typeof window !== 'undefined' ? window.history : undefined): FrameHistory {
  let loads = 0
  let last = history?.length ?? 0
  let steps = 0
  return {
    get steps() {
      return steps
    },
    frameLoaded() {
      if (!history) return 'initial'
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
        return 'navigated'
      }
      // No new step: a step back inside the frame (or a replacement, which we cannot tell apart).
      // Counting it as a step back can only leave steps unskipped, never skip too far.
      if (steps > 0) {
        steps--
        return 'traversed'
      }
      return 'replaced'
    },
    release() {
      if (!history || steps === 0) return
      const n = steps
      steps = 0
      history.go(-n)
    },
  }
}
