/*
 * Tests the order settings page across its three sources of truth: built-in defaults, the record
 * in storage and the two settings held by the server. `mountPage` writes the stored record and
 * arranges the server answers before mounting, since the page reads both as it opens. Tests then
 * tap rows or switches and compare the visible state, the stored record and the saved request
 * bodies. The text size tests go through the app store instead, which shares one pinia with the
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'

const api = vi.hoisted(() => ({
  getUserConfigByCode: vi.fn(),
  saveUserConfig: vi.fn(),
}))
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

const { default: OrderSettingsPage } = await import('./index.vue')
const { useAppStore } = await import('@/stores')

let fake: FakePlatform
let wrapper: VueWrapper | undefined

type Answers = Record<string, unknown | Error>

function answerConfigs(answers: Answers) {
  api.getUserConfigByCode.mockImplementation((code: string) => {
    const a = answers[code]
    // An Error in the table becomes a rejected request. A code missing from the table resolves to
    // undefined, so by default the server supplies no settings.
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a)
  })
}

function stored() {
  return fake.storage.getJSON<Record<string, unknown>>('order_settings')
}

async function mountPage(opts: { stored?: Record<string, unknown>; answers?: Answers } = {}) {
  // Has to happen before mounting, or the page would open with its defaults.
  if (opts.stored) fake.storage.setJSON('order_settings', opts.stored)
  answerConfigs(opts.answers ?? {})
  const pinia = createPinia()
  // Makes this pinia active, so `useAppStore()` called in a test returns the same store the page
  // uses.
  setActivePinia(pinia)
  wrapper = mount(OrderSettingsPage, { global: { plugins: [pinia] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

function rowState(w: VueWrapper, field: string) {
  return w.get(`[data-testid="row-${field}"]`).text()
}

beforeEach(() => {
  fake = installFakePlatform()
  api.getUserConfigByCode.mockReset()
  api.saveUserConfig.mockReset().mockResolvedValue(null)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('order settings: opening', () => {
  it('opens with the defaults, keeps the display on and asks for both server settings in turn', async () => {
    const w = await mountPage()
    expect(rowState(w, 'tap_accept')).toContain('已关闭')
    expect(rowState(w, 'swipe_accept')).toContain('已开启')
    expect(rowState(w, 'order_grabbing_sound')).toContain('已开启')
    expect(fake.keepAwake.calls).toEqual([true])
    // The order matters: the grab method is asked for first and the sound second.
    expect(api.getUserConfigByCode.mock.calls).toEqual([['order_grabbing_method'], ['order_grabbing_sound']])
  })

  it('a stored record with both grab modes off opens with slide on', async () => {
    // One of the two grab modes must be on, so a record with both off is corrected to slide.
    // keep_screen_on comes from the same record and is passed on as false.
    const w = await mountPage({ stored: { tap_accept: false, swipe_accept: false, keep_screen_on: false } })
    expect(rowState(w, 'swipe_accept')).toContain('已开启')
    expect(fake.keepAwake.calls).toEqual([false])
  })

  it('the server settings win and are stored', async () => {
    const w = await mountPage({
      answers: {
        order_grabbing_method: { id: 7, code: 'order_grabbing_method', content: '1' },
        order_grabbing_sound: { id: 8, code: 'order_grabbing_sound', isDisable: 1 },
      },
    })
    expect(rowState(w, 'tap_accept')).toContain('已开启')
    expect(rowState(w, 'swipe_accept')).toContain('已关闭')
    expect(rowState(w, 'order_grabbing_sound')).toContain('已关闭')
    // auto_refresh was in neither answer, yet it is stored: the whole settings record is written,
    // not just the fields the server sent.
    expect(stored()).toMatchObject({ tap_accept: true, swipe_accept: false, order_grabbing_sound: false, auto_refresh: false })
  })

  it('a grab-method answer without content keeps the stored choice and still fetches the sound', async () => {
    // The stored choice differs from the default, so seeing tap on shows that the incomplete
    // answer did not reset it.
    const w = await mountPage({ stored: { tap_accept: true, swipe_accept: false }, answers: { order_grabbing_method: { code: 'order_grabbing_method' } } })
    expect(rowState(w, 'tap_accept')).toContain('已开启')
    expect(api.getUserConfigByCode).toHaveBeenCalledTimes(2)
  })

  it('a failed grab-method request skips the sound setting', async () => {
    const w = await mountPage({ answers: { order_grabbing_method: new Error('offline') } })
    // The second request waits for the first to succeed, so a rejection ends the sequence and the
    // defaults stay.
    expect(api.getUserConfigByCode.mock.calls).toEqual([['order_grabbing_method']])
    expect(rowState(w, 'swipe_accept')).toContain('已开启')
  })
})

describe('order settings: switching', () => {
  it('touching "点击接单" while off turns it on, slide off, stores both and sends content "1" on the remembered record', async () => {
    const w = await mountPage({ answers: { order_grabbing_method: { id: 7, code: 'order_grabbing_method', content: '0', userId: '1001' } } })
    await w.get('[data-testid="row-tap_accept"]').trigger('click')
    expect(rowState(w, 'tap_accept')).toContain('已开启')
    expect(rowState(w, 'swipe_accept')).toContain('已关闭')
    expect(stored()).toMatchObject({ tap_accept: true, swipe_accept: false })
    // The record received at opening is sent back with its id and userId, and only content
    // changes, from "0" to "1".
    expect(api.saveUserConfig.mock.calls).toEqual([[{ id: 7, code: 'order_grabbing_method', content: '1', userId: '1001' }]])
  })

  it('turning "滑动接单" off through its switch turns tap on once, without a second toggle by the row', async () => {
    const w = await mountPage()
    // A click on the switch can also reach the row around it. If both handled it, slide would be
    // turned back on and a second save would be recorded.
    await w.get('[data-testid="switch-swipe_accept"]').trigger('click')
    expect(rowState(w, 'swipe_accept')).toContain('已关闭')
    expect(rowState(w, 'tap_accept')).toContain('已开启')
    // The server gave no record here, so the body holds only the code and the new content.
    expect(api.saveUserConfig.mock.calls).toEqual([[{ code: 'order_grabbing_method', content: '1' }]])
  })

  it('the grab sound saves isDisable on its own record', async () => {
    const w = await mountPage({ answers: { order_grabbing_method: { code: 'order_grabbing_method', content: '0' }, order_grabbing_sound: { id: 8, code: 'order_grabbing_sound', isDisable: '0' } } })
    await w.get('[data-testid="row-order_grabbing_sound"]').trigger('click')
    await w.get('[data-testid="row-order_grabbing_sound"]').trigger('click')
    // The sound starts on with isDisable "0". The first tap turns it off and sends "1", the second
    // turns it on and sends "0", each time with id 8 of the sound record.
    expect(api.saveUserConfig.mock.calls).toEqual([
      [{ id: 8, code: 'order_grabbing_sound', isDisable: '1' }],
      [{ id: 8, code: 'order_grabbing_sound', isDisable: '0' }],
    ])
    expect(stored()?.order_grabbing_sound).toBe(true)
  })

  it('a failed save keeps the new local value', async () => {
    api.saveUserConfig.mockRejectedValue(new Error('offline'))
    const w = await mountPage()
    await w.get('[data-testid="row-tap_accept"]').trigger('click')
    await flushPromises()
    // The local change stands although the request was rejected, and no toast tells the user.
    expect(stored()).toMatchObject({ tap_accept: true, swipe_accept: false })
    expect(fake.feedback.toasts).toEqual([])
  })
})

describe('order settings: text size', () => {
  // The last case is a size the page does not know, which falls back to the label of the standard
  // size.
  it.each([
    ['small', '小'],
    ['xlarge', '特大'],
    ['huge', '标准'],
  ])('size %s shows %s', async (size, label) => {
    // Set before mounting so that the label is right from the first render.
    fake.storage.setItem('app_font_size', size)
    const w = await mountPage()
    expect(w.get('[data-testid="font-size-label"]').text()).toBe(label)
  })

  it('choosing a size sets it, toasts and closes the sheet 100 ms later', async () => {
    const w = await mountPage()
    // Started after mounting, so the only timers under test control are those set from opening the
    // sheet onwards.
    vi.useFakeTimers()
    await w.get('[data-testid="row-font-size"]').trigger('click')
    await flushPromises()
    const items = [...document.body.querySelectorAll('.van-action-sheet__item')] as HTMLElement[]
    expect(items.map((i) => i.textContent)).toEqual(['小', '标准', '大', '特大'])
    // Index 2 is the third entry, which the store records as "large".
    items[2].click()
    await flushPromises()
    expect(useAppStore().fontSize).toBe('large')
    expect(fake.storage.getItem('app_font_size')).toBe('large')
    expect(fake.feedback.toasts).toEqual([{ title: '字体大小已更新', icon: 'success', duration: 1500, mask: false }])
    expect(w.get('[data-testid="font-size-label"]').text()).toBe('大')
    // The sheet must still be visible here: the choice takes effect at once, and closing waits for
    // the 100 ms.
    expect(document.body.querySelector('.van-action-sheet')?.getAttribute('style') ?? '').not.toContain('display: none')
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    // Passes both when the sheet has been removed and when it is only hidden.
    expect((document.body.querySelector('.van-action-sheet') as HTMLElement | null)?.style.display ?? 'none').toBe('none')
  })
})
