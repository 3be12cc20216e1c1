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
  wrapper = mount(DatePicker, {
    attachTo: document.body,
    props: { modelValue: true, ...props, 'onUpdate:modelValue': (v: boolean) => wrapper!.setProps({ modelValue: v }) },
    global: { plugins: [pinia] },
  })
  return wrapper
}

const q = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement
const wheel = (id: 'wheel-year' | 'wheel-month' | 'wheel-day') => [...q(id).querySelectorAll('[role="option"]')] as HTMLElement[]
const selected = (id: 'wheel-year' | 'wheel-month' | 'wheel-day') => wheel(id).find((o) => o.getAttribute('aria-selected') === 'true')?.textContent?.trim()
async function click(el: HTMLElement) {
  el.click()
  await flushPromises()
}
async function pick(id: 'wheel-year' | 'wheel-month' | 'wheel-day', text: string) {
  await click(wheel(id).find((o) => o.textContent?.trim() === text)!)
}
const confirmed = () => (wrapper!.emitted('confirm') ?? []).map(([r]) => r as DateRangeResult)
const shown = (r: DateRangeResult) => [dayText(r.startDate), dayText(r.endDate), r.isToday]

beforeEach(() => {
  installFakePlatform()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 5, 15, 10, 30))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('date-range picker', () => {
  it('offers the years Y-5 to Y+1 and padded months and days', async () => {
    make()
    await flushPromises()
    expect(q('date-picker').textContent).toContain('账户明细')
    expect(wheel('wheel-year').map((o) => o.textContent?.trim())).toEqual(['2020年', '2021年', '2022年', '2023年', '2024年', '2025年', '2026年'])
    expect(wheel('wheel-month')[0].textContent?.trim()).toBe('01月')
    expect(wheel('wheel-day')).toHaveLength(30)
    expect([selected('wheel-year'), selected('wheel-month'), selected('wheel-day')]).toEqual(['2025年', '06月', '15日'])
  })

  it('"下一步" takes the start, "完成" the end: emits both as chosen, even an end before the start, and closes', async () => {
    make({ title: '选择日期' })
    await flushPromises()
    await pick('wheel-month', '05月')
    await pick('wheel-day', '20日')
    expect(q('date-picker-start').textContent?.trim()).toBe('2025-05-20')
    expect(q('date-picker-next').textContent?.trim()).toBe('下一步')
    await click(q('date-picker-next'))
    expect(q('date-picker-next').textContent?.trim()).toBe('完成')
    // the wheels moved to the end date
    expect([selected('wheel-month'), selected('wheel-day')]).toEqual(['06月', '15日'])
    await pick('wheel-month', '03月')
    await pick('wheel-day', '02日')
    await click(q('date-picker-next'))
    expect(confirmed().map(shown)).toEqual([['2025-05-20', '2025-03-02', false]])
    expect(wrapper!.emitted('update:modelValue')).toEqual([[false]])
  })

  it('"当天日期" sets both dates to now, and turning the wheels keeps isToday', async () => {
    make({ startDate: new Date(2025, 0, 1), endDate: new Date(2025, 0, 2) })
    await flushPromises()
    await click(q('date-picker-today'))
    expect(q('date-picker-today-checked')).not.toBeNull()
    expect([q('date-picker-start').textContent?.trim(), q('date-picker-end').textContent?.trim()]).toEqual(['2025-06-15', '2025-06-15'])
    await pick('wheel-day', '10日')
    await click(q('date-picker-next'))
    await click(q('date-picker-next'))
    expect(confirmed().map(shown)).toEqual([['2025-06-10', '2025-06-15', true]])
  })

  it('a start ten years back puts the year wheel on its first entry', async () => {
    make({ startDate: new Date(2015, 2, 8) })
    await flushPromises()
    expect([selected('wheel-year'), selected('wheel-month'), selected('wheel-day')]).toEqual(['2020年', '03月', '08日'])
    await click(q('date-picker-next'))
    await click(q('date-picker-next'))
    expect(shown(confirmed()[0])[0]).toBe('2020-03-08')
  })

  it('tapping a box makes it the current step; reopening starts at the start step with its date kept', async () => {
    const w = make({ startDate: new Date(2025, 3, 1), endDate: new Date(2025, 3, 30) })
    await flushPromises()
    await click(q('date-picker-end'))
    expect(q('date-picker-next').textContent?.trim()).toBe('完成')
    expect(selected('wheel-day')).toBe('30日')
    await pick('wheel-day', '25日')
    await click(q('date-picker-close'))
    expect(w.emitted('close')).toHaveLength(1)
    await w.setProps({ modelValue: false })
    await w.setProps({ modelValue: true })
    await flushPromises()
    expect(q('date-picker-next').textContent?.trim()).toBe('下一步')
    expect([selected('wheel-month'), selected('wheel-day')]).toEqual(['04月', '01日'])
    expect(q('date-picker-end').textContent?.trim()).toBe('2025-04-25')
  })

  it('moving to a shorter month keeps the day inside it', async () => {
    make({ startDate: new Date(2025, 0, 31) })
    await flushPromises()
    await pick('wheel-month', '02月')
    expect(wheel('wheel-day')).toHaveLength(28)
    expect(q('date-picker-start').textContent?.trim()).toBe('2025-02-28')
  })
})
