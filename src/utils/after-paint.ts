// Work the screen being opened does not need waits until its first frame is on screen.

/** Longest wait for a frame (a hidden web view draws none). */
const MAX_WAIT_MS = 100

let held: Promise<unknown> | null = null

/**
 * Until `until` settles, work waiting for a frame waits for it first: the first screen is out of
 * sight meanwhile, and the frames drawn show nothing of it.
 */
export function holdPaintsUntil(until: Promise<unknown>): void {
  held = until
  const release = () => {
    if (held === until) held = null
  }
  until.then(release, release)
}

/** Runs `fn` once, after the next frame has been drawn, or after at most 100 ms. */
export function afterNextPaint(fn: () => void): void {
  if (held) {
    const later = () => afterNextPaint(fn)
    held.then(later, later)
    return
  }
  let done = false
  const run = () => {
    if (done) return
    done = true
    fn()
  }
  const timer = setTimeout(run, MAX_WAIT_MS)
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer)
        run()
      }, 0),
    )
  }
}
