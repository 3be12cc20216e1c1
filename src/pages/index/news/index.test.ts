// The news screen: "全部" before the server's categories, one list per tab loaded when its tab is
// chosen, the search box, and the configured tab bar that stays hidden unless it names the screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { getRouter } from '@/router'
import { useAppStore } from '@/stores'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'

const { default: NewsPage } = await import('./index.vue')

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
/**
 * Read by the stub at request time, so a test can replace it before opening the page.
 */
let categories: unknown

beforeEach(() => {
  fake = installFakePlatform()
  categories = ok([{ id: 1, name: '安全课堂' }, { id: 2, name: '平台公告' }, { id: 3, name: '骑手故事' }])
  calls = stubApi((c) => {
    if (c.path === '/article/cate') return categories
    // The id and title are derived from the category, so each tab's article is recognisable: an
    // empty cid gives id 0 * 10 + 1 = 1, and cid '2' gives id 21.
    return ok({ lists: [{ id: Number(c.query.cid || 0) * 10 + 1, title: `分类${c.query.cid}的文章` }] })
  })
})

afterEach(() => {
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  // The tests spy on the object getRouter() returns, so the real methods must come back before the
  // next test.
  vi.restoreAllMocks()
  fake.restore()
})

async function open(beforeMount?: () => void) {
  page = await mountPage(NewsPage, { path: 'pages/index/news/index' })
  beforeMount?.()
  await flushPromises()
  return page.wrapper
}
const w = () => page!.wrapper
const tabTitles = () => w().findAll('.van-tab').map((t) => t.text())
/**
 * Category ids in the order their lists were asked for, so one comparison checks both which tabs
 * loaded and how often.
 */
const listCalls = () => calls.filter((c) => c.path === '/article/lists').map((c) => c.query.cid)

describe('news tabs', () => {
  it('three categories give four tabs, "全部" first; only the current tab loads, others when chosen', async () => {
    await open()
    expect(calls[0]).toMatchObject({ method: 'GET', path: '/article/cate' })
    expect(tabTitles()).toEqual(['全部', '安全课堂', '平台公告', '骑手故事'])
    // The "全部" tab sends an empty category id, and no other list has been requested yet.
    expect(listCalls()).toEqual([''])
    // Position 2 is '平台公告', since "全部" takes position 0; its category id is also 2.
    await w().findAll('.van-tab')[2].trigger('click')
    await flushPromises()
    expect(listCalls()).toEqual(['', '2'])
    // Filtered by visibility because lists of other tabs may remain in the DOM. Exactly one may be
    // showing.
    expect(w().findAll('[data-testid="news-list"]').filter((l) => l.isVisible()).map((l) => l.text())).toEqual([
      expect.stringContaining('分类2的文章'),
    ])
    // Back to a tab already loaded: nothing is asked again.
    await w().findAll('.van-tab')[0].trigger('click')
    await flushPromises()
    expect(listCalls()).toEqual(['', '2'])
  })

  it('a failed categories request shows no tabs', async () => {
    categories = fail('系统繁忙')
    await open()
    expect(tabTitles()).toEqual([])
    // Not even the "全部" list is requested when the categories fail.
    expect(listCalls()).toEqual([])
  })

  it('the search box opens the search screen', async () => {
    await open()
    // Mocked so that the tap is recorded without leaving the page.
    const go = vi.spyOn(getRouter(), 'navigateTo').mockResolvedValue(undefined as never)
    await w().find('[data-testid="news-search"]').trigger('click')
    expect(go).toHaveBeenCalledWith('/pages/index/search/index')
  })
})

describe('configured tab bar', () => {
  // A configuration entry as the server would send it; is_show defaults to 1, and 0 marks an entry
  // to leave out.
  const item = (name: string, path: string, isShow = 1) => ({ is_show: isShow, name, unselected: '', selected: '', link: { path } })

  it('is hidden while the configuration is empty', async () => {
    // The route does name this screen, so the bar is hidden here purely because there are no
    // items.
    vi.spyOn(getRouter(), 'currentRoute', 'get').mockReturnValue({ path: '/pages/index/news/index', query: {} } as never)
    await open()
    expect(w().find('[data-testid="news-tabbar"]').exists()).toBe(false)
  })

  it('stays hidden when no item names the screen, and shows listed items when one does', async () => {
    // The route has no leading slash while the configured link below has one, so the two must
    // match regardless of it.
    vi.spyOn(getRouter(), 'currentRoute', 'get').mockReturnValue({ path: 'pages/index/news/index', query: {} } as never)
    await open()
    const store = useAppStore()
    // Set after the page is open: the bar has to follow the store, not a value read once at mount.
    // Neither path is this screen's.
    store.config = { tabbar: [item('首页', '/pages/index/index'), item('我的', '/pages/user/user')], style: {} }
    await flushPromises()
    expect(w().find('[data-testid="news-tabbar"]').exists()).toBe(false)

    store.config = {
      tabbar: [item('首页', '/pages/index/index'), item('资讯', '/pages/index/news/index'), item('隐藏', '/pages/x/x', 0)],
      style: { selected_color: '#ff0000', default_color: '#999999' },
    }
    await flushPromises()
    const bar = w().find('[data-testid="news-tabbar"]')
    // Three entries give two buttons, as the one with is_show 0 is dropped.
    expect(bar.findAll('button').map((b) => b.text())).toEqual(['首页', '资讯'])
    // The second button is this screen's own entry, so it takes selected_color.
    expect(bar.findAll('button')[1].attributes('style')).toContain('color: #ff0000')

    // Bar items go through switchTab, unlike the search box, which uses navigateTo.
    const switchTab = vi.spyOn(getRouter(), 'switchTab').mockResolvedValue(undefined as never)
    await bar.findAll('button')[0].trigger('click')
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
  })
})
