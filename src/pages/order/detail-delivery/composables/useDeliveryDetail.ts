// The delivery detail's data: the order by its `id`, the riding estimate from the pickup to the
// delivery point, the status ticker (pickup time text, overdue seconds) and the pickup countdown.
// Both tickers run on the screen's shared clock, which pauses while the screen is hidden; they
// count the seconds that passed, so a screen shown again is current at once.
import { getCurrentInstance, onUnmounted, reactive, ref, shallowRef } from 'vue'
import { getOrderDetail } from '@/api'
import { ORDER_STATUS, recipientPosition, senderPosition, type OrderId, type OrderRecord } from '@/models/order'
import { platform } from '@/platform'
import { onUnload } from '@/runtime'
import { useScreenClock, type ClockGroup } from '@/utils/clock'
import { formatCountdown, pickupDeadline } from '@/utils/countdown'
import { fetchCyclingEstimate, type LngLatPoint } from '@/utils/cycling-estimate'
import { countdownDeadlineMs, minutesSecondsText, overdueSeconds, remainingSecondsUntil } from '../delivery-view'

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** Whole seconds of the clock since `startMs` (ticks may come a little early or late). */
function secondsSince(startMs: number, nowMs: number): number {
  return Math.max(0, Math.round((nowMs - startMs) / 1000))
}

export function useDeliveryDetail(clock: ClockGroup = useScreenClock()) {
  const order = ref<Partial<OrderRecord>>({})
  const pickupPoint = shallowRef<LngLatPoint | null>(null)
  const deliveryPoint = shallowRef<LngLatPoint | null>(null)
  /** Texts "1.23km" and "12 min"; empty until computed. */
  const estimate = reactive({ distance: '', duration: '' })
  /** Countdown text to the pickup deadline; empty until the first tick. */
  const pickupTimeText = ref('')
  /** The time of the latest tick: the status line is recomputed from it. */
  const nowMs = ref(Date.now())
  const countdown = reactive({ remaining: 0, display: '00:00', shown: true })

  let stopStatus: (() => void) | null = null
  let stopCountdown: (() => void) | null = null
  // Answers that arrive after the screen closed change nothing and show nothing.
  let closed = false

  function stopTickers(): void {
    stopStatus?.()
    stopStatus = null
    stopCountdown?.()
    stopCountdown = null
  }

  if (getCurrentInstance()) {
    const close = () => {
      closed = true
      stopTickers()
    }
    onUnload(close)
    onUnmounted(close)
  }

  function renewPickupText(now: number): void {
    const o = order.value
    if (present(o.predictPickOrderTime)) pickupTimeText.value = formatCountdown(pickupDeadline(o), now)
  }

  /** Replaces the status ticker; each second renews the texts and counts the overdue time on. */
  function startStatusTicker(): void {
    stopStatus?.()
    const started = Date.now()
    let counted = 0
    nowMs.value = started
    renewPickupText(started)
    stopStatus = clock.subscribe((now) => {
      nowMs.value = now
      renewPickupText(now)
      const seconds = secondsSince(started, now)
      const passed = seconds - counted
      counted = seconds
      const overdue = overdueSeconds(order.value)
      if (passed > 0 && overdue > 0) order.value.pickupOverdueTime = overdue + passed
    })
  }

  /** Restarts the pickup countdown to `expectedDeliveryTime`; it stops and hides at 0. */
  function restartCountdown(deadline: unknown): void {
    stopCountdown?.()
    const started = Date.now()
    const initial = remainingSecondsUntil(countdownDeadlineMs(deadline), started)
    countdown.remaining = initial
    countdown.display = minutesSecondsText(initial)
    countdown.shown = true
    const stop = clock.subscribe((now) => {
      if (countdown.remaining > 0) {
        countdown.remaining = Math.max(0, initial - secondsSince(started, now))
        countdown.display = minutesSecondsText(countdown.remaining)
        return
      }
      stop()
      if (stopCountdown === stop) stopCountdown = null
      countdown.shown = false
    })
    stopCountdown = stop
  }

  async function runEstimate(): Promise<void> {
    try {
      const result = await fetchCyclingEstimate(pickupPoint.value, deliveryPoint.value)
      if (closed) return
      estimate.distance = result.distance + 'km'
      estimate.duration = result.duration + ' min'
    } catch {
      if (!closed) platform.feedback.toast('计算距离失败')
    }
  }

  async function load(id: OrderId): Promise<void> {
    let answer: OrderRecord
    try {
      answer = await getOrderDetail(id)
      if (closed) return
      if (!answer || typeof answer !== 'object') throw new Error('没有订单')
    } catch {
      if (!closed) platform.feedback.toast('加载失败')
      return
    }
    order.value = answer
    pickupPoint.value = senderPosition(answer)
    deliveryPoint.value = recipientPosition(answer)
    // A finished order starts nothing; tickers of an earlier load run on until they end.
    if (Number(answer.orderStatus) === ORDER_STATUS.FINISHED) return
    void runEstimate()
    startStatusTicker()
    if (present(answer.expectedDeliveryTime)) restartCountdown(answer.expectedDeliveryTime)
  }

  return { order, pickupPoint, deliveryPoint, estimate, pickupTimeText, nowMs, countdown, load, stopTickers }
}

export type DeliveryDetail = ReturnType<typeof useDeliveryDetail>
