// One 1 s clock for every countdown on screen. Each screen takes a clock group; the one interval runs
// only while at least one shown screen has a listener, so hidden screens cost nothing.
import { getCurrentInstance, onUnmounted } from 'vue'
import { onHide, onShow } from '@/runtime'

export type ClockListener = (nowMs: number) => void

export interface ClockGroup {
  /** Calls `listener` on every tick while the group is active; returns the unsubscribe function. */
  subscribe(listener: ClockListener): () => void
  /** Stops ticks for this group (its screen is hidden). */
  pause(): void
  /** Restarts ticks; listeners get one tick at once so their texts are current again. */
  resume(): void
  /** Removes the group and all its listeners. */
  dispose(): void
  readonly active: boolean
  readonly size: number
}

export const CLOCK_PERIOD_MS = 1000

interface GroupState {
  listeners: Set<ClockListener>
  active: boolean
}

const groups = new Set<GroupState>()
let timer: ReturnType<typeof setInterval> | null = null

function needed(): boolean {
  for (const g of groups) if (g.active && g.listeners.size > 0) return true
  return false
}

function tick(): void {
  const now = Date.now()
  for (const g of groups) {
    if (!g.active) continue
    // A listener may unsubscribe others while the tick runs: iterate over a copy.
    for (const fn of [...g.listeners]) fn(now)
  }
}

function sync(): void {
  if (needed()) {
    if (timer === null) timer = setInterval(tick, CLOCK_PERIOD_MS)
  } else if (timer !== null) {
    clearInterval(timer)
    timer = null
  }
}

export function createClockGroup(): ClockGroup {
  const state: GroupState = { listeners: new Set(), active: true }
  groups.add(state)
  return {
    subscribe(listener) {
      state.listeners.add(listener)
      sync()
      return () => {
        state.listeners.delete(listener)
        sync()
      }
    },
    pause() {
      state.active = false
      sync()
    },
    resume() {
      if (state.active) return
      state.active = true
      sync()
      const now = Date.now()
      for (const fn of [...state.listeners]) fn(now)
    },
    dispose() {
      state.listeners.clear()
      groups.delete(state)
      sync()
    },
    get active() {
      return state.active
    },
    get size() {
      return state.listeners.size
    },
  }
}

/** Whether the one interval is running (for tests and the benchmark). */
export function isClockRunning(): boolean {
  return timer !== null
}

/** A clock group bound to the current screen: paused on hide, resumed on show, removed on unmount. */
export function useScreenClock(): ClockGroup {
  const group = createClockGroup()
  if (getCurrentInstance()) {
    onShow(() => group.resume())
    onHide(() => group.pause())
    onUnmounted(() => group.dispose())
  }
  return group
}
