/*
 * Checks how the sort settings page chooses its starting flags and what it does when one is
 * switched. The two settings calls of the API module are replaced by mocks, which a test must
 * arrange before `mountPage`, since loading happens at mount. `states` reads the flags back from
 * the rendered rows, so expectations compare what the user sees with `DEFAULTS`. The changing
 * tests also look at the request body and at the copy kept in storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'

const api = vi.hoisted(() => ({ getSortSettings: vi.fn(), saveSortSettings: vi.fn() }))
// The real module is spread first and the two mocks over it, so the page's other imports from the
// API module still resolve.
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

const { default: ListSortPage } = await import('./index.vue')

/**
 * Serves as the expected defaults and also as the list of rows that `states` visits, so a new flag
 * has to be added here to be covered.
 */
const DEFAULTS = {
  pickup_distance: true,
  high_price: false,
  new_order: false,
  pickup_location: false,
  remaining_time: false,
  delivery_location: false,
  delivery_time: false,
}

let fake: FakePlatform
let wrapper: VueWrapper | undefined

async function mountPage() {
  wrapper = mount(ListSortPage, { global: { plugins: [createPinia()] } })
  await flushPromises()
  return wrapper
}

function states(w: VueWrapper): Record<string, boolean> {
  // A flag counts as on when its row contains the "on" label; a missing row makes `get` throw
  // instead of reading as off.
  return Object.fromEntries(Object.keys(DEFAULTS).map((f) => [f, w.get(`[data-testid="row-${f}"]`).text().includes('已开启')]))
}

beforeEach(() => {
  fake = installFakePlatform()
  api.getSortSettings.mockReset()
  // mockReset also removes the implementation. Saving gets a resolved default again, while each
  // test supplies its own load answer.
  api.saveSortSettings.mockReset().mockResolvedValue(null)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('list sort: loading', () => {
  it('shows the seven rows in three sections with their defaults', async () => {
    api.getSortSettings.mockResolvedValue(null)
    const w = await mountPage()
    for (const t of ['新任务列表排序', '待取单列表排序', '配送中列表排序', '取单距离前', '高价单排前', '新订单排前', '当前位置离取单点近排前', '取单剩余时间短排前', '当前位置离签收点近排前', '送达剩余时间短排前']) {
      expect(w.text()).toContain(t)
    }
    expect(states(w)).toEqual(DEFAULTS)
  })

  it('server data with only high_price on changes that flag alone and the stored copy is not read', async () => {
    // The stored copy differs from the defaults in delivery_time. That flag stays off on screen,
    // so the partial server answer was completed from the defaults and not from storage.
    fake.storage.setJSON('sort_settings', { ...DEFAULTS, delivery_time: true })
    api.getSortSettings.mockResolvedValue({ data: { high_price: true } })
    const w = await mountPage()
    expect(states(w)).toEqual({ ...DEFAULTS, high_price: true })
  })

  // `arrange` runs inside the test, after beforeEach has reset the mocks; configured in the table
  // directly, the answers would be lost.
  it.each([
    ['an answer without data', () => api.getSortSettings.mockResolvedValue({})],
    ['a failed request', () => api.getSortSettings.mockRejectedValue(new Error('offline'))],
  ])('%s uses the stored copy', async (_label, arrange) => {
    arrange()
    fake.storage.setJSON('sort_settings', { delivery_time: true, pickup_distance: false })
    const w = await mountPage()
    // The stored copy holds two flags only; the other five are filled from the defaults.
    expect(states(w)).toEqual({ ...DEFAULTS, delivery_time: true, pickup_distance: false })
  })
})

describe('list sort: changing', () => {
  it('a switch tap from off to on changes the flag once and sends one save, with extra fields kept', async () => {
    api.getSortSettings.mockResolvedValue({ data: { riderId: 9 } })
    const w = await mountPage()
    await w.get('[data-testid="switch-high_price"]').trigger('click')
    await flushPromises()
    expect(states(w).high_price).toBe(true)
    // One call with high_price true shows that the tap was handled once: a second toggle would add
    // a call and turn the flag off again. The unknown riderId travels through both the save and
    // the stored copy.
    expect(api.saveSortSettings.mock.calls).toEqual([[{ ...DEFAULTS, high_price: true, riderId: 9 }]])
    expect(fake.storage.getJSON('sort_settings')).toEqual({ ...DEFAULTS, high_price: true, riderId: 9 })
  })

  it('tapping the row of "新订单排前" twice sends two saves and ends as it was', async () => {
    api.getSortSettings.mockResolvedValue(null)
    const w = await mountPage()
    await w.get('[data-testid="row-new_order"]').trigger('click')
    await w.get('[data-testid="row-new_order"]').trigger('click')
    await flushPromises()
    // Each tap sends the state it has just produced, first true and then false, so the two saves
    // are not merged into one.
    expect(api.saveSortSettings.mock.calls.map(([s]) => s.new_order)).toEqual([true, false])
    expect(states(w).new_order).toBe(false)
  })

  it('a failed save keeps the stored copy and shows nothing', async () => {
    api.getSortSettings.mockResolvedValue(null)
    api.saveSortSettings.mockRejectedValue(new Error('offline'))
    const w = await mountPage()
    await w.get('[data-testid="row-remaining_time"]').trigger('click')
    await flushPromises()
    // The new flag stays in storage although the save was rejected; it is not rolled back.
    expect(fake.storage.getJSON('sort_settings')).toMatchObject({ remaining_time: true })
    expect(fake.feedback.toasts).toEqual([])
  })
})
