/*
 * Exercises the insurance page: its status and contact loading, the daily plan switch, its links
 * and its fixed texts. Answers are kept per request path and looked up when a request arrives, so
 * a test changes an entry, opens the page and then reads the rendered state, the recorded calls or
 * the fake platform. The router is replaced by two spies, so navigation is checked by its
 * arguments alone. Failure cases matter most here: the page must not present a rider as insured
 * without an answer that says so.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { fail, ok, stubApi, type ApiCall, type ApiAnswer } from '@/test-utils/fake-api'
import { INSURER_HOTLINE } from '@/config/env'

/**
 * Mock factories are lifted above the imports, so the spies have to be created in a hoisted block
 * to exist when the factory uses them.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve({})),
  navigateBack: vi.fn(() => Promise.resolve({})),
}))
// Only getRouter is provided. The page table is imported from its own module, "@/router/pages",
// which this mock does not replace.
vi.mock('@/router', () => ({ getRouter: () => nav }))

/**
 * Imported dynamically, after the mock is in place, so the page and whatever it loads get the
 * spies when they ask for the router.
 */
const { default: SecurityCenterPage } = await import('./index.vue')
const { useUserStore } = await import('@/stores/user')
const { pageList } = await import('@/router/pages')

const TOKEN = 'Bearer tok-approved'
/**
 * The insured baseline. Tests spread it and override single fields, which keeps each case down to
 * the field it is about.
 */
const INSURED = { has_insurance: true, status: 'active', daily_plan_enabled: true, is_verified: false, current_plan: { name: '骑手每日意外险' } }
/**
 * The two hotlines differ in their last digit, so a test can tell which one the page shows and
 * dials.
 */
const CONTACT = { hotline: '13800000091', claim_hotline: '13800000092', email: 'a@b.example', address: 'x', working_hours: '9:00-18:00' }

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
let answers: Record<string, () => ApiAnswer>

/**
 * A promise that stays pending, which freezes the page in the state it has before any answer.
 */
const never = () => new Promise<never>(() => undefined)

async function open(): Promise<MountedPage> {
  // The token is stored in the cache's own envelope, a JSON object with expire and value, and
  // before mounting, so the first status request can carry it.
  fake = installFakePlatform({ storage: { app_token: JSON.stringify({ expire: '', value: TOKEN }) } })
  page = await mountPage(SecurityCenterPage, { path: 'pages/mine/security-center/index' })
  useUserStore()
  await flushPromises()
  return page
}

const find = (id: string) => page!.wrapper.find(`[data-testid="${id}"]`)
const all = (id: string) => page!.wrapper.findAll(`[data-testid="${id}"]`)
/**
 * The switch has no text to read, so its state is taken from the class that Vant sets when it is
 * on.
 */
const switchOn = () => find('daily-switch').classes().includes('van-switch--on')
const toasts = () => fake.feedback.toasts.map((t) => [t.title, t.icon])

beforeEach(() => {
  // The spies live as long as the module, so calls from an earlier test would otherwise count in
  // the next one.
  nav.navigateTo.mockClear()
  nav.navigateBack.mockClear()
  answers = { '/insurance/status': () => ok(INSURED), '/insurance/contact': () => ok(CONTACT), '/insurance/updateDailyPlan': () => ok() }
  // A path without an entry gets a 404 failure instead of an empty success.
  calls = stubApi((c) => (answers[c.path] ?? (() => fail('not found', 404)))())
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})

afterEach(() => {
  page?.unload()
  page = undefined
  // One test replaces the timeout functions. Restoring them here works even when that test stops
  // halfway.
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('security centre: status and contact', () => {
  it('before any answer: "暂无保障", the plans button, no switch, the default hotline', async () => {
    answers['/insurance/status'] = never
    answers['/insurance/contact'] = never
    await open()
    expect(find('status-title').text()).toBe('暂无保障')
    expect(find('plans').text()).toBe('保障方案 ›')
    expect(find('info-card').exists()).toBe(false)
    // The default number comes from the configuration, so there is a hotline to show before the
    // contact answer arrives.
    expect(find('hotline').text()).toBe('报案电话：' + INSURER_HOTLINE)
  })

  it('asks the status with the token and the contact without; an insured rider sees the card with the switch', async () => {
    await open()
    const status = calls.find((c) => c.path === '/insurance/status')!
    const contact = calls.find((c) => c.path === '/insurance/contact')!
    expect([status.method, status.headers.token]).toEqual(['GET', TOKEN])
    // The contact request carries no token at all, unlike the status request.
    expect([contact.method, contact.headers.token]).toEqual(['GET', undefined])
    expect(find('status-title').text()).toBe('已参保')
    expect(find('plans').exists()).toBe(false)
    expect(find('plan-name').text()).toBe('骑手每日意外险 ›')
    expect(find('verified').text()).toBe('未认证 ›')
    expect(switchOn()).toBe(true)
    expect(find('hotline').text()).toBe('报案电话：13800000092')
  })

  it('an insured answer without a plan shows "未参与"; the switch follows daily_plan_enabled', async () => {
    // An explicit undefined after the spread removes the baseline plan, which leads to "未参与" while
    // the rider still counts as insured.
    answers['/insurance/status'] = () => ok({ ...INSURED, current_plan: undefined, daily_plan_enabled: false, is_verified: true })
    await open()
    expect(find('plan-name').text()).toBe('未参与 ›')
    expect(find('verified').text()).toBe('已认证 ›')
    expect(switchOn()).toBe(false)
  })

  // Three different ways to fail: the request throws, the server refuses in a normal answer, or
  // HTTP itself reports an error with no body to read.
  it.each([
    ['a lost connection', () => new Error('offline')],
    ['a refusal', () => fail('系统繁忙')],
    ['an HTTP 500 without a body', () => ({ status: 500, body: null })],
  ])('after %s the rider is never shown insured: no plan, no switch, a retry', async (_name, answer) => {
    // Watches for a status made up by chance: a failed load has to end in the retry text, not in a
    // drawn result.
    const random = vi.spyOn(Math, 'random')
    answers['/insurance/status'] = answer
    answers['/insurance/contact'] = () => fail('busy')
    await open()
    expect(find('status-title').text()).toBe('加载失败，点击重试')
    expect(page!.wrapper.text()).not.toContain('已参保')
    expect(find('info-card').exists()).toBe(false)
    expect(find('daily-switch').exists()).toBe(false)
    expect(find('plan-name').exists()).toBe(false)
    expect(random).not.toHaveBeenCalled()
    expect(find('hotline').text()).toBe('报案电话：' + INSURER_HOTLINE)
    // The retry title is the only notice; no toast is added to it.
    expect(fake.feedback.toasts).toEqual([])
  })

  it('tapping "加载失败，点击重试" asks again; a later answer shows the real state', async () => {
    // The flag is read inside the answer, so flipping it changes the next request without
    // replacing the entry.
    let fails = true
    answers['/insurance/status'] = () => (fails ? new Error('offline') : ok(INSURED))
    await open()
    expect(calls.filter((c) => c.path === '/insurance/status')).toHaveLength(1)
    fails = false
    await find('status-retry').trigger('click')
    await flushPromises()
    expect(calls.filter((c) => c.path === '/insurance/status')).toHaveLength(2)
    expect(find('status-title').text()).toBe('已参保')
    expect(find('status-retry').exists()).toBe(false)
    expect(switchOn()).toBe(true)
  })

  it('a retry that fails again keeps the retry and shows nothing insured', async () => {
    answers['/insurance/status'] = () => new Error('offline')
    await open()
    await find('status-retry').trigger('click')
    await flushPromises()
    expect(calls.filter((c) => c.path === '/insurance/status')).toHaveLength(2)
    expect(find('status-title').text()).toBe('加载失败，点击重试')
    expect(find('info-card').exists()).toBe(false)
  })

  it('draws one title bar: its own header, with the runtime bar left out', async () => {
    await open()
    expect(all('header-back')).toHaveLength(1)
    expect(pageList.find((p) => p.route === 'pages/mine/security-center/index')!.meta.navigationBar?.style).toBe('custom')
  })

  it('the hotline card dials claim_hotline; a contact without one shows nothing after the label and "拨打失败"', async () => {
    await open()
    await find('hotline').trigger('click')
    await flushPromises()
    expect(fake.phone.calls).toEqual(['13800000092'])
    expect(fake.feedback.toasts).toEqual([])
    // The second open() overwrites the page variable, and the cleanup unloads only the last page,
    // so the first one has to be unloaded here.
    page!.unload()

    // Only claim_hotline counts. The general hotline is present but is not used in its place, so
    // the label stays bare and dialling fails. The reopened page has a new fake platform, so the
    // toast list starts empty.
    answers['/insurance/contact'] = () => ok({ hotline: '13800000091' })
    await open()
    expect(find('hotline').text()).toBe('报案电话：')
    await find('hotline').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([['拨打失败', 'none']])
  })
})

describe('security centre: daily plan switch', () => {
  it.each([
    [false, '已关闭每日参与'],
    [true, '已开启每日参与'],
  ])('flipping to %s posts it and confirms "%s"', async (next, text) => {
    // Starts from the opposite state, so that a single tap flips the switch to the wanted value.
    answers['/insurance/status'] = () => ok({ ...INSURED, daily_plan_enabled: !next })
    await open()
    await find('daily-switch').trigger('click')
    await flushPromises()
    const posts = calls.filter((c) => c.path === '/insurance/updateDailyPlan')
    // Comparing the whole list also proves that one tap sends exactly one request, with the new
    // value and the token.
    expect(posts.map((c) => [c.method, c.body, c.headers.token])).toEqual([['POST', { enabled: next }, TOKEN]])
    expect(toasts()).toEqual([[text, 'success']])
    expect(switchOn()).toBe(next)
  })

  it('a refusal shows "设置失败，请重试" and 100 ms later the switch is back on', async () => {
    answers['/insurance/updateDailyPlan'] = () => fail('系统繁忙')
    await open()
    // Installed after the page has loaded, and only for the two timeout functions: the 100 ms wait
    // is then moved by hand while other scheduling stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await find('daily-switch').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([['设置失败，请重试', 'none']])
    // The switch stays in the refused position at first; it returns only when the timer fires.
    expect(switchOn()).toBe(false)
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(switchOn()).toBe(true)
  })

  it('a second flip while the first is on its way sends nothing', async () => {
    // Starts as a no-op and receives the real resolver when the request arrives, so the test
    // decides when the first flip is answered.
    let release: (v: unknown) => void = () => undefined
    answers['/insurance/updateDailyPlan'] = () => new Promise((r) => (release = r))
    await open()
    await find('daily-switch').trigger('click')
    await find('daily-switch').trigger('click')
    release(ok())
    await flushPromises()
    expect(calls.filter((c) => c.path === '/insurance/updateDailyPlan')).toHaveLength(1)
    // On at the start, one accepted flip leaves it off; had the second tap counted, it would be on
    // again.
    expect(switchOn()).toBe(false)
  })
})

describe('security centre: links and questions', () => {
  // The third column is the insurance state the case runs with. The plans button is drawn only for
  // an uninsured rider, so its case needs false.
  it.each([
    ['plans', '/pages/security/insurance-plan/insurance-plan', false],
    ['my-policies', '/pages/security/my-insurance/my-insurance', true],
    ['report', '/pages/accident/report/index', true],
  ])('%s opens %s', async (id, target, insured) => {
    answers['/insurance/status'] = () => ok({ ...INSURED, has_insurance: insured })
    await open()
    await find(id).trigger('click')
    expect(nav.navigateTo.mock.calls).toEqual([[target]])
  })

  it('"‹" goes back one screen', async () => {
    await open()
    await find('header-back').trigger('click')
    expect(nav.navigateBack.mock.calls).toEqual([[{ delta: 1 }]])
  })

  it('shows the five claim steps with the highlighted middle pieces', async () => {
    await open()
    const steps = all('claim-step')
    expect(steps.map((s) => s.find('.steps__title').text())).toEqual(['报警定责', '保险报案', '等待回访', '提交资料', '等待审核'])
    // The first step consists of a single piece and has no highlighted part, hence null. The
    // others highlight the middle one of three pieces.
    expect(steps.map((s) => s.find('em').exists() ? s.find('em').text() : null)).toEqual([null, '报案入口', '理赔材料', '提交资料', '进行审核'])
  })

  it('opens at most one question: 1 then 2 leaves 2 open, 2 again closes both', async () => {
    await open()
    // Queried anew on each use, as are the open states below, so every check sees the page after
    // the latest tap.
    const questions = () => all('faq-question')
    const openOnes = () => all('faq').map((f) => f.classes().includes('faq--open'))
    expect(openOnes()).toEqual([false, false])
    await questions()[0].trigger('click')
    expect(openOnes()).toEqual([true, false])
    expect(find('faq-answer').text()).toContain('• 获取报警回执或事故认定书')
    await questions()[1].trigger('click')
    expect(openOnes()).toEqual([false, true])
    // Counting the answers shows that the first one was removed when the second opened, not merely
    // restyled.
    expect(all('faq-answer')).toHaveLength(1)
    await questions()[1].trigger('click')
    expect(openOnes()).toEqual([false, false])
  })
})
