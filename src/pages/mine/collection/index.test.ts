// The collection: the whole collection as one page, removal by "取消收藏", failures.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'

const { default: CollectionPage } = await import('./index.vue')

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
/**
 * The stub's own copy of the collection. An accepted removal shrinks it and the next list request
 * reads it, so a reload shows the change. Entry ids start at 900 and article ids at 100, so mixing
 * them up is noticed.
 */
let entries: Array<{ id: number; article_id: number; title: string }>
let cancelAnswer: unknown
/**
 * A function, so a test can swap the list answer between two requests.
 */
let listAnswer: () => unknown

beforeEach(() => {
  // The token must be in storage before the page asks for anything; the request header is expected
  // to carry just `value`.
  fake = installFakePlatform({ storage: { app_token: JSON.stringify({ expire: '', value: 'Bearer tok-1' }) } })
  // More entries than any page size: the answer is still the one and only page.
  entries = Array.from({ length: 25 }, (_, i) => ({ id: 900 + i, article_id: 100 + i, title: `收藏${i}` }))
  cancelAnswer = ok()
  // Entries are copied, so changes the page makes to its rows cannot leak back into the stub's
  // state.
  listAnswer = () => ok({ lists: entries.map((e) => ({ ...e })) })
  calls = stubApi((c) => {
    if (c.path === '/article/collect') return listAnswer()
    if (c.path === '/article/cancelCollect') {
      // Matches the sent id against `article_id`, and only when the removal is accepted; a refused
      // one leaves the collection alone.
      if ((cancelAnswer as { code: number }).code === 200) entries = entries.filter((e) => e.article_id !== c.body.id)
      return cancelAnswer
    }
    return fail('unexpected')
  })
})

afterEach(() => {
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  fake.restore()
})

async function open() {
  page = await mountPage(CollectionPage, { path: 'pages/mine/collection/index' })
  await flushPromises()
  return page.wrapper
}
const w = () => page!.wrapper
const rows = () => w().findAll('[data-testid="collected"]')

describe('collection', () => {
  it('asks once, without paging fields and with the token, and lists every entry', async () => {
    await open()
    expect(calls.map((c) => [c.path, c.query, c.headers.token])).toEqual([['/article/collect', {}, 'Bearer tok-1']])
    expect(rows()).toHaveLength(25)
  })

  it('"取消收藏" removes by the article id, toasts and reloads', async () => {
    await open()
    await rows()[1].find('[data-testid="uncollect"]').trigger('click')
    await flushPromises()
    // The second row is article 100 + 1 = 101, while its entry id is 901; sending the latter would
    // remove nothing.
    expect(calls[1]).toMatchObject({ method: 'POST', path: '/article/cancelCollect', body: { id: 101 } })
    expect(fake.feedback.lastToast).toBe('已取消收藏')
    // One request from opening and one after the removal, so the 24 rows come from the stub and
    // not from a local delete alone.
    expect(calls.filter((c) => c.path === '/article/collect')).toHaveLength(2)
    expect(rows()).toHaveLength(24)
  })

  it('a card opens the article it collected, not the entry', async () => {
    await open()
    const { getRouter } = await import('@/router')
    // Spied on after mounting and before the click; the mocked result keeps the router from really
    // navigating.
    const go = vi.spyOn(getRouter(), 'navigateTo').mockResolvedValue(undefined as never)
    await rows()[0].find('[data-testid="news-card"]').trigger('click')
    expect(go).toHaveBeenCalledWith('/pages/index/news-detail/index?id=100')
  })

  it('a refused removal logs "取消收藏报错=>" and leaves the list as it is', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    cancelAnswer = fail('系统繁忙')
    await open()
    await rows()[0].find('[data-testid="uncollect"]').trigger('click')
    await flushPromises()
    // The arguments of a log call are joined as text, because the label and the error may be
    // passed separately.
    const line = log.mock.calls.map((args) => args.map(String).join(' ')).find((l) => l.includes('取消收藏报错=>'))
    expect(line).toContain('系统繁忙')
    expect(fake.feedback.toasts).toEqual([])
    expect(rows()).toHaveLength(25)
  })

  it('a failed list is not reported; a pull to refresh asks again', async () => {
    listAnswer = () => fail('系统繁忙')
    await open()
    expect(rows()).toHaveLength(0)
    expect(fake.feedback.toasts).toEqual([])
    // A failed load must not look like an empty collection, so the empty notice stays away.
    expect(w().find('[data-testid="collection-empty"]').exists()).toBe(false)
    // The new answer is in place before the refresh is emitted, since that triggers the request.
    listAnswer = () => ok({ lists: entries.slice(0, 2) })
    w().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(rows()).toHaveLength(2)
  })
})
