// Countdown texts of the shown orders, written by the one ticker and read per card, so a tick
// re-renders only the texts that changed.
import { inject, provide, shallowReactive, type InjectionKey } from 'vue'
import { isBusinessOrder, parseTimeValue, type OrderRecord } from '@/models/order'
import type { ClockGroup } from '@/utils/clock'
import { formatRemaining } from '@/utils/countdown'
import type { OrderHallTab } from './order-hall-logic'

export interface CountdownStore {
  /** Tab 1 pickup and tab 2 delivery countdown texts by order id. */
  texts: { 1: Record<string, string>; 2: Record<string, string> }
  /** Live `pickupOverdueTime` by order id. */
  overdue: Record<string, number>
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

/** Business-district orders count down to the expected delivery time when they have one. */
export function pickupDeadline(o: Partial<OrderRecord>): unknown {
  return isBusinessOrder(o) && present(o.expectedDeliveryTime) ? o.expectedDeliveryTime : o.predictPickOrderTime
}

export function deliveryDeadline(o: Partial<OrderRecord>): unknown {
  return isBusinessOrder(o) && present(o.expectedDeliveryTime) ? o.expectedDeliveryTime : o.predictDeliveryTime
}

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

export function useCountdownTicker(clock: ClockGroup, activeTab: () => OrderHallTab) {
  const store: CountdownStore = {
    texts: { 1: shallowReactive<Record<string, string>>({}), 2: shallowReactive<Record<string, string>>({}) },
    overdue: shallowReactive<Record<string, number>>({}),
  }
  let unsubscribe: (() => void) | null = null

  function stopCountdownTicker(): void {
    unsubscribe?.()
    unsubscribe = null
  }

  /** Ticks every second over `orders` (each deadline read once here, not on every tick). */
  function startCountdownTicker(orders: Array<Partial<OrderRecord>>): void {
    stopCountdownTicker()
    const entries: TickEntry[] = orders.map((order) => {
      const overdue = Number(order.pickupOverdueTime)
      return {
        order,
        id: String(order.id),
        overdueBase: Number.isFinite(overdue) && overdue > 0 ? overdue : 0,
        pick: deadlineSeconds(present(order.predictPickOrderTime), pickupDeadline(order)),
        deliver: deadlineSeconds(present(order.predictDeliveryTime), deliveryDeadline(order)),
      }
    })
    const started = Date.now()
    unsubscribe = clock.subscribe((now) => {
      // Seconds since the start, so time spent hidden still counts when the screen shows again.
      const elapsed = Math.round((now - started) / 1000)
      const nowSeconds = Math.floor(now / 1000)
      const tab = activeTab()
      const texts = tab === 1 || tab === 2 ? store.texts[tab] : null
      for (const e of entries) {
        if (e.overdueBase > 0) {
          const value = e.overdueBase + elapsed
          e.order.pickupOverdueTime = value
          store.overdue[e.id] = value
        }
        if (!texts) continue
        const deadline = tab === 1 ? e.pick : e.deliver
        if (deadline === null) continue
        texts[e.id] = Number.isNaN(deadline) ? '无效时间' : formatRemaining(deadline - nowSeconds)
      }
    })
  }

  return { countdowns: store, startCountdownTicker, stopCountdownTicker }
}
