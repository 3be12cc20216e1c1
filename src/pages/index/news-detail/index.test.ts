// The article detail: optional lines, cleaned HTML, and the collect toggle that follows the server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'

const { default: DetailPage } = await import('./index.vue')

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
let article: Record<string, unknown>
/**
 * The answer to every request other than the article read, which here means the two collect calls.
 */
let toggleAnswer: unknown

beforeEach(() => {
  // The token is stored in the cache's envelope of expire and value; the toggle test expects the
  // value in the token header.
  fake = installFakePlatform({ storage: { app_token: JSON.stringify({ expire: '', value: 'Bearer tok-1' }) } })
  article = { id: 7, title: '雨天配送安全指南', author: '站点运营部', create_time: '2025-06-10 09:30', click: 12, abstract: '减速慢行', content: '<p>正文</p>', collect: 0 }
  toggleAnswer = ok()
  // Each read answers with a copy of the article as it is at that moment. A test can therefore
  // change article after opening the page to play a server whose state has moved on.
  calls = stubApi((c) => {
    if (c.path === '/article/detail') return ok({ ...article })
    return toggleAnswer
  })
})

afterEach(() => {
  page?.unload()
  // Reset so that a test failing before its mount does not unload the previous page a second time.
  page = undefined
  vi.unstubAllGlobals()
  fake.restore()
})

async function open(id = '7') {
  page = await mountPage(DetailPage, { path: 'pages/index/news-detail/index', query: { id } })
  // Lets the article request settle, so tests start from the loaded or failed screen.
  await flushPromises()
  return page.wrapper
}
const w = () => page!.wrapper
const starOn = () => w().find('[data-testid="collect"]').attributes('aria-pressed') === 'true'

describe('article detail', () => {
  it('reads the article by the query id and shows its lines; the HTML is cleaned', async () => {
    // Three separate things to remove: an inline handler, a script element and a javascript:
    // address. The plain text must survive.
    article.content = '<p onclick="x()">正文</p><script>alert(1)</script><a href="javascript:alert(1)">链接</a>'
    await open('7')
    expect(calls[0]).toMatchObject({ method: 'GET', path: '/article/detail', query: { id: '7' } })
    expect(w().find('[data-testid="title"]').text()).toBe('雨天配送安全指南')
    expect(w().find('[data-testid="author"]').text()).toBe('作者: 站点运营部')
    expect(w().find('[data-testid="summary"]').text()).toBe('摘要: 减速慢行')
    expect(w().text()).toContain('12')
    const html = w().find('[data-testid="content"]').html()
    expect(html).toContain('正文')
    expect(html).not.toMatch(/script|onclick|javascript:/)
  })

  it('an article without author and abstract shows neither line', async () => {
    // The author is an empty string and the abstract is absent altogether, so both ways of having
    // no value are covered.
    article = { id: 7, title: 't', author: '', create_time: 'x', click: 0, content: '' }
    await open()
    expect(w().find('[data-testid="author"]').exists()).toBe(false)
    expect(w().find('[data-testid="summary"]').exists()).toBe(false)
  })

  it('a failed read leaves the screen empty', async () => {
    // Replaces the stub from beforeEach before the page mounts, so the very first read is the one
    // refused.
    stubApi(() => fail('文章不存在'))
    await open()
    expect(w().find('[data-testid="title"]').exists()).toBe(false)
  })
})

describe('collect toggle', () => {
  it('collects, then the star turns on only once the reload answers it', async () => {
    await open()
    expect(starOn()).toBe(false)
    // Changed after the page has loaded: the star can turn on only by reading the article again.
    article.collect = 1
    await w().find('[data-testid="collect"]').trigger('click')
    await flushPromises()
    // slice(1) drops the opening read. A POST is compared by its body and a GET by its query,
    // which is why the id is the number 7 in one row and the string '7' in the other.
    const sent = calls.slice(1).map((c) => [c.method, c.path, c.body ?? c.query, c.headers.token])
    expect(sent).toEqual([
      ['POST', '/article/addCollect', { id: 7 }, 'Bearer tok-1'],
      ['GET', '/article/detail', { id: '7' }, 'Bearer tok-1'],
    ])
    expect(fake.feedback.lastToast).toBe('收藏成功')
    expect(starOn()).toBe(true)
  })

  it('un-collects a collected article; a server that still says collected keeps the star on', async () => {
    // A boolean here, against the number 1 in the test above: both must light the star.
    article.collect = true
    await open()
    await w().find('[data-testid="collect"]').trigger('click')
    await flushPromises()
    expect(calls[1]).toMatchObject({ method: 'POST', path: '/article/cancelCollect', body: { id: 7 } })
    expect(fake.feedback.lastToast).toBe('已取消收藏')
    // Two reads: the opening one and the reload after the toggle.
    expect(calls.filter((c) => c.path === '/article/detail')).toHaveLength(2)
    // article.collect was never changed, so a star that merely flipped on the tap would be off
    // here.
    expect(starOn()).toBe(true)
  })

  it('a refused toggle shows nothing and does not reload', async () => {
    // The opening read still succeeds, because the stub answers the article path separately.
    toggleAnswer = fail('请先登录')
    await open()
    await w().find('[data-testid="collect"]').trigger('click')
    await flushPromises()
    expect(fake.feedback.toasts).toEqual([])
    // The single read is the opening one; a reload would make it two.
    expect(calls.filter((c) => c.path === '/article/detail')).toHaveLength(1)
  })

  it('a double tap sends one request', async () => {
    await open()
    const button = w().find('[data-testid="collect"]')
    await button.trigger('click')
    // Both taps come before the promises are flushed on purpose, to catch the second one while the
    // first toggle is still being handled.
    await button.trigger('click')
    await flushPromises()
    expect(calls.filter((c) => c.path === '/article/addCollect')).toHaveLength(1)
  })
})
