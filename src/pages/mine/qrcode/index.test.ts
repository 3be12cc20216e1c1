// The rider's own transfer code: the validity countdown on the shared clock, the refresh and
// what a failed fetch leaves.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/map-views/testing/page-harness'
import { isClockRunning } from '@/utils/clock'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import TransferCodePage from './index.vue'

const NOW = new Date(2025, 2, 14, 10, 0, 0).getTime()
const CODE_API = '/rider/generateTransferData'

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
let codes: Array<() => unknown>

async function open() {
  page = await mountPage(TransferCodePage, 'pages/mine/qrcode/index')
  await flushPromises()
  return page.wrapper
}

const w = () => page!.wrapper
const validity = () => w().get('[data-testid="code-validity"]')
const shownCode = () => w().findAll('.code-page__char').map((c) => c.text()).join('')
const fetches = () => calls.filter((c) => c.path === CODE_API).length
const toasts = () => fake.feedback.toasts.map((t) => t.title)

async function seconds(n: number) {
  for (let i = 0; i < n; i++) await vi.advanceTimersByTimeAsync(1000)
}

beforeEach(() => {
  fake = installFakePlatform()
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  codes = [() => ok({ code: '4826', transferFee: 2 })]
  calls = stubApi(() => (codes.length > 1 ? codes.shift()! : codes[0])())
})

afterEach(async () => {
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
    expect(fake.storage.getJSON('lastTransferCodeRequestTime')).toBe(NOW)
  })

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

  it('at 0 s it refreshes once: a new code, "刷新成功", and 300 s again', async () => {
    codes = [() => ok({ code: '4826' }), () => ok({ code: '7310' })]
    await open()
    await seconds(300)
    expect(validity().text()).toBe('转单码有效期：0分00秒')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(fetches()).toBe(2)
    expect(shownCode()).toBe('7310')
    expect(fake.feedback.toasts).toEqual([expect.objectContaining({ title: '刷新成功', icon: 'success', duration: 1500 })])
    expect(validity().text()).toBe('转单码有效期：5分00秒')
    await seconds(1)
    expect(validity().text()).toBe('转单码有效期：4分59秒')
    expect(fetches()).toBe(2)
  })

  it('a tap on "刷新" during a running refresh does nothing', async () => {
    let release!: () => void
    await open()
    codes = [() => new Promise((r) => (release = () => r(ok({ code: '9001' }))))]
    await w().get('[data-testid="code-refresh"]').trigger('click')
    expect(w().get('[data-testid="code-refresh"]').classes()).toContain('is-refreshing')
    await vi.advanceTimersByTimeAsync(500)
    await w().get('[data-testid="code-refresh"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    release()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fetches()).toBe(2)
    expect(toasts()).toEqual(['刷新成功'])
    expect(shownCode()).toBe('9001')
    expect(w().get('[data-testid="code-refresh"]').classes()).not.toContain('is-refreshing')
  })

  it('a failed refresh keeps the old code and says so instead of "刷新成功"', async () => {
    await open()
    codes = [() => fail('服务繁忙')]
    await seconds(10)
    await w().get('[data-testid="code-refresh"]').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(shownCode()).toBe('4826')
    expect(toasts()).toEqual(['刷新失败'])
    expect(validity().text()).toBe('转单码有效期：5分00秒')
  })

  it('a failed first fetch shows no code and no message', async () => {
    codes = [() => new Error('offline')]
    await open()
    expect(shownCode()).toBe('')
    expect(toasts()).toEqual([])
    expect(fake.storage.getJSON('lastTransferCodeRequestTime')).toBeNull()
  })

  it('while hidden the clock stops; back on screen it shows the time really left', async () => {
    await open()
    await seconds(10)
    await page!.hide()
    expect(isClockRunning()).toBe(false)
    await vi.advanceTimersByTimeAsync(100_000)
    await page!.show()
    expect(validity().text()).toBe('转单码有效期：3分10秒')
  })

  it('unloading stops the ticker and a pending refresh', async () => {
    await open()
    await w().get('[data-testid="code-refresh"]').trigger('click')
    await page!.unload()
    page = undefined
    expect(isClockRunning()).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(fetches()).toBe(1)
    expect(toasts()).toEqual([])
  })
})
