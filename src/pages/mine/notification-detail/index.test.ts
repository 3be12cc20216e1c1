/*
 * Opens the notification detail page with a given query and checks the request it sends and the
 * HTML it renders. Each test may replace `answer` before calling `open`, which installs the fake
 * platform and mounts the page. The stub matches on the path prefix, so `calls` shows exactly
 * which id was requested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { fail, ok, stubApi, type ApiAnswer, type ApiCall } from '@/test-utils/fake-api'

const { default: NotificationDetailPage } = await import('./index.vue')

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
/**
 * A function rather than a value, so the reply is built when the request arrives and a test can
 * swap it after beforeEach has run.
 */
let answer: () => ApiAnswer

async function open(query: Record<string, string>): Promise<void> {
  fake = installFakePlatform()
  page = await mountPage(NotificationDetailPage, { path: 'pages/mine/notification-detail/index', query })
}
/**
 * Looks the element up anew at each call, so it reflects the current render.
 */
const content = () => page!.wrapper.find('[data-testid="content"]')

beforeEach(() => {
  answer = () => ok({ id: 7, name: '冲单赛', activityDesc: '<p>完成 <strong>20 单</strong></p>' })
  calls = stubApi((c) => (c.path.startsWith('/takeaway/activityTakeOrder/') ? answer() : fail('not found', 404)))
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})

afterEach(() => {
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('notification detail', () => {
  it('requests the record once by its encoded id and shows only its description as rich text', async () => {
    await open({ id: '7/x' })
    // The slash in "7/x" has to become %2F; unencoded it would split the id into two path
    // segments.
    expect(calls.map((c) => [c.method, c.path])).toEqual([['GET', '/takeaway/activityTakeOrder/7%2Fx']])
    expect(content().html()).toContain('<strong>20 单</strong>')
    // The reply has a name as well, but the page shows only activityDesc.
    expect(page!.wrapper.text()).not.toContain('冲单赛')
  })

  it('cleans the server HTML: no scripts, handlers or script links reach the page; web links open in the browser', async () => {
    answer = () =>
      ok({
        activityDesc:
          '<p onclick="steal()">规则</p><script>steal()</script><img src="x" onerror="steal()"><a href="javascript:steal()">坏链接</a><a href="https://kestrova.example/r">说明</a>',
      })
    await open({ id: '7' })
    const html = content().html()
    expect(html).not.toMatch(/script|onclick|onerror|javascript:/)
    expect(html).toContain('规则')

    const links = content().findAll('a')
    // The first anchor is still present but its script address is gone, so clicking it opens
    // nothing; only the second address reaches the browser.
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(fake.browser.opened).toEqual(['https://kestrova.example/r'])
  })

  // The last column is the expected number of requests. Without an id the page sends none, even
  // though the reply prepared for that case would have had content.
  it.each([
    ['no id', {}, () => ok({ activityDesc: '<p>x</p>' }), 0],
    ['a failed request', { id: '7' }, () => fail('系统繁忙'), 1],
    ['an empty answer', { id: '7' }, () => ok(null), 1],
  ])('%s leaves the screen empty without a toast', async (_label, query, reply, requests) => {
    answer = reply
    await open(query)
    expect(calls).toHaveLength(requests)
    // The content element itself must still exist; only its inside is empty.
    expect(content().element.innerHTML).toBe('')
    expect(fake.feedback.toasts).toEqual([])
  })
})
