// The search screen: history in the cache (newest first, no repeats, clearing), hot words,
// the clear mark, and result pages.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'

const { default: SearchPage } = await import('./index.vue')

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
let hot: unknown
/**
 * Answers every request except the hot words. It is looked up on each call, so a test can swap it
 * between two searches.
 */
let search: (call: ApiCall) => unknown

/**
 * Builds n articles with consecutive ids: articles(4, 11) gives ids 11 to 14.
 */
const articles = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `文章${from + i}` }))

beforeEach(() => {
  fake = installFakePlatform()
  // The empty name sits between two real ones, so a filter that only trims the ends would be
  // caught.
  hot = ok({ data: [{ name: '配送' }, { name: '' }, { name: '保证金' }], status: 1 })
  search = () => ok({ lists: articles(2) })
  calls = stubApi((c) => (c.path === '/search/hotLists' ? hot : search(c)))
})

afterEach(() => {
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  fake.restore()
})

async function open() {
  page = await mountPage(SearchPage, { path: 'pages/index/search/index' })
  await flushPromises()
  return page.wrapper
}
const w = () => page!.wrapper
const texts = (sel: string) => w().findAll(sel).map((el) => el.text())
/**
 * Gives null when nothing has been stored, since the fallback text 'null' parses to it.
 */
const storedHistory = () => JSON.parse(fake.storage.data.app_history ?? 'null')

/**
 * Types the word and taps the search action. An empty word is allowed and used by one of the
 * tests.
 */
async function searchFor(word: string) {
  await w().find('[data-testid="search-box"] input').setValue(word)
  await w().find('[data-testid="search-action"]').trigger('click')
  await flushPromises()
}
async function backToSuggestions() {
  // The field's clear mark is driven by touchstart here, not by click.
  await w().find('.van-field__clear').trigger('touchstart')
  await flushPromises()
}

describe('search history', () => {
  it('puts new words first, keeps a repeated word in its place, and stores it without expiry', async () => {
    await open()
    await searchFor('配送')
    await searchFor('保证金')
    await searchFor('配送')
    // After two searches the list is ['保证金', '配送']. The third repeats '配送' and changes nothing;
    // moving repeats to the front would have swapped them.
    expect(storedHistory()).toEqual({ expire: '', value: ['保证金', '配送'] })
    await backToSuggestions()
    expect(texts('[data-testid="history-word"]')).toEqual(['保证金', '配送'])
  })

  it('reads the history back on the next opening; an empty search is not kept but still shows results', async () => {
    // Seeded in the same envelope the page writes, and before opening, because the page must pick
    // it up from the cache.
    fake.storage.data.app_history = JSON.stringify({ expire: '', value: ['雨天'] })
    await open()
    expect(texts('[data-testid="history-word"]')).toEqual(['雨天'])
    await searchFor('')
    expect(w().find('[data-testid="search-results"]').exists()).toBe(true)
    // The empty keyword really is sent to the server; it is only kept out of the history.
    expect(calls.filter((c) => c.path === '/article/search').at(-1)?.query.keyword).toBe('')
    expect(storedHistory().value).toEqual(['雨天'])
  })

  it('a tapped history word searches it without changing the history', async () => {
    fake.storage.data.app_history = JSON.stringify({ expire: '', value: ['a', 'b'] })
    await open()
    await w().findAll('[data-testid="history-word"]')[1].trigger('click')
    await flushPromises()
    // Exactly one request, so filling the box with the tapped word must not set off a second
    // search.
    expect(calls.filter((c) => c.path === '/article/search').map((c) => c.query.keyword)).toEqual(['b'])
    expect((w().find('[data-testid="search-box"] input').element as HTMLInputElement).value).toBe('b')
    expect(storedHistory().value).toEqual(['a', 'b'])
  })

  it('clearing asks first, then hides the section at once and leaves "" in the cache', async () => {
    fake.storage.data.app_history = JSON.stringify({ expire: '', value: ['a'] })
    // Queues a cancel for the first confirmation only. The second tap finds the queue used up and
    // relies on the fake confirming by default.
    fake.feedback.modalAnswers.push({ confirm: false, cancel: true })
    await open()
    await w().find('[data-testid="history-clear"]').trigger('click')
    await flushPromises()
    expect(fake.feedback.modals[0]).toMatchObject({ title: '温馨提示', content: '是否清空历史记录？' })
    // Cancelled, so the history is still on screen.
    expect(w().find('[data-testid="history-section"]').exists()).toBe(true)

    await w().find('[data-testid="history-clear"]').trigger('click')
    await flushPromises()
    expect(w().find('[data-testid="history-section"]').exists()).toBe(false)
    // The cleared value is an empty string and not an empty array, which the reopening below has
    // to cope with.
    expect(storedHistory()).toEqual({ expire: '', value: '' })

    // The first page is unloaded by hand, since afterEach only knows the last one opened.
    page!.unload()
    await open()
    expect(w().find('[data-testid="history-section"]').exists()).toBe(false)
    await searchFor('x')
    // With "" in the cache, a new word must start a fresh list rather than be joined to the
    // string.
    expect(storedHistory().value).toEqual(['x'])
  })

  it('the clear mark after a search shows the suggestions again, history unchanged', async () => {
    await open()
    await searchFor('配送')
    // Results and suggestions take turns: while one shows, the other is gone.
    expect(w().find('[data-testid="hot-section"]').exists()).toBe(false)
    await backToSuggestions()
    expect(w().find('[data-testid="search-results"]').exists()).toBe(false)
    expect(w().find('[data-testid="hot-section"]').exists()).toBe(true)
    expect(storedHistory().value).toEqual(['配送'])
  })
})

describe('hot words', () => {
  it('shows the non-empty names; a tap searches the word', async () => {
    await open()
    expect(texts('[data-testid="hot-word"]')).toEqual(['配送', '保证金'])
    expect(w().find('[data-testid="history-section"]').exists()).toBe(false)
    // Position 1 is '保证金' because the empty name before it is not rendered.
    await w().findAll('[data-testid="hot-word"]')[1].trigger('click')
    await flushPromises()
    expect(calls.at(-1)).toMatchObject({ path: '/article/search', query: { keyword: '保证金' } })
  })

  // Three ways to have nothing to show: the list is switched off by its status although it has a
  // name, no entry has a usable name (one lacks the field entirely), or the request fails.
  it.each([
    ['status 0', ok({ data: [{ name: '配送' }], status: 0 })],
    ['only empty names', ok({ data: [{ name: '' }, {}], status: 1 })],
    ['a refusal', fail('系统繁忙')],
  ])('%s shows no hot section', async (_label, answer) => {
    hot = answer
    await open()
    expect(w().find('[data-testid="hot-section"]').exists()).toBe(false)
  })
})

describe('result pages', () => {
  it('asks from page 1 with the keyword and size, appends the next page, and starts again for a new word', async () => {
    // Page 1 is full with 10 articles and page 2 has 4. page_no is compared as a string, the form
    // in which it reaches the query.
    search = (c) => ok({ lists: c.query.page_no === '1' ? articles(10) : articles(4, 11) })
    await open()
    await searchFor('配送')
    const asked = () => calls.filter((c) => c.path === '/article/search').map((c) => c.query)
    // The test never scrolls: the second page is requested on its own after the full first one.
    // The 4 articles of page 2 are fewer than the page size of 10, so no third request follows.
    expect(asked()).toEqual([
      { keyword: '配送', page_no: '1', page_size: '10' },
      { keyword: '配送', page_no: '2', page_size: '10' },
    ])
    // 10 + 4 = 14 cards, so the second page was added to the first and did not replace it.
    expect(w().findAll('[data-testid="news-card"]')).toHaveLength(14)
    expect(w().text()).toContain('没有更多了')

    // A single article with id 50, so its title cannot be confused with the 14 already listed.
    search = () => ok({ lists: articles(1, 50) })
    await searchFor('夜间')
    // slice(2) skips the two requests for the first word. The count starts at page 1 again, and
    // one short page ends the list.
    expect(asked().slice(2)).toEqual([{ keyword: '夜间', page_no: '1', page_size: '10' }])
    expect(texts('[data-testid="news-card"] .news-card__title')).toEqual(['文章50'])
  })

  // The boolean says whether the empty state is expected. A missing lists field counts as empty,
  // but a failed page does not, so an error is never presented as "nothing found".
  it.each([
    ['an empty list', true, () => ok({ lists: [] })],
    ['an answer without lists', true, () => ok({})],
    ['results', false, () => ok({ lists: articles(2) })],
    ['a failed page', false, () => fail('系统繁忙')],
  ])('%s: the empty state "暂无相关内容" shows: %s', async (_name, empty, answer) => {
    search = answer
    await open()
    await searchFor('无此内容')
    const state = w().find('[data-testid="search-empty"]')
    expect(state.exists()).toBe(empty)
    if (empty) {
      expect(state.text()).toBe('暂无相关内容')
      // The empty state stands alone, without the end-of-list line beneath it.
      expect(w().text()).not.toContain('没有更多了')
    }
  })

  it('a failed page shows the list failure state', async () => {
    search = () => fail('系统繁忙')
    await open()
    await searchFor('配送')
    // The counterpart of the failed row above: instead of the empty state, the list offers a tap
    // to load again.
    expect(w().text()).toContain('请求失败，点击重新加载')
  })
})
