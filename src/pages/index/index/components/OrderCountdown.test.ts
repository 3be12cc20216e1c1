import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type PropType } from 'vue'
import type { OrderRecord } from '@/models/order'
import { createClockGroup, type ClockGroup } from '@/utils/clock'
import { provideCountdowns, useCountdownTicker } from '../composables/countdowns'
import { MOVING_MS } from '../composables/list-motion'
import { layOutDigitColumns, seenText } from './countdown-face-test-kit'
import OrderCountdown from './OrderCountdown.vue'

// An observer the test moves in and out of view by hand.
class FakeObserver {
  /**
   * Every instance registers here, so a test can reach the observer the countdown store creates
   * internally. It is emptied before each test.
   */
  static all: FakeObserver[] = []
  targets = new Set<Element>()
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this)
  }
  observe(el: Element): void {
    this.targets.add(el)
  }
  unobserve(el: Element): void {
    this.targets.delete(el)
  }
  disconnect(): void {
    this.targets.clear()
  }
  /**
   * Calls back synchronously, and only for observers watching `el`, so the text can be checked on
   * the very next line.
   */
  static show(el: Element, visible: boolean): void {
    for (const o of FakeObserver.all) {
      if (o.targets.has(el)) o.callback([{ target: el, isIntersecting: visible } as IntersectionObserverEntry], o as never)
    }
  }
}

// One digit of a column is this high here.
const DIGIT_PX = 20

/** The countdown's text, as read out (its label) and as seen, which must agree. */
function text(span: Element | undefined): string | null {
  const label = span!.getAttribute('aria-label')
  expect(seenText(span!.querySelector('.countdown__face')!, DIGIT_PX)).toBe(label)
  return label
}

describe('OrderCountdown', () => {
  let clock: ClockGroup
  beforeEach(() => {
    layOutDigitColumns(DIGIT_PX)
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-03-01T10:00:00+08:00'))
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    FakeObserver.all = []
    clock = createClockGroup()
  })
  afterEach(() => {
    clock.dispose()
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  // The ticker lives in a parent component because `provide` reaches descendants only. Setup runs
  // during `mount`, so `ticker` is assigned before the return, but nothing ticks until the test
  // starts it.
  function mountList(orders: Array<Partial<OrderRecord>>, tab: 1 | 2 = 1) {
    let ticker!: ReturnType<typeof useCountdownTicker>
    const List = defineComponent({
      props: { orders: { type: Array as PropType<Array<Partial<OrderRecord>>>, required: true } },
      setup(props) {
        ticker = useCountdownTicker(clock, () => tab)
        provideCountdowns(ticker.countdowns)
        return () => h('div', props.orders.map((order) => h(OrderCountdown, { key: String(order.id), order, tab })))
      },
    })
    const wrapper = mount(List, { props: { orders } })
    return { wrapper, ticker, spans: () => wrapper.findAll('.countdown') }
  }

  const seconds = () => Math.floor(Date.now() / 1000)

  it('shows the expected-time countdown until the first tick, then the pickup deadline, ticking by its digit columns', async () => {
    const order = { id: 5, predictPickOrderTime: String(seconds() + 125), expectedDeliveryTime: String(seconds() + 3600) }
    const { ticker, spans } = mountList([order])
    const span = spans()[0]!.element
    FakeObserver.show(span, true)
    expect(text(span)).toBe('1小时0分0秒')
    ticker.startCountdownTicker([order])
    await vi.advanceTimersByTimeAsync(1000)
    expect(text(span)).toBe('2分4秒')
    const face = span.querySelector('.countdown__face')!
    const nodes = [...face.childNodes]
    await vi.advanceTimersByTimeAsync(2000)
    expect(text(span)).toBe('2分2秒')
    expect([...face.childNodes]).toEqual(nodes)
    // Read out whole; the face itself is hidden from screen readers.
    expect([span.getAttribute('role'), face.getAttribute('aria-hidden')]).toEqual(['timer', 'true'])
  })

  it('counts an overdue order up every second and shows an invalid deadline as such', async () => {
    const late = { id: 6, orderStatus: 25, predictPickOrderTime: String(seconds() - 10), pickupOverdueTime: 59 }
    const broken = { id: 7, orderStatus: 20, predictPickOrderTime: 'not a time' }
    const { ticker, spans } = mountList([late, broken])
    const [a, b] = spans().map((s) => s.element)
    FakeObserver.show(a!, true)
    FakeObserver.show(b!, true)
    expect(text(a!)).toBe('超时0分59秒')
    ticker.startCountdownTicker([late, broken])
    await vi.advanceTimersByTimeAsync(2000)
    expect(text(a!)).toBe('超时1分1秒')
    expect(late.pickupOverdueTime).toBe(61)
    expect(text(b!)).toBe('无效时间')
  })

  it('draws countdowns out of view at the first tick only, and brings them up to date when they come into view', async () => {
    const order = { id: 8, predictDeliveryTime: String(seconds() + 65) }
    const { ticker, spans } = mountList([order], 2)
    const span = spans()[0]!.element
    ticker.startCountdownTicker([order])
    await vi.advanceTimersByTimeAsync(3000)
    expect(text(span)).toBe('1分4秒')
    FakeObserver.show(span, true)
    expect(text(span)).toBe('1分2秒')
    FakeObserver.show(span, false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(text(span)).toBe('1分2秒')
  })

  it('brings the countdowns off screen up to date when the list is touched, and ticks them until it is still again', async () => {
    const below = { id: 9, predictPickOrderTime: String(seconds() + 100) }
    const onScreen = { id: 10, predictPickOrderTime: String(seconds() + 200) }
    const { ticker, spans } = mountList([below, onScreen])
    const [off, on] = spans().map((s) => s.element)
    FakeObserver.show(off!, false)
    FakeObserver.show(on!, true)
    ticker.startCountdownTicker([below, onScreen])
    await vi.advanceTimersByTimeAsync(3000)
    expect(text(on!)).toBe('3分17秒')
    expect(text(off!)).toBe('1分39秒')

    // The touch itself draws it, before any tick.
    ticker.countdowns.wake()
    expect(text(off!)).toBe('1分37秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text(off!)).toBe('1分36秒')
    // A scroll while it moves keeps it ticking; once the list is still it is left alone again.
    ticker.countdowns.wake()
    await vi.advanceTimersByTimeAsync(MOVING_MS)
    expect(text(off!)).toBe('1分35秒')
    await vi.advanceTimersByTimeAsync(2000)
    expect(text(off!)).toBe('1分35秒')
    expect(text(on!)).toBe('3分12秒')

    // A finger resting on the list longer than that: it ticks until the finger leaves, and on for a while.
    ticker.countdowns.touch(true)
    expect(text(off!)).toBe('1分32秒')
    await vi.advanceTimersByTimeAsync(MOVING_MS + 2000)
    expect(text(off!)).toBe('1分28秒')
    ticker.countdowns.touch(false)
    await vi.advanceTimersByTimeAsync(MOVING_MS + 2000)
    expect(text(off!)).toBe('1分27秒')
  })
})
