/*
 * Exercises the accident detail page from loading to deletion against stubbed answers, a fake
 * platform and a mocked router. `open` seeds the token and mounts the page, which asks for the
 * report and then its timeline; tests replace entries of `answers` beforehand, or later to change
 * what a retry or a deletion gets. Timeouts are faked, so the delay before going back can be
 * stepped through exactly. A failed report brings up sample data beside the error, while a failed
 * timeline is simply left out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { PlatformFailure } from '@/utils/request'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { sampleProblems } from '@/test-utils/sample-rules'
import { fail, ok, stubApi, type ApiAnswer, type ApiCall } from '@/test-utils/fake-api'
import { report } from '../test-helpers'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve({})), navigateBack: vi.fn(() => Promise.resolve({})) }))
vi.mock('@/router', () => ({ getRouter: () => nav }))

const { default: AccidentDetailPage } = await import('./index.vue')

const TOKEN = 'Bearer tok-approved'
/**
 * The second step has no operator and no time, which covers the optional parts of a timeline
 * entry.
 */
const STEPS = [
  { id: 1, status: 'submitted', title: '报案已提交', description: '已受理', operator: '专员甲', operated_at: '2025-03-07T01:05:00.000Z', is_current: false, is_completed: true },
  { id: 2, status: 'processing', title: '处理中', description: '', is_current: true, is_completed: false },
]

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
let answers: Record<string, () => ApiAnswer>

/**
 * Installs the platform here and not in `beforeEach`, since the stored token has to be in place
 * before the page is mounted. `fake` is therefore usable only after `open`.
 */
async function open(query: Record<string, string> = { id: '7' }): Promise<void> {
  fake = installFakePlatform({ storage: { app_token: JSON.stringify({ expire: '', value: TOKEN }) } })
  page = await mountPage(AccidentDetailPage, { path: 'pages/accident/detail/index', query })
}
const find = (id: string) => page!.wrapper.find(`[data-testid="${id}"]`)
const all = (id: string) => page!.wrapper.findAll(`[data-testid="${id}"]`)
const paths = () => calls.map((c) => [c.method, c.path])

beforeEach(() => {
  // Fakes just the timeout pair. Promises and the other schedulers stay real, so `flushPromises`
  // still settles without the clock being advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  nav.navigateTo.mockClear()
  nav.navigateBack.mockClear()
  answers = {
    '/accident/report/7': () => ok(report(7, { images: ['https://img.example/a.jpg', 'https://img.example/b.jpg'], occurred_at: '2025-03-07T01:05:00.000Z' })),
    '/accident/process/7': () => ok(STEPS),
    '/accident/delete/7': () => ok(),
  }
  // The answer is looked up at each request; a path without an entry gets a 404 failure.
  calls = stubApi((c) => (answers[c.path] ?? (() => fail('not found', 404)))())
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})

afterEach(() => {
  page?.unload()
  page = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
  // Removes what was left in the document, so the next test starts with an empty body.
  document.body.innerHTML = ''
})

describe('accident detail: loading', () => {
  it('loads the report, then its timeline, with the token, and shows every field', async () => {
    await open()
    expect(calls.map((c) => [c.method, c.path, c.headers.token])).toEqual([
      ['GET', '/accident/report/7', TOKEN],
      ['GET', '/accident/process/7', TOKEN],
    ])
    expect(find('title').text()).toBe('报告7')
    expect(page!.wrapper.find('.detail-number').text()).toBe('#AR7')
    expect(find('field-type').text()).toBe('交通事故')
    // The stored time is 01:05 UTC and the page shows 09:05, eight hours later.
    expect(find('field-occurred').text()).toBe('2025/03/07 09:05')
    expect(page!.wrapper.text()).toContain('测试路口')
    expect(find('photos').text()).toContain('现场照片(2张)')
    const steps = all('step')
    // Keeps just the state modifiers of each step: the completed one gets "done", the current one
    // "current", and neither may carry both.
    expect(steps.map((s) => s.classes().filter((c) => c.startsWith('timeline__step--')))).toEqual([['timeline__step--done'], ['timeline__step--current']])
    expect(steps[0].text()).toContain('2025/03/07 09:05')
    expect(steps[0].text()).toContain('处理人：专员甲')
    expect(steps[1].text()).not.toContain('处理人')
    expect(find('error').exists()).toBe(false)
  })

  it('a tapped photo opens the preview of all photos at that one', async () => {
    await open()
    await all('photo')[1].trigger('click')
    // The index is zero-based: the second photo gives `current: 1`, with both urls passed on.
    expect(fake.media.previews).toEqual([{ urls: ['https://img.example/a.jpg', 'https://img.example/b.jpg'], current: 1 }])
  })

  // Several of these would get past a looser check: "1.5" and "1e3" are valid numbers, " 7" is one
  // after trimming, and "１２" consists of full-width digits. The id becomes part of the request
  // path, so just plain digits are accepted. Asking again could not help, hence no retry button.
  it.each([['a/../b'], ['-1'], ['7a'], [' 7'], ['1.5'], ['１２'], ['1e3']])(
    'an id "%s" that is not digits asks nothing and shows the not-found state',
    async (id) => {
      await open({ id })
      expect(calls).toEqual([])
      expect(find('error-text').text()).toBe('未找到该事故报告')
      expect(find('retry').exists()).toBe(false)
      expect(find('title').exists()).toBe(false)
    },
  )

  it('a long id of digits is asked for as it is', async () => {
    // This id is above the largest safe integer, so a detour through a number would change its
    // last digits; it has to stay text. The timeline is also asked for with the id of the query,
    // although the record answered is built with 1.
    answers['/accident/report/1234567890123456789'] = () => ok(report(1))
    await open({ id: '1234567890123456789' })
    expect(paths()).toEqual([['GET', '/accident/report/1234567890123456789'], ['GET', '/accident/process/1234567890123456789']])
  })

  // The two texts come from different moments: the first from opening the page, the second from
  // the retry, which checks the id again before any request.
  it('without an id shows "缺少报告ID参数" and asks nothing; "重试" then says "报告ID不能为空"', async () => {
    await open({})
    expect(find('error-text').text()).toBe('缺少报告ID参数')
    await find('retry').trigger('click')
    await flushPromises()
    expect(find('error-text').text()).toBe('报告ID不能为空')
    expect(calls).toEqual([])
  })

  // A refusal, a transport failure and a success with `null` as its data must all end in the same
  // state; the last shows that a successful answer alone is not enough.
  it.each([
    ['a refusal', () => fail('报告不存在'), '加载失败，请重试'],
    ['a transport failure', () => new PlatformFailure('request:fail timeout'), '加载失败，请重试'],
    ['a success without a record', () => ok(null), '加载失败，请重试'],
  ])('%s shows its text beside the sample report and timeline; "重试" loads again', async (_name, failure, text) => {
    answers['/accident/report/7'] = failure
    await open()
    // Runs out any pending timeouts, so the checks see the final state.
    await vi.runAllTimersAsync()
    expect(find('error-text').text()).toContain(text)
    expect(find('title').exists()).toBe(true)
    expect(all('photo')).toHaveLength(2)
    // The stubbed timeline has two steps, so three prove that the sample's own timeline is on
    // screen.
    expect(all('step')).toHaveLength(3)
    // The sample is being handled: nothing to edit or delete.
    expect(find('actions').exists()).toBe(false)
    expect(find('title').text()).toMatch(/^示例/)
    expect(sampleProblems(page!.wrapper.text())).toEqual([])
    // The retry has to replace the sample completely: the error goes and the title is that of the
    // real report.
    answers['/accident/report/7'] = () => ok(report(7))
    await find('retry').trigger('click')
    await flushPromises()
    expect(find('error').exists()).toBe(false)
    expect(find('title').text()).toBe('报告7')
  })

  it('a failed timeline leaves it out without a message', async () => {
    // The report itself has loaded, so a missing timeline is not worth an error that would cover
    // or question it.
    answers['/accident/process/7'] = () => fail('busy')
    await open()
    expect(find('title').text()).toBe('报告7')
    expect(find('timeline').exists()).toBe(false)
    expect(find('error').exists()).toBe(false)
  })
})

describe('accident detail: edit and delete', () => {
  // Edit and delete appear together, and only until handling starts: a submitted report can still
  // be changed, one in processing cannot.
  it.each([
    ['draft', true],
    ['submitted', true],
    ['processing', false],
    ['resolved', false],
    ['closed', false],
  ])('a %s report offers edit and delete: %s', async (status, offered) => {
    answers['/accident/report/7'] = () => ok(report(7, { status }))
    await open()
    expect(find('edit').exists()).toBe(offered)
    expect(find('delete').exists()).toBe(offered)
  })

  it('"编辑" opens the form with the id and mode "edit"', async () => {
    await open()
    await find('edit').trigger('click')
    expect(nav.navigateTo.mock.calls).toEqual([['/pages/accident/report/index?id=7&mode=edit']])
  })

  it('a confirmed deletion posts without a body, says "删除成功" and goes back 1500 ms later', async () => {
    await open()
    // No modal answer is queued here, and the fake then confirms by itself; the cancelling test
    // below has to queue its answer.
    await find('delete').trigger('click')
    await flushPromises()
    expect(fake.feedback.modals).toEqual([expect.objectContaining({ title: '确认删除', content: '确定要删除这个事故报告吗？删除后无法恢复。' })])
    const del = calls.find((c) => c.path === '/accident/delete/7')!
    expect([del.method, del.body, del.headers.token]).toEqual(['POST', undefined, TOKEN])
    expect(fake.feedback.loadings).toEqual(['删除中...'])
    // `loadings` keeps the titles shown so far, while `loading` is the current one; null means the
    // indicator was closed again.
    expect(fake.feedback.loading).toBeNull()
    expect(fake.feedback.toasts.map((t) => [t.title, t.icon])).toEqual([['删除成功', 'success']])
    // Steps to one millisecond before the limit and then over it, which pins the delay to exactly
    // 1500 ms and leaves the success toast time to be read.
    vi.advanceTimersByTime(1499)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.navigateBack.mock.calls).toEqual([[{ delta: 1 }]])
  })

  it('a cancelled deletion sends nothing; a refused one says "删除失败" and stays', async () => {
    await open()
    // Used up by the first tap, so the second tap further down is confirmed and reaches the
    // server.
    fake.feedback.modalAnswers.push({ confirm: false, cancel: true })
    await find('delete').trigger('click')
    await flushPromises()
    expect(calls.some((c) => c.path.startsWith('/accident/delete'))).toBe(false)

    answers['/accident/delete/7'] = () => fail('该报告已在处理中')
    await find('delete').trigger('click')
    await flushPromises()
    expect(fake.feedback.loading).toBeNull()
    // The server's own reason is not shown, just the fixed text. As the only toast it also shows
    // that cancelling was silent.
    expect(fake.feedback.toasts.map((t) => [t.title, t.icon])).toEqual([['删除失败', 'none']])
    // Twice the delay of the success case, so a return that was scheduled by mistake would have
    // run by now.
    vi.advanceTimersByTime(3000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})
