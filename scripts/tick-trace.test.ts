// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { HELD_MARK, RUN_MARK, tickFromTrace, type TraceEvent } from './tick-trace.mjs'

const MAIN = { pid: 7, tid: 7 }
const mark = (name: string, ms: number): TraceEvent => ({ name, cat: 'blink.user_timing', ph: 'I', ...MAIN, ts: ms * 1000 })
const task = (ms: number, durMs: number, extra: Partial<TraceEvent> = {}): TraceEvent => ({ name: 'ThreadControllerImpl::RunTask', cat: 'toplevel', ph: 'X', ...MAIN, ts: ms * 1000, dur: durMs * 1000, ...extra })

/** Beats one second apart from 1 s on, the first `held` of them held; each beat's own task and frame costs `tickMs` when it runs. */
function beats(held: number, run: number, tickMs: number) {
  const events: TraceEvent[] = []
  for (let k = 0; k < held + run; k++) {
    const at = 1000 + k * 1000
    const running = k >= held
    events.push(mark(running ? RUN_MARK : HELD_MARK, at + 0.1))
    // The timer task itself (wrapping the mark), then the frame it caused.
    events.push(task(at, running ? tickMs / 2 : 0.2))
    if (running) events.push(task(at + 16, tickMs / 2))
    // Idle work the page does every second, whether or not the clock runs.
    events.push(task(at + 400, 1))
  }
  return events
}

describe('tickFromTrace', () => {
  it('costs a tick as the median running second less the median held second', () => {
    const r = tickFromTrace(beats(5, 6, 3))
    expect(r.held).toHaveLength(5)
    // The last beat has no end, so five running seconds are costed.
    expect(r.running).toHaveLength(5)
    expect(r.held.every((ms) => Math.abs(ms - 1.2) < 1e-9)).toBe(true)
    expect(r.tick).toBeCloseTo(3 - 0.2, 9)
  })

  it('leaves out a second that also held rare work (a report, a collection), in either window', () => {
    const events = beats(5, 6, 3)
    events.push(task(2300, 40), task(8300, 60))
    expect(tickFromTrace(events).tick).toBeCloseTo(2.8, 9)
  })

  it('counts a nested task once, and only the main thread of the page that made the marks', () => {
    const events = beats(3, 4, 3)
    // A message handled inside a task already counted, and a busy worker thread.
    events.push(task(5000.5, 0.5, { name: 'Receive mojo message', cat: 'toplevel,mojom' }))
    for (let k = 0; k < 7; k++) events.push(task(1000 + k * 1000 + 100, 30, { tid: 9 }))
    // Events outside the toplevel category (a style recalc inside a task) are not tasks.
    events.push(task(5016.2, 1, { name: 'UpdateLayoutTree', cat: 'devtools.timeline' }))
    expect(tickFromTrace(events).tick).toBeCloseTo(2.8, 9)
  })

  it('never costs a tick below nothing', () => {
    expect(tickFromTrace(beats(4, 4, 0)).tick).toBe(0)
  })

  it.each([
    ['no beats', []],
    ['only held beats', beats(4, 0, 3)],
    ['only running beats', beats(0, 4, 3)],
    ['two 1 s clocks marking', [...beats(3, 3, 3), ...beats(3, 3, 3).filter((e) => e.cat === 'blink.user_timing').map((e) => ({ ...e, ts: e.ts + 300_000 }))]],
  ])('refuses a trace with %s', (_name, events) => {
    expect(() => tickFromTrace(events)).toThrow()
  })
})
