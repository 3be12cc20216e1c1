/*
 * Exercises the address search screen with a fake clock and a mocked `searchInputTips`: typing,
 * the delayed search, the list of results and the step to the confirm screen. Text typed into the
 * field is searched 300 ms after the last change, so tests type, advance the clock and then read
 * the list. The city sent along comes from the user info in storage, which has to be there before
 * the page mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/map-views/testing/page-harness'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/router', () => ({ getRouter: () => nav }))
const api = vi.hoisted(() => ({ searchInputTips: vi.fn() }))
// The real API module is spread first and `searchInputTips` laid over it, so the page's other
// imports from it keep working.
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

const { default: SelectPage } = await import('./index.vue')

let fake: FakePlatform
let page: MountedPage | undefined

async function open(query: Record<string, string> = {}, areaName?: string) {
  // User info is stored wrapped in an object with `expire` and `value`. Without an areaName
  // nothing is written.
  if (areaName !== undefined) fake.storage.setItem('app_userinfo', JSON.stringify({ expire: '', value: { areaName } }))
  page = await mountPage(SelectPage, 'pages/address/select/index', query)
  return page.wrapper
}

async function type(text: string) {
  await page!.wrapper.get('[data-testid="address-search"]').setValue(text)
}

const names = () => page!.wrapper.findAll('[data-testid="address-suggestion"]').map((s) => s.text())

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform()
  nav.navigateTo.mockClear()
  // `mockReset` also drops an answer set by an earlier test, such as the rejected search, before
  // the empty default goes in.
  api.searchInputTips.mockReset().mockResolvedValue({ status: '1', tips: [] })
})

afterEach(async () => {
  await page?.unload()
  page = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('address search', () => {
  // The first area has a part ending with "市"; the second has none, so its last part serves as the
  // city.
  it.each([
    ['浙江省 杭州市 西湖区', '杭州市'],
    ['浙江省 西湖区', '西湖区'],
  ])('typing quickly sends one search, 300 ms after the last key, in the city of "%s"', async (area, city) => {
    await open({ field: 'pickup' }, area)
    await type('武')
    await type('武林')
    await vi.advanceTimersByTimeAsync(200)
    // This edit, 200 ms after the others, restarts the wait: 299 ms later nothing has been sent,
    // although 499 ms have passed since typing began. The blanks around the text are trimmed
    // before it is sent.
    await type(' 武林广 ')
    await vi.advanceTimersByTimeAsync(299)
    expect(api.searchInputTips).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.searchInputTips.mock.calls).toEqual([['武林广', city]])
  })

  it('lists named tips with the district below the name, shows "加载中..." while searching', async () => {
    let answer!: (v: unknown) => void
    // The promise stays open until `answer` is called, so the loading text can be seen between
    // request and reply.
    api.searchInputTips.mockReturnValue(new Promise((r) => (answer = r)))
    const w = await open()
    await type('武林')
    await vi.advanceTimersByTimeAsync(300)
    expect(w.text()).toContain('加载中...')
    answer({ tips: [{ id: 'B1', name: '武林广场', district: '浙江省杭州市拱墅区', address: '武林广场1号' }, { name: '', district: 'x' }] })
    // Advancing by 0 ms moves no timer forward but lets the resolved promise and the re-render
    // run.
    await vi.advanceTimersByTimeAsync(0)
    expect(names()).toEqual(['武林广场浙江省杭州市拱墅区'])
  })

  // The rows hold functions because the mock is reset before each test; an answer set while the
  // table is built would be lost.
  it.each([
    ['a failed search', () => api.searchInputTips.mockRejectedValue(new Error('offline'))],
    ['an answer without tips', () => api.searchInputTips.mockResolvedValue({ status: '0', info: 'INVALID_USER_KEY' })],
  ])('%s shows "暂无匹配地址" without a toast', async (_n, arrange) => {
    arrange()
    const w = await open()
    await type('abc')
    await vi.advanceTimersByTimeAsync(300)
    expect(w.text()).toContain('暂无匹配地址')
    expect(fake.feedback.toasts).toEqual([])
  })

  it('an emptied text clears the list without a request', async () => {
    api.searchInputTips.mockResolvedValue({ tips: [{ name: 'A' }] })
    await open()
    await type('A')
    await vi.advanceTimersByTimeAsync(300)
    expect(names()).toEqual(['A'])
    // Blanks alone count as empty. Waiting the full 300 ms shows that no search was merely
    // delayed.
    await type('  ')
    await vi.advanceTimersByTimeAsync(300)
    expect(api.searchInputTips).toHaveBeenCalledTimes(1)
    expect(names()).toEqual([])
  })

  it('choosing a suggestion fills the search field and opens the confirm screen for the field', async () => {
    api.searchInputTips.mockResolvedValue({ tips: [{ id: 'B1', name: '杭州东站', district: '上城区', location: '120.212806,30.290851' }] })
    const w = await open({ field: 'delivery' })
    await type('东站')
    await vi.advanceTimersByTimeAsync(300)
    await w.get('[data-testid="address-suggestion"]').trigger('click')
    // The field shows name and address joined by a blank, the same text the link carries as
    // `value`.
    expect((w.get('[data-testid="address-search"]').element as HTMLInputElement).value).toBe('杭州东站 上城区')
    expect(nav.navigateTo).toHaveBeenCalledWith(
      '/pages/address/confirm/index?field=delivery&name=' + encodeURIComponent('杭州东站') + '&address=' + encodeURIComponent('上城区') +
        '&location=' + encodeURIComponent('120.212806,30.290851') + '&value=' + encodeURIComponent('杭州东站 上城区'),
    )
  })
})
