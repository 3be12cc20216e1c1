// The rider's own transfer code: the validity countdown on the shared clock, the refresh and
// what a failed fetch leaves.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/map-views/testing/page-harness'
import { isClockRunning } from '@/utils/clock'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import TransferCodePage from './index.vue'

/**
 * A fixed start, so the stored request time can be compared exactly. Months count from 0, so 2 is
 * March.
 */
const NOW = new Date(2025, 2, 14, 10, 0, 0).getTime()
const CODE_API = '/rider/generateTransferData'

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
/**
 * Answers in request order. Each request takes the first one off until a single answer is left,
 * and that one then repeats for every later request.
 */
let codes: Array<() => unknown>

async function open() {
  page = await mountPage(TransferCodePage, 'pages/mine/qrcode/index')
  // Lets the first fetch settle, so tests start with its result on screen.
  await flushPromises()
  return page.wrapper
}

const w = () => page!.wrapper
const validity = () => w().get('[data-testid="code-validity"]')
const shownCode = () => w().findAll('.code-page__char').map((c) => c.text()).join('')
const fetches = () => calls.filter((c) => c.path === CODE_API).length
const toasts = () => fake.feedback.toasts.map((t) => t.title)

/**
 * Steps second by second rather than in one jump, so promises and rendering started by one tick
 * can settle before the next.
 */
async function seconds(n: number) {
  for (let i = 0; i < n; i++) await vi.advanceTimersByTimeAsync(1000)
}

beforeEach(() => {
  fake = installFakePlatform()
  // The fake timers go in before the page is mounted, otherwise its ticker would run on real time
  // and the tests could not drive it.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  codes = [() => ok({ code: '4826', transferFee: 2 })]
  calls = stubApi(() => (codes.length > 1 ? codes.shift()! : codes[0])())
})

afterEach(async () => {
  // Unload while the fake timers are still installed, so the page clears its timers with the same
  // functions that created them. The page is already undefined when a test unloaded it itself.
  await page?.unload()
  page = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('transfer code screen', () => {
  it('shows the texts, one box per character and 5分00秒, and stores when the code came', async () => {
    await open()
    const text = w().text()
    for (const part of ['说明：转单后产生的投诉、理赔，处罚将由订单接收人承担。', '动态码', '刷新', '使用说明', '将转单码告知接收人', '接收人输入转单码完成转单', '转单成功后订单将转移给接收人']) {
      expect(text).toContain(part)
    }
    expect(shownCode()).toBe('4826')
    expect(w().findAll('.code-page__char')).toHaveLength(4)
    expect(validity().text()).toBe('转单码有效期：5分00秒')
    // No time passes during `open`, so the stored moment equals the fixed start exactly.
    expect(fake.storage.getJSON('lastTransferCodeRequestTime')).toBe(NOW)
  })

  // The warning begins below one minute: after 240 s exactly 60 s are left and the style is still
  // plain, after 241 s 59 s are left and it is on.
  it.each([
    [240, '1分00秒', false],
    [241, '0分59秒', true],
    [299, '0分01秒', true],
  ])('after %i s it reads %s (warning style: %s)', async (elapsed, label, warning) => {
    await open()
    await seconds(elapsed)
    expect(validity().text()).toBe('转单码有效期：' + label)
    expect(validity().classes().includes('is-warning')).toBe(warning)
  })

  // Reaching 0 shows "0分00秒" first; the new code is on screen only after the further 500 ms. The
  // second answer in the queue serves that refresh.
  it('at 0 s it refreshes once: a new code, "刷新成功", and 300 s again', async () => {
    codes = [() => ok({ code: '4826' }), () => ok({ code: '7310' })]
    await open()
    await seconds(300)
    expect(validity().text()).toBe('转单码有效期：0分00秒')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(fetches()).toBe(2)
    expect(shownCode()).toBe('7310')
    // Matching the whole list proves there was one toast and not one per tick.
    expect(fake.feedback.toasts).toEqual([expect.objectContaining({ title: '刷新成功', icon: 'success', duration: 1500 })])
    expect(validity().text()).toBe('转单码有效期：5分00秒')
    await seconds(1)
    expect(validity().text()).toBe('转单码有效期：4分59秒')
    // Still two fetches, the load and the one refresh: the countdown restarted instead of firing
    // again at once.
    expect(fetches()).toBe(2)
  })

  it('a tap on "刷新" during a running refresh does nothing', async () => {
    // Holds the answer back so the refresh stays in progress. It is assigned only when the request
    // is really made, so it must not be called before the 500 ms step below.
    let release!: () => void
    await open()
    // Replaced after `open`, so the first fetch still got the default code and only the refresh
    // hangs.
    codes = [() => new Promise((r) => (release = () => r(ok({ code: '9001' }))))]
    await w().get('[data-testid="code-refresh"]').trigger('click')
    expect(w().get('[data-testid="code-refresh"]').classes()).toContain('is-refreshing')
    await vi.advanceTimersByTimeAsync(500)
    await w().get('[data-testid="code-refresh"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    release()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    // One fetch at load and one for the first tap; the second tap added neither a request nor a
    // toast.
    expect(fetches()).toBe(2)
    expect(toasts()).toEqual(['刷新成功'])
    expect(shownCode()).toBe('9001')
    expect(w().get('[data-testid="code-refresh"]').classes()).not.toContain('is-refreshing')
  })

  // A failed refresh says so and leaves the old code's own validity running: it is not renewed.
  it.each<[string, number, string, boolean]>([
    ['by "刷新" after 10 s', 10, '转单码有效期：4分49秒', false],
    ['by "刷新" after 250 s', 250, '转单码有效期：0分49秒', false],
  ])('a failed refresh %s keeps the old code and its remaining validity', async (_label, elapsed, shown) => {
    await open()
    codes = [() => fail('服务繁忙')]
    await seconds(elapsed)
    await w().get('[data-testid="code-refresh"]').trigger('click')
    // Half a second passes before the failure is in. After 10 s that leaves 300 - 10.5 = 289.5 s,
    // shown as 4分49秒 because the fraction is dropped; after 250 s it leaves 49.5 s, shown as
    // 0分49秒.
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(shownCode()).toBe('4826')
    expect(toasts()).toEqual(['刷新失败'])
    expect(validity().text()).toBe(shown)
    expect(w().get('[data-testid="code-chars"]').classes()).not.toContain('is-expired')
  })

  // With no validity left to fall back on, the failure has to end in the expired state. The
  // automatic refresh is tried once, and after that only a tap fetches again.
  it('a failed refresh at 0 s shows the code as expired, says "刷新失败" once and does not start 300 s again', async () => {
    await open()
    codes = [() => new Error('offline')]
    await seconds(300)
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(toasts()).toEqual(['刷新失败'])
    expect(validity().text()).toBe('转单码已过期，请刷新')
    expect(w().get('[data-testid="code-chars"]').classes()).toContain('is-expired')
    // no retry every second
    await seconds(10)
    expect(fetches()).toBe(2)
    expect(toasts()).toEqual(['刷新失败'])
    // "刷新" brings a new code with its own 300 s
    codes = [() => ok({ code: '1357' })]
    await w().get('[data-testid="code-refresh"]').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(shownCode()).toBe('1357')
    expect(validity().text()).toBe('转单码有效期：5分00秒')
    expect(w().get('[data-testid="code-chars"]').classes()).not.toContain('is-expired')
  })

  // Covers a fetch that brought no code. Even a successful answer counts as failed when `code` is
  // absent.
  it.each<[string, () => unknown]>([
    ['no answer', () => new Error('offline')],
    ['a refusal', () => fail('服务繁忙')],
    ['an answer without a code', () => ok({ transferFee: 2 })],
  ])('a failed first fetch (%s) says so, offers "刷新" and counts nothing down over empty boxes', async (_label, answer) => {
    codes = [answer]
    await open()
    expect(shownCode()).toBe('')
    expect(w().get('[data-testid="code-error"]').text()).toBe('获取转单码失败，请点击刷新重试')
    expect(w().find('[data-testid="code-validity"]').exists()).toBe(false)
    // The request time is stored only together with a code; a failure leaves the key empty.
    expect(fake.storage.getJSON('lastTransferCodeRequestTime')).toBeNull()
    // 400 s is longer than a full validity of 300 s, so a hidden countdown would have triggered
    // its refresh by now.
    await seconds(400)
    expect(fetches()).toBe(1)
    codes = [() => ok({ code: '2468' })]
    await w().get('[data-testid="code-refresh"]').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(shownCode()).toBe('2468')
    expect(w().find('[data-testid="code-error"]').exists()).toBe(false)
    expect(validity().text()).toBe('转单码有效期：5分00秒')
  })

  // Remaining time comes from the clock time and not from counted ticks: 10 s visible plus 100 s
  // hidden leave 300 - 110 = 190 s, which is 3分10秒.
  it('while hidden the clock stops; back on screen it shows the time really left', async () => {
    await open()
    await seconds(10)
    await page!.hide()
    expect(isClockRunning()).toBe(false)
    await vi.advanceTimersByTimeAsync(100_000)
    await page!.show()
    expect(validity().text()).toBe('转单码有效期：3分10秒')
  })

  // A tap does not send its request at once. Unloading right after it must cancel the waiting
  // refresh, so the count stays at the one fetch from load.
  it('unloading stops the ticker and a pending refresh', async () => {
    await open()
    await w().get('[data-testid="code-refresh"]').trigger('click')
    await page!.unload()
    // Cleared so that `afterEach` does not unload the same page a second time.
    page = undefined
    expect(isClockRunning()).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(fetches()).toBe(1)
    expect(toasts()).toEqual([])
  })
})
