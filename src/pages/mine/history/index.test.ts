/*
 * Drives the history page and its custom date sheet through real DOM clicks, under a clock fixed
 * at 14 March 2025. The wheel helpers look in document.body rather than in the wrapper:
 * `wheelOptions` finds a column, `pick` clicks an option in it and `selected` reads back the
 * current one. Tests open the sheet with the custom filter, turn the wheels for the start date,
 * press next, and do the same for the end date. The page is attached to the document, so
 * `afterEach` both unmounts it and empties the body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'

const nav = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve({})) }))
vi.mock('@/router', () => ({ getRouter: () => nav }))

const { default: HistoryPage } = await import('./index.vue')

let fake: FakePlatform
let wrapper: VueWrapper | undefined

/**
 * Searches the whole document, so the sheet is found even when it is rendered outside the page's
 * own element.
 */
const q = (sel: string) => document.body.querySelector(sel) as HTMLElement | null
const text = (sel: string) => q(sel)?.textContent?.trim() ?? ''

/**
 * The order must match the picker's columns from left to right, since `wheelOptions` uses the
 * index here to choose the column.
 */
const COLUMNS = ['year', 'month', 'day'] as const

/** The options of one wheel of the sheet's date picker. */
function wheelOptions(wheel: 'year' | 'month' | 'day'): HTMLElement[] {
  const column = document.body.querySelectorAll('[data-testid="history-wheels"] .van-picker-column')[COLUMNS.indexOf(wheel)]
  // A column that is not rendered gives an empty list, which makes `pick` throw and `selected`
  // return an empty string.
  return column ? ([...column.querySelectorAll('.van-picker-column__item')] as HTMLElement[]) : []
}

async function pick(wheel: 'year' | 'month' | 'day', label: string) {
  const option = wheelOptions(wheel).find((o) => o.textContent?.trim() === label)
  // Fails with the missing label and wheel named; otherwise a wrong date would only show up in a
  // later expectation.
  if (!option) throw new Error(`no ${label} on the ${wheel} wheel`)
  option.click()
  await flushPromises()
}

function selected(wheel: 'year' | 'month' | 'day'): string {
  return wheelOptions(wheel).find((o) => o.classList.contains('van-picker-column__item--selected'))?.textContent?.trim() ?? ''
}

function pickerOpen(): boolean {
  const el = q('[data-testid="history-picker"]')?.closest('.van-popup') as HTMLElement | null
  // A sheet that was never rendered and one that is still in the DOM but hidden with display none
  // both count as closed.
  return !!el && el.style.display !== 'none'
}

async function mountPage() {
  wrapper = mount(HistoryPage, { global: { plugins: [createPinia()] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  fake = installFakePlatform()
  // Only Date is faked, so timers keep running in real time while "today" stays fixed.
  vi.useFakeTimers({ toFake: ['Date'] })
  // 01:30 local: the UTC calendar would still say the 13th
  vi.setSystemTime(new Date(2025, 2, 14, 1, 30))
  nav.navigateBack.mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('history tasks', () => {
  it('both tabs and every filter show the same empty state', async () => {
    const w = await mountPage()
    for (const tab of ['completed', 'cancelled']) {
      await w.get(`[data-testid="tab-${tab}"]`).trigger('click')
      for (const filter of ['today', 'yesterday']) {
        await w.get(`[data-testid="filter-${filter}"]`).trigger('click')
        // The expected text is the same for all four combinations, even under the completed tab,
        // whose wording speaks of cancelled orders.
        expect(w.get('[data-testid="history-empty"]').text()).toContain('暂无已取消的订单！')
      }
    }
    expect(w.get('[data-testid="tab-cancelled"]').classes()).toContain('is-active')
  })

  it('"‹" goes back one screen', async () => {
    const w = await mountPage()
    await w.get('[data-testid="history-back"]').trigger('click')
    expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('the picker starts on the local date seven days back and ends today', async () => {
    const w = await mountPage()
    await w.get('[data-testid="filter-custom"]').trigger('click')
    await flushPromises()
    expect(pickerOpen()).toBe(true)
    // The 14th minus seven days is the 7th, and the wheels open on this start date rather than on
    // the end date.
    expect(text('[data-testid="picker-start"]')).toBe('2025-03-07')
    expect(text('[data-testid="picker-end"]')).toBe('2025-03-14')
    expect([selected('year'), selected('month'), selected('day')]).toEqual(['2025年', '3月', '7日'])
    // With the clock in 2025, the year wheel runs from five years back to one year ahead.
    expect(wheelOptions('year').map((o) => o.textContent?.trim())).toEqual(['2020年', '2021年', '2022年', '2023年', '2024年', '2025年', '2026年'])
    // opening the picker alone changes no filter
    expect(w.get('[data-testid="filter-today"]').classes()).toContain('is-active')
  })

  it('February offers 29 days in a leap year and 28 otherwise, and the day is held inside the month', async () => {
    const w = await mountPage()
    await w.get('[data-testid="filter-custom"]').trigger('click')
    await flushPromises()
    // The start moves from 2025-03-07 to 2025-01-31 and then 2024-01-31. Choosing February there
    // cuts the day to 29, and changing the year to 2023 cuts it again to 28.
    await pick('month', '1月')
    await pick('day', '31日')
    await pick('year', '2024年')
    await pick('month', '2月')
    expect(wheelOptions('day')).toHaveLength(29)
    expect(text('[data-testid="picker-start"]')).toBe('2024-02-29')
    await pick('year', '2023年')
    expect(wheelOptions('day')).toHaveLength(28)
    expect(text('[data-testid="picker-start"]')).toBe('2023-02-28')
  })

  it('"下一步" twice applies the range with a success toast and closes', async () => {
    const w = await mountPage()
    await w.get('[data-testid="filter-custom"]').trigger('click')
    await flushPromises()
    await pick('day', '1日')
    // The first press only switches the wheels from the start date to the end date; the second
    // press, further down, applies the range.
    q('[data-testid="picker-next"]')!.click()
    await flushPromises()
    // the wheels now edit the end date
    expect(selected('day')).toBe('14日')
    await pick('day', '10日')
    expect(text('[data-testid="picker-start"]')).toBe('2025-03-01')
    expect(text('[data-testid="picker-end"]')).toBe('2025-03-10')
    // Only now does the filter change: the toast appears, the sheet closes and the custom filter
    // becomes active.
    q('[data-testid="picker-next"]')!.click()
    await flushPromises()
    expect(fake.feedback.toasts).toEqual([expect.objectContaining({ title: '时间筛选已应用', icon: 'success' })])
    expect(pickerOpen()).toBe(false)
    expect(w.get('[data-testid="filter-custom"]').classes()).toContain('is-active')
    expect(w.find('[data-testid="history-empty"]').exists()).toBe(true)
  })

  it('closing in the end phase and opening again starts over with the start date', async () => {
    const w = await mountPage()
    await w.get('[data-testid="filter-custom"]').trigger('click')
    await flushPromises()
    q('[data-testid="picker-next"]')!.click()
    await flushPromises()
    // Closes while the end date is being edited, so a page that remembered the phase would reopen
    // on the 14th instead of the 7th.
    q('[data-testid="picker-close"]')!.click()
    await flushPromises()
    expect(pickerOpen()).toBe(false)
    await w.get('[data-testid="filter-custom"]').trigger('click')
    await flushPromises()
    expect(selected('day')).toBe('7日')
    // one more "下一步" only moves to the end phase: nothing applied yet
    q('[data-testid="picker-next"]')!.click()
    await flushPromises()
    // Had the end phase survived the close, this single press would have applied the range and
    // shown the toast.
    expect(fake.feedback.toasts).toEqual([])
    expect(w.get('[data-testid="filter-today"]').classes()).toContain('is-active')
  })
})
