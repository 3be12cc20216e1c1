/**
 * Types the trace arithmetic: microsecond events in, millisecond costs out.
 */
export const RUN_MARK: string
export const HELD_MARK: string
export function median(xs: number[]): number
export interface TraceEvent {
  name: string
  cat?: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
}
/**
 * Throws unless both kinds of beat occur before the last one.
 */
export function tickFromTrace(events: TraceEvent[]): { running: number[]; held: number[]; tick: number }
