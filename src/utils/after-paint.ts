// Work the screen being opened does not need waits until its first frame is on screen.

/** Longest wait for a frame (a hidden web view draws none). */
const MAX_WAIT_MS = 100

/** Runs `fn` once, after the next frame has been drawn, or after at most 100 ms. */
export function afterNextPaint(fn: () => void): void {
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
