/*
 * Drives the slide control with synthetic pointer events and checks where the thumb stands and
 * what is emitted. The expected numbers rest on a travel of 200 px, so the 80 % threshold lies at
 * 160 px. Tests press, move and release through `drag`, then read the thumb back through `thumbX`.
 * The clock is faked, so the success overlay's time is stepped by hand, and the last mounted
 * control is kept in `wrapper` for the clean-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform } from '@/platform/fake'
import SlideGrabButton from './SlideGrabButton.vue'

let wrapper: VueWrapper | undefined

/**
 * The props given override the defaults, so a test names just what it cares about. `wrapper` holds
 * the latest mount alone: a test that mounts several controls must unmount the earlier ones
 * itself.
 */
function mountSlide(props: Record<string, unknown> = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  wrapper = mount(SlideGrabButton, { props: { orderId: 'KO7', title: '抢单', ...props }, global: { plugins: [pinia] } })
  return wrapper
}

/** Presses at x 0, moves through the given x positions, releases. */
async function drag(w: VueWrapper, path: number[], start = 0) {
  const thumb = w.get('[data-testid="slide-grab-thumb"]')
  await thumb.trigger('pointerdown', { clientX: start, pointerId: 1 })
  for (const x of path) await thumb.trigger('pointermove', { clientX: x, pointerId: 1 })
  // The release happens at the last position moved to, or at the press position when the path is
  // empty, so letting go never adds a movement of its own.
  await thumb.trigger('pointerup', { clientX: path[path.length - 1] ?? start, pointerId: 1 })
}

function thumbX(w: VueWrapper): number {
  // The position is read from the slider's ARIA value, not from its style. A missing attribute
  // would give NaN, which equals no expected position, so the assertion would fail rather than
  // pass by accident.
  return Number(w.get('[data-testid="slide-grab"]').attributes('aria-valuenow'))
}

beforeEach(() => {
  installFakePlatform()
  // Must be in place before the control mounts and starts its overlay timer, or
  // `advanceTimersByTimeAsync` could not move that timer.
  vi.useFakeTimers()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('SlideGrabButton', () => {
  it('shows the title with » on the track', () => {
    expect(mountSlide({ title: '确认到位' }).text()).toContain('确认到位 »')
  })

  it('releasing short of 80 % of the travel returns the thumb and emits nothing', async () => {
    const w = mountSlide()
    // 159 of 200 px is 79.5 %, the last whole pixel that is still refused.
    await drag(w, [80, 159])
    expect(w.emitted('grab')).toBeUndefined()
    expect(thumbX(w)).toBe(0)
    expect(w.find('[data-testid="slide-grab-success"]').exists()).toBe(false)
  })

  it('releasing at 160 px emits grab once with the order id and shows the overlay for 1000 ms', async () => {
    const w = mountSlide({ orderId: 42 })
    // 160 of 200 px is exactly 80 %, so the threshold itself counts as accepted. The thumb then
    // goes on to the end at 200 instead of resting at 160.
    await drag(w, [100, 160])
    expect(w.emitted('grab')).toEqual([[42]])
    expect(thumbX(w)).toBe(200)
    expect(w.get('[data-testid="slide-grab-success"]').text()).toBe('成功!')

    // pressing again while the overlay shows sends nothing more
    await drag(w, [200])
    expect(w.emitted('grab')).toHaveLength(1)

    // 999 ms and then 1 ms pin the duration from both sides: an overlay that ended early fails the
    // first check, one that lingered fails the last.
    await vi.advanceTimersByTimeAsync(999)
    expect(w.find('[data-testid="slide-grab-success"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('[data-testid="slide-grab-success"]').exists()).toBe(false)
    expect(thumbX(w)).toBe(0)
  })

  it('a fast drag past the end is accepted, even when one move jumps from short of the threshold', async () => {
    // Three shapes of overshoot: past the threshold and then past the end, from 60 straight past
    // the end, and a single move with nothing before it. Each must be held at 200 and still count
    // as a full slide.
    for (const moves of [[170, 340], [60, 340], [400]]) {
      const w = mountSlide()
      await drag(w, moves)
      expect(thumbX(w)).toBe(200)
      expect(w.emitted('grab')).toEqual([['KO7']])
      // Clears this round's control before the next is mounted, because `wrapper` is overwritten
      // by the next call to `mountSlide`.
      w.unmount()
    }
  })

  it('a move outside the track holds the thumb at the nearer end', async () => {
    const w = mountSlide()
    const thumb = w.get('[data-testid="slide-grab-thumb"]')
    // With the press at 50, a pointer at 120 means 70 px of travel. A pointer at -30 means -80,
    // held at 0, and one at 251 means 201, held at 200.
    await thumb.trigger('pointerdown', { clientX: 50, pointerId: 1 })
    await thumb.trigger('pointermove', { clientX: 120, pointerId: 1 })
    expect(thumbX(w)).toBe(70)
    await thumb.trigger('pointermove', { clientX: -30, pointerId: 1 })
    expect(thumbX(w)).toBe(0)
    await thumb.trigger('pointermove', { clientX: 251, pointerId: 1 })
    expect(thumbX(w)).toBe(200)
  })

  it('measures the drag from where the thumb was pressed', async () => {
    const w = mountSlide()
    // pressed 30 px into the thumb: 30 + 159 is still one pixel short
    await drag(w, [189], 30)
    expect(w.emitted('grab')).toBeUndefined()
    // 190 - 30 = 160 reaches the threshold. The count of one also shows that the refused drag
    // before it left nothing behind.
    await drag(w, [190], 30)
    expect(w.emitted('grab')).toHaveLength(1)
  })

  it('touching the overlay resets at once', async () => {
    const w = mountSlide()
    await drag(w, [200])
    // No time is advanced here, so the reset can come from the touch alone and not from the
    // overlay's timer.
    await w.get('[data-testid="slide-grab-success"]').trigger('click')
    expect(w.find('[data-testid="slide-grab-success"]').exists()).toBe(false)
    expect(thumbX(w)).toBe(0)
  })

  it('a disabled control neither moves nor emits', async () => {
    const w = mountSlide({ disabled: true })
    const thumb = w.get('[data-testid="slide-grab-thumb"]')
    await thumb.trigger('pointerdown', { clientX: 0, pointerId: 1 })
    // 180 px would be well past the threshold on an enabled control, so the silence is due to
    // `disabled` and not to a short drag.
    await thumb.trigger('pointermove', { clientX: 180, pointerId: 1 })
    expect(thumbX(w)).toBe(0)
    await thumb.trigger('pointerup', { clientX: 180, pointerId: 1 })
    expect(w.emitted('grab')).toBeUndefined()
    expect(w.get('[data-testid="slide-grab"]').classes()).toContain('is-disabled')
  })

  it('keeps its touches and clicks from reaching the card under it', async () => {
    const onCard = vi.fn()
    const pinia = createPinia()
    setActivePinia(pinia)
    // The host listens for the four event types on the element around the control. The same spy
    // serves them all, so one event that bubbles out is enough to fail the test.
    wrapper = mount(
      {
        components: { SlideGrabButton },
        template: '<div @click="onCard" @pointerdown="onCard" @pointerup="onCard" @touchstart="onCard"><SlideGrabButton order-id="1" /></div>',
        methods: { onCard },
      },
      { global: { plugins: [pinia] } },
    )
    const thumb = wrapper.get('[data-testid="slide-grab-thumb"]')
    await thumb.trigger('touchstart')
    await thumb.trigger('pointerdown', { clientX: 0, pointerId: 1 })
    await thumb.trigger('pointerup', { clientX: 0, pointerId: 1 })
    await thumb.trigger('click')
    expect(onCard).not.toHaveBeenCalled()
  })

  it('scales its text by the app text size', () => {
    const w = mountSlide()
    expect(w.get('[data-testid="slide-grab"]').attributes('style')).toContain('--app-font-scale: 1')
  })
})
