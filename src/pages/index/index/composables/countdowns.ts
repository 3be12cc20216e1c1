// Countdown texts of the listed orders, written by the one ticker. A tick only stamps the time
// (and counts up the overdue orders); a text is formatted when a countdown on screen redraws, so
// a tick over a long list costs a text update or two.
import { inject, provide, type InjectionKey } from 'vue'
import { parseTimeValue, type OrderRecord } from '@/models/order'
import type { ClockGroup } from '@/utils/clock'
import { deliveryDeadline, formatRemaining, INVALID_TIME_TEXT, pickupDeadline } from '@/utils/countdown'
import { MOVING_MS } from './list-motion'
import type { OrderHallTab } from './order-hall-logic'

export interface CountdownStore {
  /** Tab 1 pickup and tab 2 delivery countdown texts by order id. */
  texts: { 1: Record<string, string>; 2: Record<string, string> }
  /** Live `pickupOverdueTime` by order id. */
  overdue: Record<string, number>
  /**
   * Redraws `update` after every tick while `el` is on screen (and once when it comes into
   * view); returns the function that stops it.
   */
  observe(el: Element, update: () => void): () => void
  /**
   * Runs the redraws of the countdowns on screen (of every countdown while the list moves, or
   * when `everyone` asks for it).
   */
  redraw(everyone?: boolean): void
  /**
   * The rider is touching or scrolling the list: every countdown is brought up to date at once,
   * before a touch can move one into view, and all of them tick until the list has been still
   * for `MOVING_MS`.
   */
  wake(): void
  /**
   * A finger is down on the list (`true`) or has left it (`false`): every countdown ticks while it
   * is down, however long it rests before it scrolls, and for `MOVING_MS` after it leaves.
   */
  touch(down: boolean): void
}

export function createCountdownStore(): CountdownStore {
  // Every countdown in the page, and those on screen.
  const all = new Map<Element, () => void>()
  const shown = new Set<() => void>()
  let movingUntil = 0
  let pressed = false
  let io: IntersectionObserver | null = null
  const observer = (): IntersectionObserver | null => {
    if (io || typeof IntersectionObserver === 'undefined') return io
    // The page's own edge and the list's clip both count: a card under the list's edge is off screen.
    io = new IntersectionObserver((entries) => {
      for (const e of entries) {
        const update = all.get(e.target)
        if (!update) continue
        if (e.isIntersecting) {
          shown.add(update)
          update()
        } else shown.delete(update)
      }
    })
    return io
  }
  const moving = (): boolean => pressed || Date.now() < movingUntil
  const wake = (): void => {
    const still = !moving()
    movingUntil = Date.now() + MOVING_MS
    if (still) for (const update of all.values()) update()
  }
  return {
    texts: { 1: {}, 2: {} },
    overdue: {},
    observe(el, update) {
      const o = observer()
      all.set(el, update)
      // Without an observer (tests, old engines) every countdown redraws.
      if (o) o.observe(el)
      else shown.add(update)
      return () => {
        o?.unobserve(el)
        all.delete(el)
        shown.delete(update)
      }
    },
    redraw(everyone = false) {
      for (const update of everyone || moving() ? all.values() : shown) update()
    },
    wake,
    touch(down) {
      wake()
      pressed = down
    },
  }
}

export const COUNTDOWN_STORE_KEY: InjectionKey<CountdownStore> = Symbol('order-hall-countdowns')

export function provideCountdowns(store: CountdownStore): void {
  provide(COUNTDOWN_STORE_KEY, store)
}

export function injectCountdowns(): CountdownStore | undefined {
  return inject(COUNTDOWN_STORE_KEY, undefined)
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

// The deadlines are shared with the delivery detail screen.
export { pickupDeadline, deliveryDeadline }

interface TickEntry {
  order: Partial<OrderRecord>
  id: string
  overdueBase: number
  /** Deadlines in seconds; null when the order has no such field, NaN when it is no time. */
  pick: number | null
  deliver: number | null
}

function deadlineSeconds(has: boolean, value: unknown): number | null {
  if (!has) return null
  const ms = parseTimeValue(value)
  return ms === null ? NaN : ms / 1000
}

/** What one ticker run wrote for a tab: the deadlines of its orders and the time of its last tick there. */
interface TabWrite {
  deadline: number
  run: { seconds: Record<1 | 2, number> }
}

export function useCountdownTicker(clock: ClockGroup, activeTab: () => OrderHallTab) {
  const store = createCountdownStore()
  // Per tab and order id: the deadline a run wrote for it, read against that run's last tick.
  const written: Record<1 | 2, Map<string, TabWrite>> = { 1: new Map(), 2: new Map() }
  const textOf = (tab: 1 | 2, id: string): string | undefined => {
    const w = written[tab].get(id)
    if (!w) return undefined
    return Number.isNaN(w.deadline) ? INVALID_TIME_TEXT : formatRemaining(w.deadline - w.run.seconds[tab])
  }
  // Read like plain records (`texts[1][id]`), formatted only when read.
  const view = (tab: 1 | 2): Record<string, string> =>
    new Proxy({} as Record<string, string>, {
      get: (_t, id) => (typeof id === 'string' ? textOf(tab, id) : undefined),
      has: (_t, id) => typeof id === 'string' && written[tab].has(id),
    })
  store.texts = { 1: view(1), 2: view(2) }
  let unsubscribe: (() => void) | null = null

  function stopCountdownTicker(): void {
    unsubscribe?.()
    unsubscribe = null
  }

  /** Ticks every second over `orders` (each deadline read once here, not on every tick). */
  function startCountdownTicker(orders: Array<Partial<OrderRecord>>): void {
    stopCountdownTicker()
    // Read at the first tick, a second after the load: drawing the list comes first.
    const readEntries = (): TickEntry[] => orders.map((order) => {
      const overdue = Number(order.pickupOverdueTime)
      return {
        order,
        id: String(order.id),
        overdueBase: Number.isFinite(overdue) && overdue > 0 ? overdue : 0,
        pick: deadlineSeconds(present(order.predictPickOrderTime), pickupDeadline(order)),
        deliver: deadlineSeconds(present(order.predictDeliveryTime), deliveryDeadline(order)),
      }
    })
    let entries: TickEntry[] | null = null
    let overdueEntries: TickEntry[] = []
    const run = { seconds: { 1: 0, 2: 0 } }
    const claimed = { 1: false, 2: false }
    const started = Date.now()
    unsubscribe = clock.subscribe((now) => {
      // Seconds since the start, so time spent hidden still counts when the screen shows again.
      const elapsed = Math.round((now - started) / 1000)
      if (entries === null) {
        entries = readEntries()
        overdueEntries = entries.filter((e) => e.overdueBase > 0)
      }
      for (const e of overdueEntries) {
        const value = e.overdueBase + elapsed
        e.order.pickupOverdueTime = value
        store.overdue[e.id] = value
      }
      const tab = activeTab()
      // The first tick on a tab writes this run's orders there and redraws every card, those off
      // screen too (their first text came from the list); later ticks only move the time.
      let first = false
      if (tab === 1 || tab === 2) {
        run.seconds[tab] = Math.floor(now / 1000)
        if (!claimed[tab]) {
          claimed[tab] = first = true
          for (const e of entries) {
            const deadline = tab === 1 ? e.pick : e.deliver
            if (deadline !== null) written[tab].set(e.id, { deadline, run })
          }
        }
      }
      store.redraw(first)
    })
  }

  return { countdowns: store, startCountdownTicker, stopCountdownTicker }
}
