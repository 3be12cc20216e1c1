// Countdown of the "get SMS code" control. Counts against a deadline on the shared 1 s clock,
// so a hidden or throttled screen shows the right number again as soon as it ticks.
import { computed, getCurrentInstance, ref, type ComputedRef, type Ref } from 'vue'
import { createClockGroup, useScreenClock, type ClockGroup } from '@/utils/clock'

export interface SmsCountdownOptions {
  /** Length of one countdown in seconds. */
  seconds?: number
  /** Text before the first request. */
  startText?: string
  /** Text while counting; "x" stands for the seconds left. */
  changeText?: string
  /** Text once a countdown has run out. */
  endText?: string
}

export interface SmsCountdown {
  /** What the control shows now. */
  text: Readonly<Ref<string>>
  /** Seconds left; 0 when not counting. */
  remaining: Readonly<Ref<number>>
  /** Whether a new code may be requested (not counting). */
  canGetCode: ComputedRef<boolean>
  start(): void
  /** Stops counting and shows the end text. */
  reset(): void
}

export const SMS_COUNTDOWN_DEFAULTS: Required<SmsCountdownOptions> = {
  seconds: 60,
  startText: '获取验证码',
  changeText: 'x秒',
  endText: '重新获取',
}

export function useSmsCountdown(options: SmsCountdownOptions = {}, clock?: ClockGroup): SmsCountdown {
  const o = { ...SMS_COUNTDOWN_DEFAULTS, ...options }
  // Inside a screen the clock follows its show/hide/unmount; elsewhere (tests) a plain group.
  const group = clock ?? (getCurrentInstance() ? useScreenClock() : createClockGroup())
  const text = ref(o.startText)
  const remaining = ref(0)
  let deadline = 0
  let unsubscribe: (() => void) | null = null

  const stop = () => {
    unsubscribe?.()
    unsubscribe = null
    remaining.value = 0
    text.value = o.endText
  }

  const tick = (now: number) => {
    const left = Math.ceil((deadline - now) / 1000)
    if (left <= 0) {
      stop()
      return
    }
    remaining.value = left
    text.value = o.changeText.replace('x', String(left))
  }

  return {
    text,
    remaining,
    canGetCode: computed(() => remaining.value === 0),
    start() {
      if (remaining.value > 0) return
      deadline = Date.now() + o.seconds * 1000
      tick(Date.now())
      unsubscribe = group.subscribe(tick)
    },
    reset: stop,
  }
}
