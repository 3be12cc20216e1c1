/*
 * Checks the route table against the page list, the choice of a page's component, and navigation
 * through a mounted page host. The first two groups read plain data and need no set-up. The last
 * one installs a fake platform, resets the shared runtime, installs the router with a small table
 * of screens and launches "/" before each test. Its screens write to one shared log from their
 * hooks, so a test can check the queries they received as well as the order of events.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { PageHost, onLoad, runtime, setNavigationBarTitle, usePageEntry } from '@/runtime'
import {
  BuiltinNotFound,
  RouterLink,
  getCurrentRoute,
  getRouter,
  globalConfig,
  installRouter,
  pageComponentLoader,
  pageList,
  resolveRoute,
  routeTable,
  type PageFileTable,
} from '.'

describe('route table and page list', () => {
  it('hold the 80 screens in one order, then the catch-all', () => {
    expect(pageList).toHaveLength(80)
    expect(routeTable).toHaveLength(81)
    // The catch-all is cut off first because the page list has no entry for it; the rest must
    // match one by one, order included.
    expect(routeTable.slice(0, 80).map((r) => r.path)).toEqual(pageList.map((p) => p.path))
    // A Set drops repeats, so a size of 80 proves that no path is listed twice. resolveRoute would
    // only find the first of two equal paths.
    expect(new Set(pageList.map((p) => p.path)).size).toBe(80)
    expect(routeTable[80]).toEqual({ path: '*', redirect: { name: '404' } })
    expect(globalConfig.pages).toEqual(pageList.map((p) => p.route))
    // The two forms differ by the leading slash alone. The router looks up page meta by path,
    // while the page stack holds the form without the slash.
    for (const entry of pageList) expect(entry.path).toBe('/' + entry.route)
  })

  it('count 59 auth, 9 white and 12 without a flag', () => {
    const screens = routeTable.slice(0, 80)
    // The three counts add up to the 80 screens: 59 + 9 + 12.
    expect(screens.filter((r) => r.meta?.auth)).toHaveLength(59)
    expect(screens.filter((r) => r.meta?.white)).toHaveLength(9)
    expect(screens.filter((r) => !r.meta)).toHaveLength(12)
  })

  it('mark the entry, the two tab screens, the alias and the named not-found screen', () => {
    const meta = (path: string) => pageList.find((p) => p.route === path)!.meta
    expect(meta('pages/index/index/index')).toMatchObject({ isEntry: true, isTabBar: true, tabBarIndex: 0, isQuit: true })
    expect(meta('pages/user/center/index')).toMatchObject({ isTabBar: true, tabBarIndex: 1, isQuit: true })
    expect(pageList.filter((p) => p.meta.isQuit).map((p) => p.route)).toEqual(['pages/index/index/index', 'pages/user/center/index'])
    expect(routeTable.filter((r) => r.aliasPath)).toEqual([{ path: '/pages/index/index/index', aliasPath: '/' }])
    // Exactly one route may carry the name, because the catch-all's redirect finds its screen by
    // that name and not by path.
    expect(routeTable.filter((r) => r.name)).toEqual([{ path: '/packages/pages/404/index', name: '404', meta: { white: true } }])
    expect(meta('pages/index/news/index')).toMatchObject({ disableScroll: true, navigationBar: { style: 'custom' } })
    expect(meta('pages/user/bind/index').navigationBar).toEqual({ titleText: '绑定手机号' })
    // The bar's order follows tabBarIndex, 0 and then 1, and its page paths have no leading slash.
    expect(globalConfig.tabBar.list.map((i) => [i.text, i.pagePath])).toEqual([
      ['首页', 'pages/index/index/index'],
      ['我的', 'pages/user/center/index'],
    ])
  })

  // Matching is exact apart from the leading slash, so a path that merely lacks its final "/index"
  // is unknown. "*" is looked up with a slash in front and therefore does not hit the catch-all's
  // own entry.
  it.each([
    ['/', '/pages/index/index/index'],
    ['', '/pages/index/index/index'],
    ['/pages/user/login/index', '/pages/user/login/index'],
    ['pages/mine/team/poster', '/pages/mine/team/poster'],
    ['/pages/nowhere/index', '/packages/pages/404/index'],
    ['/pages/user/login', '/packages/pages/404/index'],
    ['*', '/packages/pages/404/index'],
  ])('resolves %j to %s', (path, expected) => {
    expect(resolveRoute(path).path).toBe(expected)
  })
})

describe('page components by path', () => {
  const Own = defineComponent({ render: () => h('p', 'own') })
  const NotFound = defineComponent({ render: () => h('p', '404') })

  // The rows remove one file at a time: the page's own file wins, then the 404 file stands in, and
  // an empty table leaves the built-in component.
  it.each([
    ['its own file', { '/src/pages/a/b/index.vue': async () => Own, '/src/packages/pages/404/index.vue': async () => NotFound }, Own],
    ['the not-found screen until its file lands', { '/src/packages/pages/404/index.vue': async () => NotFound }, NotFound],
    ['a built-in fallback when even that is missing', {}, BuiltinNotFound],
  ])('a page gets %s', async (_label, table: PageFileTable, expected) => {
    expect(await pageComponentLoader('pages/a/b/index', table)()).toBe(expected)
  })
})

describe('router over the runtime', () => {
  // The screens below close over this array, so it is emptied in place between tests and never
  // replaced.
  const log: string[] = []
  const screen = (name: string) =>
    defineComponent({
      setup() {
        onLoad((q) => log.push(`${name} ${JSON.stringify(q)}`))
        return () => h('div', { class: `screen-${name}` }, name)
      },
    })
  const NotFound = defineComponent({
    setup() {
      onLoad((q) => log.push(`404 ${JSON.stringify(q)}`))
      return () =>
        h('div', { class: 'screen-404' }, [
          h('p', '对不起，您访问的页面不存在'),
          h(RouterLink, { to: '/', navType: 'reLaunch', class: 'home' }, () => '返回首页'),
        ])
    },
  })
  // Reads its query when mounted, before its onLoad has run.
  const MountedReader = defineComponent({
    setup() {
      const entry = usePageEntry()
      onMounted(() => log.push(`mounted entry=${entry.query.id} route=${getCurrentRoute().query.id}`))
      onLoad((q) => log.push(`load ${q.id}`))
      return () => h('div', 'reader')
    },
  })
  // Keys are "/src/" + route + ".vue". A listed page without a file here, such as the login
  // screen, keeps its own path and meta but shows the 404 component.
  const files: PageFileTable = {
    '/src/pages/index/index/index.vue': async () => screen('hall'),
    '/src/pages/user/center/index.vue': async () => screen('center'),
    '/src/pages/order/detail/index.vue': async () => screen('detail'),
    '/src/packages/pages/404/index.vue': async () => NotFound,
    '/src/pages/accident/detail/index.vue': async () => MountedReader,
  }
  let wrapper: VueWrapper
  let fake: FakePlatform

  beforeEach(async () => {
    fake = installFakePlatform()
    runtime.reset()
    // The router has to be installed before the launch below, since it supplies the resolver that
    // turns "/" into the order hall.
    installRouter(runtime, { files })
    // Emptied before the launch, so each test starts with the hall's own "hall {}" line already in
    // the log.
    log.length = 0
    wrapper = mount(PageHost, { props: { tabBar: globalConfig.tabBar }, attachTo: document.body })
    await runtime.launch('/')
  })

  afterEach(() => {
    wrapper.unmount()
    runtime.reset()
    fake.restore()
  })

  it('opens the order hall for "/" and carries the query to the screen', async () => {
    expect(getCurrentRoute().path).toBe('/pages/index/index/index')
    // Encoded, the id travels as "7%268". A bare "&" would end the value at "7" and start another
    // parameter.
    await getRouter().navigateTo('/pages/order/detail/index?id=' + encodeURIComponent('7&8'))
    expect(getCurrentRoute()).toMatchObject({ path: '/pages/order/detail/index', query: { id: '7&8' } })
    expect(log).toEqual(['hall {}', 'detail {"id":"7&8"}'])
  })

  it.each(['/pages/unknown/index', '/pages/unknown/index?a=1&b=%E4%BD%A0'])(
    'an unknown path %s opens the not-found screen, whose "返回首页" relaunches home with nothing behind',
    async (url) => {
      const router = getRouter()
      await router.navigateTo('/pages/order/detail/index?id=1')
      await router.navigateTo(url)
      expect(getCurrentRoute()).toMatchObject({ path: '/packages/pages/404/index', name: '404' })
      // The fallback changes the page but keeps the query, decoded: "%E4%BD%A0" arrives as "你".
      expect(getCurrentRoute().query).toEqual(url.includes('?') ? { a: '1', b: '你' } : {})
      await flushPromises()
      await wrapper.find('.screen-404 .home').trigger('click')
      // The click gives the test no promise to await, so it waits for the runtime to finish the
      // relaunch before reading the stack.
      await runtime.settled()
      expect(runtime.stack.value.map((e) => e.path)).toEqual(['pages/index/index/index'])
    },
  )

  it('a screen has its query at mount through usePageEntry and getCurrentRoute; onLoad follows the mount', async () => {
    await getRouter().navigateTo('/pages/order/detail/index?id=1')
    // Drops the lines of the hall and the detail screen, leaving only what the reader logs.
    log.length = 0
    await getRouter().navigateTo('/pages/accident/detail/index?id=' + encodeURIComponent('r 9'))
    expect(log).toEqual(['mounted entry=r 9 route=r 9', 'load r 9'])
  })

  it('navigateBack without a target closes exactly one screen', async () => {
    const router = getRouter()
    await router.navigateTo('/pages/order/detail/index?id=1')
    await router.navigateTo('/pages/order/detail/index?id=2')
    await router.navigateBack()
    // The stack was hall, 1, 2. The hall has no id and shows as an empty string, so only the
    // screen with id 2 has gone.
    expect(runtime.stack.value.map((e) => e.query.id ?? '')).toEqual(['', '1'])
  })

  it('direct runtime calls go through the route table and the guards too', async () => {
    const seen: string[] = []
    const off = getRouter().beforeEach((to) => {
      seen.push(to.fullPath)
      // True for every path but the user centre, where it yields false, the verdict that cancels a
      // navigation.
      return to.path !== '/pages/user/center/index' || false
    })
    await runtime.navigateTo({ url: '/nope?x=1' })
    expect(getCurrentRoute().path).toBe('/packages/pages/404/index')
    const calls: string[] = []
    await expect(
      runtime.switchTab({ url: '/pages/user/center/index', fail: () => calls.push('fail'), complete: () => calls.push('complete') }),
    ).rejects.toThrow(/cancelled/)
    // A refused call reports in both ways: the promise rejects, and the callbacks run with fail
    // before complete.
    expect(calls).toEqual(['fail', 'complete'])
    // Guards see the resolved page, not the address asked for: "/nope?x=1" reaches them as the 404
    // path with its query.
    expect(seen).toEqual(['/packages/pages/404/index?x=1', '/pages/user/center/index'])
    // Guards live in a list that installRouter does not clear. Left in, this one would cancel the
    // switch to the user centre in the next test.
    off()
  })

  it('the tab bar shows on the tab screens and switches between them', async () => {
    await flushPromises()
    // A function, so that every use queries the current DOM and not the elements of an earlier
    // render.
    const tabs = () => wrapper.findAll('.kr-tabbar__item')
    expect(tabs().map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['首页', 'true'],
      ['我的', 'false'],
    ])
    await tabs()[1].trigger('click')
    await runtime.settled()
    await flushPromises()
    expect(getCurrentRoute().path).toBe('/pages/user/center/index')
    expect(tabs()[1].attributes('aria-selected')).toBe('true')
    await getRouter().navigateTo('/pages/order/detail/index?id=1')
    await flushPromises()
    expect(wrapper.find('.kr-tabbar').exists()).toBe(false)
    // Own-bar screens draw their bar themselves; the runtime adds none.
    expect(wrapper.findAll('.kr-page__nav')).toHaveLength(0)
  })

  it('draws the navigation bar with the page title and a back arrow unless the screen draws its own', async () => {
    await getRouter().navigateTo('/pages/user/login/index')
    await flushPromises()
    const login = wrapper.find('[data-page="pages/user/login/index"]')
    // The title comes from the page's meta, so it appears even though this test table has no file
    // for the login screen.
    expect(login.find('.kr-page__nav').text()).toContain('登录')
    expect(login.find('.van-nav-bar__left').exists()).toBe(true)
    // A screen may replace its title at run time.
    setNavigationBarTitle('欢迎')
    await flushPromises()
    expect(login.find('.kr-page__nav').text()).toContain('欢迎')
    await login.find('.van-nav-bar__left').trigger('click')
    await runtime.settled()
    expect(getCurrentRoute().path).toBe('/pages/index/index/index')
    // The news screen neither scrolls as a whole nor gets the runtime's bar.
    await getRouter().navigateTo('/pages/index/news/index')
    await flushPromises()
    const news = wrapper.find('[data-page="pages/index/news/index"]')
    expect(news.classes()).toContain('kr-page--no-scroll')
    expect(news.find('.kr-page__nav').exists()).toBe(false)
  })
})
