/*
 * Mounts the accident centre page against a fake platform and a stubbed backend, then checks its
 * requests, texts and navigation. `beforeEach` puts default replies in `answers` and starts
 * recording requests in `calls`. A test that needs another reply must replace its entry before
 * `open`, because the page sends its requests while it mounts. The helpers then read the mounted
 * page through the shared `page` variable, and `afterEach` unloads it so nothing carries over into
 * the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { fail, ok, stubApi, type ApiAnswer, type ApiCall } from '@/test-utils/fake-api'
import { report } from '../test-helpers'

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory hands out has to be created
 * in `vi.hoisted`; an ordinary const might not be initialised yet when the router module is first
 * loaded.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve({})), navigateBack: vi.fn(() => Promise.resolve({})) }))
vi.mock('@/router', () => ({ getRouter: () => nav }))

const { default: AccidentCenterPage } = await import('./index.vue')
const { sampleReports } = await import('../samples')
const { sampleProblems } = await import('@/test-utils/sample-rules')

const TOKEN = 'Bearer tok-approved'
let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
let answers: Record<string, () => ApiAnswer>

async function open(): Promise<void> {
  // The token has to be in storage before the page mounts, since the first requests already carry
  // it in their `token` header.
  fake = installFakePlatform({ storage: { app_token: JSON.stringify({ expire: '', value: TOKEN }) } })
  page = await mountPage(AccidentCenterPage, { path: 'pages/accident/index/index' })
}
const find = (id: string) => page!.wrapper.find(`[data-testid="${id}"]`)
/**
 * The order is total, processing, resolved, so `['4', '1', '0']` means four reports with one in
 * progress.
 */
const counts = () => ['count-total', 'count-processing', 'count-resolved'].map((id) => find(id).text())

beforeEach(() => {
  nav.navigateTo.mockClear()
  // The defaults hold the edge cases: the statistics have no `resolved` count, and report 8 has
  // neither a type nor a known status.
  answers = {
    '/accident/statistics': () => ok({ total: 4, by_status: { processing: 1 } }),
    '/accident/reports': () => ok({ data: [report(7, { status: 'processing' }), report(8, { type: null, status: 'weird' })] }),
  }
  // The entry is looked up when a request arrives, so a reply replaced inside a test takes effect;
  // a path without an entry gets a 404.
  calls = stubApi((c) => (answers[c.path] ?? (() => fail('not found', 404)))())
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})

afterEach(() => {
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('accident centre', () => {
  it('asks statistics and the five latest reports with the token; a missing count is 0', async () => {
    await open()
    expect(calls.map((c) => [c.method, c.path, c.query, c.headers.token])).toEqual([
      ['GET', '/accident/statistics', {}, TOKEN],
      ['GET', '/accident/reports', { page: '1', limit: '5' }, TOKEN],
    ])
    expect(counts()).toEqual(['4', '1', '0'])
  })

  it('lists recent reports in order: title, badge, type · day; no type leaves the name empty', async () => {
    await open()
    const items = page!.wrapper.findAll('[data-testid="recent-item"]')
    expect(items.map((i) => i.find('.recent__name').text())).toEqual(['报告7', '报告8'])
    expect(items.map((i) => i.find('.badge').text())).toEqual(['处理中', '未知'])
    expect(items.map((i) => i.find('[data-testid="recent-meta"]').text())).toEqual(['交通事故 · 今天', '· 今天'])
    // `text()` trims its result, so the raw `textContent` is needed to see that the separator
    // keeps its leading space when the type name is empty.
    expect(items[1].find('[data-testid="recent-meta"]').element.textContent).toBe(' · 今天')
    // The second item is clicked because its id, 8, shows that the link uses the item's own
    // report.
    await items[1].trigger('click')
    expect(nav.navigateTo.mock.calls).toEqual([['/pages/accident/detail/index?id=8']])
  })

  it('a payload without data shows "暂无最近报告"', async () => {
    answers['/accident/reports'] = () => ok({})
    await open()
    expect(page!.wrapper.findAll('[data-testid="recent-item"]')).toHaveLength(0)
    expect(page!.wrapper.text()).toContain('暂无最近报告')
  })

  it('failed requests show the sample counts and two sample reports without a message', async () => {
    answers['/accident/statistics'] = () => new Error('offline')
    answers['/accident/reports'] = () => fail('系统繁忙')
    await open()
    // Nothing of the samples can pass for the rider's own reports.
    expect(counts()).toEqual(['0', '0', '0'])
    const titles = page!.wrapper.findAll('.recent__name').map((n) => n.text())
    expect(titles).toEqual(sampleReports().map((r) => r.title))
    expect(titles.every((t) => t.startsWith('示例'))).toBe(true)
    expect(sampleReports().map((r) => r.id)).toEqual([-1, -2])
    expect(sampleProblems(page!.wrapper.text())).toEqual([])
    expect(fake.feedback.toasts).toEqual([])
  })

  it.each([
    ['menu-report', '/pages/accident/report/index'],
    ['menu-list', '/pages/accident/list/index'],
    ['view-all', '/pages/accident/list/index'],
  ])('%s opens %s', async (id, target) => {
    await open()
    await find(id).trigger('click')
    expect(nav.navigateTo.mock.calls).toEqual([[target]])
  })

  it('"统计分析" only says "功能开发中"', async () => {
    await open()
    await find('menu-stats').trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(fake.feedback.toasts.map((t) => [t.title, t.icon])).toEqual([['功能开发中', 'none']])
  })
})
