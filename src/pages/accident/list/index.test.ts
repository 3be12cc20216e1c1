/*
 * Mounts the accident report list with one replaceable reply for `/accident/reports` and checks
 * loading, filtering, card texts, links and the fallback to samples. Each test sets `answer` if
 * the default `REPORTS` do not suit it, then calls `open`, which mounts the page and triggers the
 * single request. `cards` and `titles` query the page anew on each call, so they show the state
 * after a click. `afterEach` unloads the page and drops the global stubs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { fail, ok, stubApi, type ApiAnswer, type ApiCall } from '@/test-utils/fake-api'
import { report } from '../test-helpers'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve({})), navigateBack: vi.fn(() => Promise.resolve({})) }))
vi.mock('@/router', () => ({ getRouter: () => nav }))

const { default: AccidentListPage } = await import('./index.vue')
const { sampleReports } = await import('../samples')
const { sampleProblems } = await import('@/test-utils/sample-rules')

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
let answer: () => ApiAnswer

/**
 * The statuses are picked for the filters: two submitted reports, one processing, one resolved,
 * and a draft that has no filter of its own. Report 2 also lacks a type and is critical, which
 * covers the "未知" label and the severity badge.
 */
const REPORTS = [
  report(1, { status: 'submitted' }),
  report(2, { status: 'processing', type: undefined, severity: 'critical' }),
  report(3, { status: 'draft' }),
  report(4, { status: 'resolved' }),
  report(5, { status: 'submitted' }),
]

async function open(): Promise<void> {
  fake = installFakePlatform()
  page = await mountPage(AccidentListPage, { path: 'pages/accident/list/index' })
}
const cards = () => page!.wrapper.findAll('[data-testid="report-card"]')
const titles = () => cards().map((c) => c.find('.card__title').text())
const find = (id: string) => page!.wrapper.find(`[data-testid="${id}"]`)

beforeEach(() => {
  nav.navigateTo.mockClear()
  answer = () => ok({ data: REPORTS })
  // `answer` is called through a closure at request time, so assigning a new function in a test
  // before `open` is enough.
  calls = stubApi((c) => (c.path === '/accident/reports' ? answer() : fail('not found', 404)))
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})

afterEach(() => {
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('accident report list', () => {
  it('shows "加载中..." until the fifty-report page arrives', async () => {
    // `release` gets the resolver of the pending reply. Until it is called the request stays open,
    // which holds the page in its loading state long enough to check it.
    let release: (v: unknown) => void = () => undefined
    answer = () => new Promise((r) => (release = r))
    await open()
    expect(page!.wrapper.text()).toContain('加载中...')
    expect(calls.map((c) => c.query)).toEqual([{ page: '1', limit: '50' }])
    release(ok({ data: REPORTS }))
    // Resolving the reply only queues the page's follow-up work; the flush lets it store the
    // reports and render before the next check.
    await flushPromises()
    expect(page!.wrapper.text()).not.toContain('加载中...')
    expect(titles()).toEqual(['报告1', '报告2', '报告3', '报告4', '报告5'])
  })

  it.each([
    ['all', ['报告1', '报告2', '报告3', '报告4', '报告5']],
    ['submitted', ['报告1', '报告5']],
    ['processing', ['报告2']],
    ['resolved', ['报告4']],
  ])('filter %s keeps %j without a request; drafts only under "全部"', async (key, expected) => {
    await open()
    await find('filter-' + key).trigger('click')
    expect(titles()).toEqual(expected)
    expect(find('filter-' + key).classes()).toContain('filters__item--on')
    // The one call is the load at mount, so filtering works on the reports already held.
    expect(calls).toHaveLength(1)
  })

  it('a card shows number, type (or "未知"), days, severity badge and description, and opens the detail', async () => {
    await open()
    const second = cards()[1]
    expect(second.find('.card__number').text()).toBe('#AR2')
    expect(second.find('[data-testid="card-type"]').text()).toBe('事故类型：未知')
    expect(cards()[0].find('[data-testid="card-type"]').text()).toBe('事故类型：交通事故')
    // `report()` sets the accident 30 hours back, one full day, and the creation 2 hours back,
    // hence "昨天" here and "今天" below.
    expect(second.find('[data-testid="card-occurred"]').text()).toBe('发生时间：昨天')
    expect(second.findAll('.badge').map((b) => b.text())).toEqual(['处理中', '紧急'])
    expect(second.find('.card__desc').text()).toBe('描述2')
    expect(second.find('[data-testid="card-created"]').text()).toBe('今天')
    await second.trigger('click')
    expect(nav.navigateTo.mock.calls).toEqual([['/pages/accident/detail/index?id=2']])
  })

  it('an empty answer shows "暂无事故报告" and "立即报告" opens the form; "+" too', async () => {
    answer = () => ok({})
    await open()
    expect(find('empty').text()).toContain('暂无事故报告')
    await find('report-now').trigger('click')
    await find('add').trigger('click')
    expect(nav.navigateTo.mock.calls).toEqual([['/pages/accident/report/index'], ['/pages/accident/report/index']])
  })

  it('a filter that matches nothing shows the empty state', async () => {
    // The list itself is not empty here: its one draft is hidden by the "submitted" filter, so the
    // empty state has to follow the filtered result.
    answer = () => ok({ data: [report(3, { status: 'draft' })] })
    await open()
    await find('filter-submitted').trigger('click')
    expect(find('empty').exists()).toBe(true)
  })

  it('a failed request ends loading with the two sample reports and no message', async () => {
    answer = () => new Error('offline')
    await open()
    expect(page!.wrapper.text()).not.toContain('加载中...')
    // The titles are compared with `sampleReports()` itself, so rewording a sample needs no change
    // here as long as it still begins with "示例".
    expect(titles()).toEqual(sampleReports().map((r) => r.title))
    expect(titles().every((t) => t.startsWith('示例'))).toBe(true)
    expect(sampleProblems(page!.wrapper.text())).toEqual([])
    expect(fake.feedback.toasts).toEqual([])
  })
})
