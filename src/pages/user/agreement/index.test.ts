/*
 * Opens the agreement page with a notice id in `type` and checks the request, the cleaned HTML,
 * the title and what its links do. The stubbed API calls `answer` for each request, so a test can
 * replace that function before `open` and get another reply. Titles are caught by a spy on the
 * runtime and opened links by the fake browser. A page that receives no usable notice should stay
 * empty and leave its title alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { runtime } from '@/runtime'
import { useUserStore } from '@/stores'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import AgreementPage from './index.vue'

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
let answer: (call: ApiCall) => unknown
let titles: string[]

/**
 * The sample mixes plain content with three ways to run script: a script element, an inline
 * handler and a javascript: link. Each would set window.__ran, so a single flag reveals whether
 * one of them ran.
 */
const HTML =
  '<h2>服务协议</h2><script>window.__ran = true</script><p onclick="window.__ran = true">第一条</p>' +
  '<p><a href="https://example.com/rules">规则</a> <a href="javascript:window.__ran = true">更多</a></p>'

beforeEach(() => {
  fake = installFakePlatform()
  titles = []
  vi.spyOn(runtime, 'setNavigationBarTitle').mockImplementation((t) => void titles.push(t))
  answer = () => ok({ noticeId: '1993612511535575042', noticeTitle: 'Kestrova服务协议', noticeContent: HTML })
  // The wrapper looks `answer` up on each call. Passing the function itself would fix the default
  // reply and ignore later reassignments.
  calls = stubApi((call) => answer(call))
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})

afterEach(() => {
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  fake.restore()
  document.body.innerHTML = ''
  // The flag sits on the global window, so a leftover value would make a later check fail for the
  // wrong reason.
  delete (window as { __ran?: boolean }).__ran
})

const content = () => page!.wrapper.find('[data-test="content"]')

async function open(query: Record<string, string> = {}, pinia?: Pinia) {
  page = await mountPage(AgreementPage, { path: 'pages/user/agreement/index', query, pinia })
  await flushPromises()
}

describe('AgreementPage', () => {
  it('loads the notice by its id without a token, shows the cleaned content and takes its title', async () => {
    // The page has to be mounted with this same store instance. Otherwise it would see nobody
    // signed in, and the missing token header would prove nothing.
    const pinia = createPinia()
    setActivePinia(pinia)
    useUserStore().login('Bearer tok-approved')
    await open({ type: '1993612511535575042' }, pinia)
    expect(calls.map((c) => [c.method, c.path, c.headers.token])).toEqual([['GET', '/system/notice/getInfoById/1993612511535575042', undefined]])
    expect(content().find('h2').text()).toBe('服务协议')
    expect(content().text()).toContain('第一条')
    expect(content().find('script').exists()).toBe(false)
    expect(content().html()).not.toMatch(/onclick|javascript:/)
    // The markup check shows that the handler text is gone, and this click shows that no handler
    // is attached either.
    await content().find('p').trigger('click')
    expect((window as { __ran?: boolean }).__ran).toBeUndefined()
    expect(titles).toEqual(['Kestrova服务协议'])
  })

  it('puts an id with path or query characters into the path encoded', async () => {
    await open({ type: '../user/1?x=1' })
    // The slashes, the question mark and the equals sign are escaped, so the whole id stays one
    // path segment and cannot add a query. Dots are left as they are by this encoding.
    expect(calls[0].path).toBe('/system/notice/getInfoById/..%2Fuser%2F1%3Fx%3D1')
  })

  it('without type stays empty and sends nothing', async () => {
    await open()
    expect(calls).toHaveLength(0)
    expect(content().html()).not.toContain('<p')
    expect(titles).toEqual([])
  })

  it.each([
    ['a refusal', () => fail('公告不存在')],
    ['no answer', () => new Error('offline')],
    ['an empty payload', () => ok(null)],
  ])('%s leaves the screen empty with its own title', async (_name, a) => {
    // Replacing the reply before `open` is enough, because the page sends its request while
    // opening.
    answer = a
    await open({ type: 'privacy' })
    expect(content().text()).toBe('')
    expect(titles).toEqual([])
  })

  it('a notice without a title keeps the title "协议"', async () => {
    answer = () => ok({ noticeContent: '<p>正文</p>' })
    await open({ type: 'service' })
    expect(content().text()).toBe('正文')
    // An empty list means the title setter was not called at all, so the page keeps the title it
    // started with.
    expect(titles).toEqual([])
  })

  it('a web link opens in the system browser; a script link that slipped in opens nothing', async () => {
    await open({ type: '1993612511535575042' })
    // The links come in document order: the web link first, then the one whose address was
    // removed. The second is clicked as well, to show that the click handler copes with a link
    // that has no href.
    const [web, script] = content().findAll('a')
    expect(script.attributes('href')).toBeUndefined()
    await web.trigger('click')
    await script.trigger('click')
    await flushPromises()
    expect(fake.browser.opened).toEqual(['https://example.com/rules'])
  })
})
