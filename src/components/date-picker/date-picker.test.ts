/*
 * Mounts the date-range picker in the real document and drives it as a user would, by clicking
 * wheel options and buttons found through test ids. The helpers read state back from the DOM: the
 * selected tab tells which step is current, and that decides whose wheels are read or turned.
 * Confirmed ranges come from the emitted events, reduced to day texts so that times of day do not
 * matter. Each test relies on the clock fixed in `beforeEach`, and on the unmount in `afterEach`,
 * because lookups search the whole document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform } from '@/platform/fake'
import DatePicker, { type DateRangeResult } from './date-picker.vue'
import { dayText } from '@/models/wallet'

let wrapper: VueWrapper | undefined

function make(props: Record<string, unknown> = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  // The update handler feeds the new value back as a prop, as `v-model` in a parent would, so a
  // picker that asks to close really receives `false`. It reads `wrapper` when called, by which
  // time the mount has assigned it.
  wrapper = mount(DatePicker, {
    attachTo: document.body,
    props: { modelValue: true, ...props, 'onUpdate:modelValue': (v: boolean) => wrapper!.setProps({ modelValue: v }) },
    global: { plugins: [pinia] },
  })
  return wrapper
}

/**
 * The cast hides a null: an absent element comes back as null at run time, which the
 * `not.toBeNull()` checks depend on.
 */
const q = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement
/** The two date boxes: the picker group's tabs, start first. */
const boxes = () => [...q('date-picker-group').querySelectorAll('[role="tab"]')] as HTMLElement[]
const boxTexts = () => boxes().map((b) => b.textContent?.trim())
/**
 * Gives 0 for the start, 1 for the end, and -1 if no tab is selected; `wheel` would then read the
 * end wheels.
 */
const currentBox = () => boxes().findIndex((b) => b.getAttribute('aria-selected') === 'true')
type Column = 'year' | 'month' | 'day'
const COLUMNS: Column[] = ['year', 'month', 'day']
/** The options of one wheel of the current step's date picker. */
function wheel(column: Column): HTMLElement[] {
  // Each step has its own date picker, so the column must be looked up inside the picker of the
  // current step.
  const picker = q(currentBox() === 0 ? 'date-picker-start-wheels' : 'date-picker-end-wheels')
  const col = picker.querySelectorAll('.van-picker-column')[COLUMNS.indexOf(column)]
  return [...col.querySelectorAll('.van-picker-column__item')] as HTMLElement[]
}
const texts = (column: Column) => wheel(column).map((o) => o.textContent?.trim())
const selected = (column: Column) => wheel(column).find((o) => o.classList.contains('van-picker-column__item--selected'))?.textContent?.trim()
const selection = () => COLUMNS.map(selected)
async function click(el: HTMLElement) {
  el.click()
  await flushPromises()
}
/**
 * Matches the whole trimmed label, so months and days need their padding: "5月" would find nothing
 * and the click would throw.
 */
async function pick(column: Column, text: string) {
  await click(wheel(column).find((o) => o.textContent?.trim() === text)!)
}
const nextButton = () => q('date-picker-next')
/**
 * Vue Test Utils stores each emission as an argument list, hence the destructuring. Without any
 * emission the result is an empty list.
 */
const confirmed = () => (wrapper!.emitted('confirm') ?? []).map(([r]) => r as DateRangeResult)
const shown = (r: DateRangeResult) => [dayText(r.startDate), dayText(r.endDate), r.isToday]

beforeEach(() => {
  installFakePlatform()
  // Only `Date` is faked. Timers stay real because `flushPromises` needs them to resolve.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so 5 is June and "today" is 2025-06-15 throughout.
  vi.setSystemTime(new Date(2025, 5, 15, 10, 30))
})
afterEach(() => {
  // The picker is attached to the body; one left behind would be found first by the next test's
  // `q`.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('date-range picker', () => {
  it('is built on the toolkit: a picker group of two date pickers, one per step', async () => {
    const w = make()
    await flushPromises()
    expect(w.findComponent({ name: 'van-picker-group' }).exists()).toBe(true)
    expect(w.findAllComponents({ name: 'van-date-picker' })).toHaveLength(2)
    expect(q('date-picker-group').querySelector('[role="tablist"]')).not.toBeNull()
  })

  it('offers the years Y-5 to Y+1 and padded months and days, on the start step', async () => {
    make()
    await flushPromises()
    expect(q('date-picker').textContent).toContain('账户明细')
    expect(q('date-picker').textContent).toContain('当天日期')
    expect(q('date-picker').textContent).toContain('自定义区间')
    expect(texts('year')).toEqual(['2020年', '2021年', '2022年', '2023年', '2024年', '2025年', '2026年'])
    expect(texts('month')).toHaveLength(12)
    expect(texts('month')[0]).toBe('01月')
    // June has 30 days, so the day wheel already follows the month shown.
    expect(texts('day')).toHaveLength(30)
    expect(texts('day')[0]).toBe('01日')
    expect(selection()).toEqual(['2025年', '06月', '15日'])
    expect(boxTexts()).toEqual(['2025-06-15', '2025-06-15'])
    expect(currentBox()).toBe(0)
    expect(nextButton().textContent?.trim()).toBe('下一步')
  })

  it('"下一步" takes the start, "完成" the end: emits both as chosen, even an end before the start, and closes', async () => {
    make({ title: '选择日期' })
    await flushPromises()
    expect(q('date-picker').textContent).toContain('选择日期')
    await pick('month', '05月')
    await pick('day', '20日')
    // turning a wheel writes the current step's date at once
    expect(boxTexts()).toEqual(['2025-05-20', '2025-06-15'])
    await click(nextButton())
    expect(nextButton().textContent?.trim()).toBe('完成')
    expect(currentBox()).toBe(1)
    // the wheels show the end date
    expect(selection()).toEqual(['2025年', '06月', '15日'])
    await pick('month', '03月')
    await pick('day', '02日')
    expect(boxTexts()).toEqual(['2025-05-20', '2025-03-02'])
    await click(nextButton())
    expect(confirmed().map(shown)).toEqual([['2025-05-20', '2025-03-02', false]])
    // A single update proves that the first press of the button only changed the step.
    expect(wrapper!.emitted('update:modelValue')).toEqual([[false]])
  })

  it('"当天日期" sets both dates to now, and turning the wheels keeps isToday', async () => {
    make({ startDate: new Date(2025, 0, 1), endDate: new Date(2025, 0, 2) })
    await flushPromises()
    expect(q('date-picker-today').getAttribute('aria-checked')).toBe('false')
    await click(q('date-picker-today'))
    expect(q('date-picker-today-checked')).not.toBeNull()
    expect(q('date-picker-today').getAttribute('aria-checked')).toBe('true')
    expect(boxTexts()).toEqual(['2025-06-15', '2025-06-15'])
    expect(selection()).toEqual(['2025年', '06月', '15日'])
    // Only the start moves, to the 10th. The end stays on the 15th and the today mark survives, so
    // `isToday` does not promise that both dates are today.
    await pick('day', '10日')
    await click(nextButton())
    await click(nextButton())
    expect(confirmed().map(shown)).toEqual([['2025-06-10', '2025-06-15', true]])
  })

  it('a start ten years back puts the year wheel on its first entry', async () => {
    make({ startDate: new Date(2015, 2, 8) })
    await flushPromises()
    // 2015 is outside 2020 to 2026, so the year falls to the first entry while month and day stay.
    // The confirmed start is then the 2020 date on the wheels, not the one passed in.
    expect(selection()).toEqual(['2020年', '03月', '08日'])
    await click(nextButton())
    await click(nextButton())
    expect(shown(confirmed()[0])[0]).toBe('2020-03-08')
  })

  it('tapping a box makes it the current step; reopening starts at the start step with its dates kept', async () => {
    const w = make({ startDate: new Date(2025, 3, 1), endDate: new Date(2025, 3, 30) })
    await flushPromises()
    await click(boxes()[1])
    expect(currentBox()).toBe(1)
    expect(nextButton().textContent?.trim()).toBe('完成')
    expect(selected('day')).toBe('30日')
    await pick('day', '25日')
    await click(q('date-picker-close'))
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('confirm')).toBeUndefined()
    // Two awaited changes let the component see the closing and the reopening separately; set
    // together, they would cancel out.
    await w.setProps({ modelValue: false })
    await w.setProps({ modelValue: true })
    await flushPromises()
    expect(currentBox()).toBe(0)
    expect(nextButton().textContent?.trim()).toBe('下一步')
    expect([selected('month'), selected('day')]).toEqual(['04月', '01日'])
    // The 25th was picked but never confirmed, and still survives the closing.
    expect(boxTexts()).toEqual(['2025-04-01', '2025-04-25'])
  })

  it('moving to a shorter month keeps the day inside it', async () => {
    make({ startDate: new Date(2025, 0, 31) })
    await flushPromises()
    // From 31 January the day is cut to 28, the length of February 2025, in the box and on the
    // wheel alike.
    await pick('month', '02月')
    expect(texts('day')).toHaveLength(28)
    expect(boxTexts()[0]).toBe('2025-02-28')
    expect(selected('day')).toBe('28日')
  })

  it('the close mark and the today row are named controls', async () => {
    make()
    await flushPromises()
    expect([q('date-picker-close').tagName, q('date-picker-close').getAttribute('aria-label')]).toEqual(['BUTTON', '关闭'])
    expect(q('date-picker-today').getAttribute('role')).toBe('checkbox')
  })
})
