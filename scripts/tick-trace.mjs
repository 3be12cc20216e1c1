// Reads a Chromium trace of a page whose 1 s clock marks each beat with a user-timing mark:
// "bench:tick-run" when the tick ran, "bench:tick-held" when the bench held it. Each beat owns the
// second around it (from half a second before its mark to half a second before the next one), and
// a second's cost is the main thread's busy time in it: every top-level task that starts there,
// nested ones counted once. A tick then costs the median running second less the median held one,
// so the page's other work (a position report, a garbage collection) falls out of both.

export const RUN_MARK = 'bench:tick-run'
export const HELD_MARK = 'bench:tick-held'

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  if (!s.length) return NaN
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/**
 * The main thread's top-level busy spans (µs) of the thread that made the marks, nested or
 * overlapping spans merged.
 */
function busySpans(events, pid, tid) {
  const spans = events
    .filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && typeof e.dur === 'number' && String(e.cat).split(',').includes('toplevel'))
    .map((e) => [e.ts, e.ts + e.dur])
    .sort((a, b) => a[0] - b[0])
  const merged = []
  for (const [start, end] of spans) {
    const last = merged[merged.length - 1]
    if (last && start <= last[1]) last[1] = Math.max(last[1], end)
    else merged.push([start, end])
  }
  return merged
}

/**
 * Per-second busy times (ms) of the running and the held beats, and the tick's cost (ms): the
 * median running second less the median held second (never below 0).
 */
export function tickFromTrace(events) {
  const marks = events.filter((e) => e.name === RUN_MARK || e.name === HELD_MARK).sort((a, b) => a.ts - b.ts)
  if (marks.length < 2) throw new Error('the trace holds fewer than two beats of the clock')
  const gaps = marks.slice(1).map((m, k) => m.ts - marks[k].ts)
  if (median(gaps) < 900_000) throw new Error('the beats come more often than once a second: more than one 1 s clock is marked')
  const { pid, tid } = marks[0]
  const spans = busySpans(events, pid, tid)
  const running = []
  const held = []
  let i = 0
  // The last beat's second has no end in the trace, so it is left out.
  for (let k = 0; k + 1 < marks.length; k++) {
    const from = marks[k].ts - 500_000
    const to = marks[k + 1].ts - 500_000
    while (i < spans.length && spans[i][0] < from) i++
    let busy = 0
    for (let j = i; j < spans.length && spans[j][0] < to; j++) busy += spans[j][1] - spans[j][0]
    ;(marks[k].name === RUN_MARK ? running : held).push(busy / 1000)
  }
  if (!running.length || !held.length) throw new Error('the trace needs both running and held beats')
  return { running, held, tick: Math.max(0, median(running) - median(held)) }
}
