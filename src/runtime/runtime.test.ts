/*
 * Drives the shared page runtime through a mounted PageHost and checks the order of page and app
 * hooks, the stack, visibility, back key handling, address sync, tab bar layering and popups. The
 * logging pages write their hooks into one `log` array, which is compared with an expected
 * sequence. Setup resets the runtime, registers the pages again, connects the fake platform and
 * mounts the host, in that order. `start` then builds a stack and clears the log, so that a test
 * sees just the hooks of the operation it runs itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Teleport, defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import {
  PageHost,
  connectHistory,
  effectiveBase,
  targetFromLocation,
  onAppHide,
  onAppShow,
  onBackPress,
  onHide,
  onLoad,
  onShow,
  onUnload,
  runtime,
  usePageEntry,
  usePageLayer,
  type PageMeta,
} from '.'
import { connectPlatform } from './platform-bridge'

/**
 * Tests replace this array instead of emptying it. The hooks read the variable when they run, so
 * they write to whichever array is current.
 */
let log: string[] = []
/**
 * Keyed by page name. A name that is missing gives undefined, which the handler compares with
 * true, so by default no page consumes the back key.
 */
let backPressAnswer: Record<string, boolean> = {}

/** A page that logs its hooks and keeps a counter of its own. */
function loggingPage(name: string) {
  return defineComponent({
    name: `Page_${name}`,
    setup() {
      // Lives in setup, so two entries made from this one component count separately.
      const count = ref(0)
      const entry = usePageEntry()
      // The query is written only when it has keys: `a.load` without one, `b.load {"id":"7"}` for
      // `?id=7`.
      onLoad((q) => log.push(`${name}.load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}.show`))
      onHide(() => log.push(`${name}.hide`))
      onUnload(() => log.push(`${name}.unload`))
      onBackPress(() => {
        log.push(`${name}.backPress`)
        return backPressAnswer[name] === true
      })
      return () =>
        h('div', { class: `page-${name}`, 'data-entry': entry.id }, [
          h('span', { class: 'count' }, String(count.value)),
          h('button', { class: 'inc', onClick: () => count.value++ }, '+'),
        ])
    },
  })
}

/**
 * The two tab pages also carry isQuit, so the back key on them leaves the app. The other three
 * have empty meta and behave as ordinary pages.
 */
const pages: Array<[string, PageMeta]> = [
  ['home', { isTabBar: true, tabBarIndex: 0, isQuit: true }],
  ['me', { isTabBar: true, tabBarIndex: 1, isQuit: true }],
  ['a', {}],
  ['b', {}],
  ['c', {}],
]

/**
 * The app hooks are registered in a parent of PageHost, so they belong to the app and not to a
 * page, and can be logged separately.
 */
const Root = defineComponent({
  setup() {
    onAppShow(() => log.push('app.show'))
    onAppHide(() => log.push('app.hide'))
    return () => h(PageHost)
  },
})

let wrapper: VueWrapper | undefined
let fake: FakePlatform
let disconnect: (() => void) | undefined

beforeEach(() => {
  fake = installFakePlatform()
  // Closes leftover pages and makes the next launch count as a first start again, but keeps the
  // registry. A page registered by one test stays known in later ones, and registering the same
  // path again replaces its definition.
  runtime.reset()
  runtime.resolver = undefined
  runtime.beforeNavigate = undefined
  runtime.afterNavigate = undefined
  for (const [name, meta] of pages) {
    // Created outside the loader, so loading a path twice yields the same component. Separate
    // state per instance must then come from the entries.
    const component = loggingPage(name)
    runtime.register({ path: `t/${name}`, meta, component: async () => component })
  }
  log = []
  backPressAnswer = {}
  disconnect = connectPlatform(runtime)
  // Mounted before any launch, because launch runs the app show hooks at once and Root has to have
  // registered its own by then. Attaching to the body lets the popup test query the document.
  wrapper = mount(Root, { attachTo: document.body })
})

afterEach(() => {
  disconnect?.()
  wrapper?.unmount()
  // The unload hooks run here may still write to the log; the next beforeEach starts a fresh
  // array.
  runtime.reset()
  fake.restore()
})

/** Starts on `first` and opens the rest with navigateTo; the log is cleared afterwards. */
async function start(first: string, ...more: string[]) {
  // With the log emptied at the end, the `app.show` from this launch is not part of what a test
  // later compares.
  await runtime.launch(`/t/${first}`)
  for (const name of more) await runtime.navigateTo(`/t/${name}`)
  await flushPromises()
  log = []
}

const stackNames = () => runtime.stack.value.map((e) => e.path.replace('t/', ''))
/**
 * Judged by the inline display style, since covered pages stay mounted and would otherwise be
 * counted too.
 */
const visibleNames = () =>
  wrapper!
    .findAll('.kr-page')
    .filter((w) => (w.element as HTMLElement).style.display !== 'none')
    .map((w) => w.attributes('data-page')!.replace('t/', ''))

describe('page hooks: order per operation', () => {
  it.each([
    {
      op: 'launch',
      // The one case without setup, so the log still holds `app.show` from the first start.
      run: () => runtime.launch('/t/a?x=1'),
      setup: [] as string[],
      expected: ['app.show', 'a.load {"x":"1"}', 'a.show'],
      stack: ['a'],
    },
    {
      op: 'navigateTo',
      setup: ['a'],
      // The old page is hidden before the new one loads.
      run: () => runtime.navigateTo('/t/b?id=7'),
      expected: ['a.hide', 'b.load {"id":"7"}', 'b.show'],
      stack: ['a', 'b'],
    },
    {
      op: 'redirectTo',
      setup: ['a', 'b'],
      // `b` gets no hide, because closing a page runs its unload hooks only. `a` stays covered
      // throughout and logs nothing.
      run: () => runtime.redirectTo('/t/c'),
      expected: ['b.unload', 'c.load', 'c.show'],
      stack: ['a', 'c'],
    },
    {
      op: 'reLaunch',
      setup: ['a', 'b', 'c'],
      // Pages close from the top down, and the old `a` goes too: the new `a` is another entry with
      // its own load.
      run: () => runtime.reLaunch('/t/a'),
      expected: ['c.unload', 'b.unload', 'a.unload', 'a.load', 'a.show'],
      stack: ['a'],
    },
    {
      op: 'navigateBack 1',
      setup: ['a', 'b', 'c'],
      run: () => runtime.navigateBack(),
      expected: ['c.unload', 'b.show'],
      stack: ['a', 'b'],
    },
    {
      op: 'navigateBack 2',
      setup: ['a', 'b', 'c'],
      run: () => runtime.navigateBack({ delta: 2 }),
      expected: ['c.unload', 'b.unload', 'a.show'],
      stack: ['a'],
    },
    {
      op: 'navigateBack past the first page stops at it',
      setup: ['a', 'b'],
      // With two pages at most one can close, so a delta of 5 is cut to 1.
      run: () => runtime.navigateBack({ delta: 5 }),
      expected: ['b.unload', 'a.show'],
      stack: ['a'],
    },
    {
      op: 'navigateBack on the only page does nothing',
      setup: ['a'],
      run: () => runtime.navigateBack(),
      expected: [],
      stack: ['a'],
    },
    {
      op: 'switchTab from a page stack',
      setup: ['home', 'a', 'b'],
      // `home` was already hidden when `a` opened over it, so it logs nothing now. It leaves the
      // stack but stays alive.
      run: () => runtime.switchTab('/t/me'),
      expected: ['b.unload', 'a.unload', 'me.load', 'me.show'],
      stack: ['me'],
    },
    {
      op: 'switchTab between tabs',
      setup: ['home'],
      run: () => runtime.switchTab('/t/me'),
      expected: ['home.hide', 'me.load', 'me.show'],
      stack: ['me'],
    },
    {
      op: 'navigateTo a tab page acts as switchTab',
      setup: ['me', 'a'],
      // The stack ends as `home` alone, not `me, home`, because a tab page replaces what was
      // there.
      run: () => runtime.navigateTo('/t/home'),
      expected: ['a.unload', 'home.load', 'home.show'],
      stack: ['home'],
    },
  ])('$op', async ({ setup, run, expected, stack }) => {
    if (setup.length) await start(setup[0], ...setup.slice(1))
    await run()
    expect(log).toEqual(expected)
    expect(stackNames()).toEqual(stack)
    await nextTick()
    // Visibility follows the stack only after Vue has rendered, hence the nextTick before it.
    expect(visibleNames()).toEqual([stack[stack.length - 1]])
  })

  it('a tab page opened once stays alive: switching back shows it without a second load', async () => {
    await start('home')
    await runtime.switchTab('/t/me')
    await runtime.switchTab('/t/home')
    // The second switch finds the living entry for `home` and just shows it, so no second
    // `home.load` appears.
    expect(log).toEqual(['home.hide', 'me.load', 'me.show', 'me.hide', 'home.show'])
    // Both stay mounted; only the top one is visible.
    await nextTick()
    // The order is that of opening, not of the last switch: `home` stays first even after `me` was
    // on top.
    expect(wrapper!.findAll('.kr-page').map((w) => w.attributes('data-page'))).toEqual(['t/home', 't/me'])
    expect(visibleNames()).toEqual(['home'])
  })

  it('reLaunch closes the tab pages kept alive as well', async () => {
    await start('home')
    await runtime.switchTab('/t/me')
    log = []
    await runtime.reLaunch('/t/a')
    // The page on the stack closes first, then the tab page that was only kept alive.
    expect(log).toEqual(['me.unload', 'home.unload', 'a.load', 'a.show'])
    await nextTick()
    expect(wrapper!.findAll('.kr-page')).toHaveLength(1)
  })

  it('switchTab to a page that is not a tab rejects and changes nothing', async () => {
    await start('home')
    // The rejection comes before anything is hidden or closed, which the empty log below confirms.
    await expect(runtime.switchTab('/t/a')).rejects.toThrow(/not a tab page/)
    expect(log).toEqual([])
    expect(stackNames()).toEqual(['home'])
  })

  it('a page whose component fails to load rejects the navigation; the stack stays', async () => {
    runtime.register({ path: 't/broken', meta: {}, component: () => Promise.reject(new Error('chunk lost')) })
    await start('a')
    await expect(runtime.navigateTo('/t/broken')).rejects.toThrow(/chunk lost/)
    // The component is loaded before the current page is hidden, so a failed load leaves not even
    // an `a.hide` behind.
    expect(log).toEqual([])
    expect(stackNames()).toEqual(['a'])
    // The queue keeps working afterwards.
    await runtime.navigateTo('/t/b')
    expect(stackNames()).toEqual(['a', 'b'])
  })

  it('a hook that throws is reported and the navigation still completes', async () => {
    const errors: string[] = []
    // The options object belongs to the shared runtime, so the handler is put back before the
    // assertions; a failing expect would otherwise leave it in place for later tests.
    const previous = runtime.options.onError
    runtime.options.onError = (label) => errors.push(label)
    const Throwing = defineComponent({
      setup() {
        onShow(() => {
          throw new Error('boom')
        })
        return () => h('div', 'x')
      },
    })
    runtime.register({ path: 't/throwing', meta: {}, component: async () => Throwing })
    await start('a')
    await runtime.navigateTo('/t/throwing')
    await runtime.navigateTo('/t/b')
    runtime.options.onError = previous
    // The label joins the hook's name and the page path. The throwing page never writes to the
    // log, so the list below holds only `a` and `b`.
    expect(errors).toEqual(['onShow t/throwing'])
    expect(stackNames()).toEqual(['a', 'throwing', 'b'])
    expect(log).toEqual(['a.hide', 'b.load', 'b.show'])
  })

  it('the callbacks of an object target run: success and complete, or fail and complete', async () => {
    await start('a')
    const calls: string[] = []
    await runtime.navigateTo({ url: '/t/b', success: () => calls.push('success'), complete: () => calls.push('complete') })
    await runtime
      .switchTab({ url: '/t/a', fail: (e) => calls.push('fail ' + e.message), complete: () => calls.push('complete') })
      .catch(() => calls.push('rejected'))
    // `complete` runs after `success` or `fail`, and before the returned promise settles, which is
    // why `rejected` comes last. Passing a fail callback does not swallow the rejection.
    expect(calls).toEqual(['success', 'complete', 'fail switchTab: t/a is not a tab page', 'complete', 'rejected'])
  })

  it('query values reach onLoad decoded exactly once', async () => {
    await start('a')
    // Becomes `x%3D1%26y%3D2` and is encoded once more inside the url. A single decoding gives
    // this text back; a second one would turn it into `x=1&y=2` and the comparison would fail.
    const inner = encodeURIComponent('x=1&y=2')
    await runtime.navigateTo(`/t/b?url=${encodeURIComponent('https://h.example/p?q=' + inner)}&name=${encodeURIComponent('张 三')}&bad=%E0%A4%A`)
    // Index 1, since `a.hide` comes first. The `bad` value is a broken percent sequence that
    // cannot be decoded, so it has to arrive unchanged instead of throwing.
    expect(log[1]).toBe(`b.load ${JSON.stringify({ url: 'https://h.example/p?q=' + inner, name: '张 三', bad: '%E0%A4%A' })}`)
  })
})

describe('two instances of one page', () => {
  it('keep separate state and each gets its own hooks', async () => {
    await start('a')
    await runtime.navigateTo('/t/b?id=1')
    await nextTick()
    // Only the first instance is clicked, so after the second opens the counts must read 2 and 0.
    await wrapper!.find('.page-b .inc').trigger('click')
    await wrapper!.find('.page-b .inc').trigger('click')
    await runtime.navigateTo('/t/b?id=2')
    await nextTick()
    const bs = wrapper!.findAll('.page-b')
    expect(bs).toHaveLength(2)
    expect(bs.map((w) => w.find('.count').text())).toEqual(['2', '0'])
    expect(bs[0].attributes('data-entry')).not.toBe(bs[1].attributes('data-entry'))
    expect(log).toEqual(['a.hide', 'b.load {"id":"1"}', 'b.show', 'b.hide', 'b.load {"id":"2"}', 'b.show'])
    log = []
    await runtime.navigateBack()
    await nextTick()
    expect(log).toEqual(['b.unload', 'b.show'])
    // The surviving instance still shows 2: it was hidden and not rebuilt while the other covered
    // it.
    expect(wrapper!.findAll('.page-b').map((w) => w.find('.count').text())).toEqual(['2'])
    expect(runtime.top.value!.query).toEqual({ id: '1' })
  })
})

describe('app background and foreground', () => {
  it('reach the top page only, in a fixed order', async () => {
    await start('a', 'b')
    fake.lifecycle.background()
    fake.lifecycle.foreground()
    // The two directions mirror each other: page before app on the way out, app before page on the
    // way in. The covered page `a` hears nothing.
    expect(log).toEqual(['b.hide', 'app.hide', 'app.show', 'b.show'])
  })

  it('a second foreground event without a background in between changes nothing', async () => {
    await start('a')
    // The launch in start has already marked the app as visible, so this event finds nothing to
    // change.
    fake.lifecycle.foreground()
    expect(log).toEqual([])
  })

  it('a page opened while the app is in the background is shown when the app returns', async () => {
    await start('a')
    fake.lifecycle.background()
    await runtime.navigateTo('/t/b')
    // Loading does not wait for the foreground, only showing does. `a` was hidden by the
    // background event and gets no second hide from the navigation.
    expect(log).toEqual(['a.hide', 'app.hide', 'b.load'])
    fake.lifecycle.foreground()
    expect(log.slice(3)).toEqual(['app.show', 'b.show'])
  })
})

describe('the back key', () => {
  it('on an ordinary page closes it', async () => {
    await start('a', 'b')
    fake.lifecycle.pressBack()
    // The fake key press gives the test nothing to await, so it waits for the navigation queue
    // instead.
    await runtime.settled()
    expect(log).toEqual(['b.backPress', 'b.unload', 'a.show'])
    expect(fake.lifecycle.exitCalls).toBe(0)
  })

  it('on a "back quits" screen leaves the app through the platform', async () => {
    await start('home')
    fake.lifecycle.pressBack()
    await runtime.settled()
    // The page is asked first even on a quitting screen. It is neither hidden nor unloaded, as
    // leaving is left to the platform.
    expect(log).toEqual(['home.backPress'])
    expect(fake.lifecycle.exitCalls).toBe(1)
    expect(stackNames()).toEqual(['home'])
  })

  it('is consumed when the page handler returns true', async () => {
    await start('a', 'b')
    backPressAnswer.b = true
    expect(await runtime.pressBack()).toBe('consumed')
    expect(log).toEqual(['b.backPress'])
    expect(stackNames()).toEqual(['a', 'b'])
  })

  it('with nothing below leaves the app as well', async () => {
    await start('b')
    // `b` has no isQuit; here the stack of one page alone leads to the exit.
    expect(await runtime.pressBack()).toBe('exit')
    expect(fake.lifecycle.exitCalls).toBe(1)
  })
})

describe('URL sync and deep links', () => {
  let stopHistory: (() => void) | undefined
  // Runs in addition to the outer afterEach, so the connection between runtime and browser history
  // made by one test does not reach the next.
  afterEach(() => stopHistory?.())

  it('a deep link under the base opens that page as the only page; navigation updates the address', async () => {
    // The ampersand is encoded as `%26`; unencoded it would split the query and `id` would be just
    // `a`.
    history.replaceState(null, '', '/kestrova-h5/t/b?id=' + encodeURIComponent('a&b'))
    const { initialTarget, disconnect: stop } = connectHistory(runtime, '/kestrova-h5/')
    stopHistory = stop
    expect(initialTarget).toBe('/t/b?id=a%26b')
    await runtime.launch(initialTarget)
    expect(stackNames()).toEqual(['b'])
    expect(runtime.top.value!.query).toEqual({ id: 'a&b' })
    await runtime.navigateTo('/t/c?k=' + encodeURIComponent('1 2'))
    // The base is put back in front, and the space is written as `%20`, not as a plus sign.
    expect(location.pathname + location.search).toBe('/kestrova-h5/t/c?k=1%202')
    await runtime.redirectTo('/t/a')
    expect(location.pathname).toBe('/kestrova-h5/t/a')
  })

  it('a build served at "/" also runs under the web host prefix "/kestrova-h5/" and keeps it', async () => {
    history.replaceState(null, '', '/kestrova-h5/t/b?inviteCode=' + encodeURIComponent('R+1'))
    // The base given is `/` although the address carries the host prefix, so the prefix has to be
    // recognised from the address itself.
    const { initialTarget, disconnect: stop } = connectHistory(runtime, '/')
    stopHistory = stop
    expect(initialTarget).toBe('/t/b?inviteCode=R%2B1')
    await runtime.launch(initialTarget)
    expect(runtime.top.value!.query).toEqual({ inviteCode: 'R+1' })
    await runtime.reLaunch('/t/c')
    expect(location.pathname).toBe('/kestrova-h5/t/c')
  })

  // Columns are pathname, search, configured base and expected target. In the first row the prefix
  // is dropped and the query kept; in the second the bare prefix without a trailing slash opens
  // `/`.
  it.each([
    ['/kestrova-h5/pages/h5/promotion/index', '?inviteCode=42', '/', '/pages/h5/promotion/index?inviteCode=42'],
    ['/kestrova-h5', '', '/', '/'],
    ['/pages/h5/promotion/index', '?inviteCode=42', '/', '/pages/h5/promotion/index?inviteCode=42'],
    // Only the exact prefix counts, and a build with its own base keeps it.
    ['/kestrova-h5x/pages/a', '', '/', '/kestrova-h5x/pages/a'],
    ['/app/kestrova-h5/pages/a', '', '/app/', '/kestrova-h5/pages/a'],
  ])('the address %s%s under base %s opens %s', (pathname, search, base, target) => {
    expect(targetFromLocation(pathname, search, effectiveBase(pathname, base))).toBe(target)
  })

  it('the browser back (popstate) acts as the back key, and a consumed one restores the address', async () => {
    history.replaceState(null, '', '/t/a')
    const { initialTarget, disconnect: stop } = connectHistory(runtime, '/')
    stopHistory = stop
    await runtime.launch(initialTarget)
    await runtime.navigateTo('/t/b')
    const depth = (history.state as { kr: number }).kr
    log = []
    // A browser back is imitated in two steps: state and address are set to those of the previous
    // entry, then popstate is dispatched by hand, because replaceState fires no such event.
    history.replaceState({ kr: depth - 1 }, '', '/t/a')
    window.dispatchEvent(new PopStateEvent('popstate', { state: { kr: depth - 1 } }))
    await runtime.settled()
    await flushPromises()
    expect(log).toEqual(['b.backPress', 'b.unload', 'a.show'])
    expect(location.pathname).toBe('/t/a')

    await runtime.navigateTo('/t/c')
    // From here the page refuses to close. The browser has already moved to `/t/a` by then, so the
    // runtime must keep its stack and the address must return to `/t/c`.
    backPressAnswer.c = true
    log = []
    const now = (history.state as { kr: number }).kr
    history.replaceState({ kr: now - 1 }, '', '/t/a')
    window.dispatchEvent(new PopStateEvent('popstate', { state: { kr: now - 1 } }))
    await runtime.settled()
    await flushPromises()
    expect(log).toEqual(['c.backPress'])
    expect(stackNames()).toEqual(['a', 'c'])
    expect(location.pathname).toBe('/t/c')
    expect(fake.lifecycle.exitCalls).toBe(0)
  })
})

describe('the tab bar under an overlay page', () => {
  it('stays on the tab page below a transparent page, layered between the two', async () => {
    const tabBar = {
      custom: true,
      position: 'bottom' as const,
      color: '#999',
      selectedColor: '#007aff',
      borderStyle: 'black',
      fontSize: '10px',
      iconWidth: '20px',
      spacing: '3px',
      height: '50px',
      list: [
        { pagePath: 't/home', text: '首页', iconPath: '/h.png', selectedIconPath: '/hs.png' },
        { pagePath: 't/me', text: '我的', iconPath: '/u.png', selectedIconPath: '/us.png' },
      ],
    }
    const Overlay = defineComponent({ render: () => h('div', { class: 'overlay' }, 'overlay') })
    runtime.register({ path: 't/overlay', meta: { backgroundColor: 'transparent' }, component: async () => Overlay })
    // The host from beforeEach has no tab bar. Assigning the new one to the same variable lets
    // afterEach unmount it.
    wrapper?.unmount()
    wrapper = mount(PageHost, { props: { tabBar }, attachTo: document.body })
    await start('home')
    await runtime.navigateTo('/t/overlay')
    await nextTick()
    const bar = wrapper.find('.kr-tabbar')
    expect(bar.exists()).toBe(true)
    // The selected tab is that of the page below, although the overlay is on top of the stack.
    expect(bar.find('[aria-selected="true"]').text()).toBe('首页')
    // Reads the inline z-index, so these comparisons hold only while the stacking is set as an
    // inline style.
    const z = (path: string) => Number((wrapper!.find(`[data-page="${path}"]`).element as HTMLElement).style.zIndex)
    const barZ = Number((bar.element as HTMLElement).style.zIndex)
    expect(barZ).toBeGreaterThan(z('t/home'))
    expect(barZ).toBeLessThan(z('t/overlay'))
    // An opaque page on top hides the bar.
    await runtime.navigateTo('/t/a')
    await nextTick()
    // `a` sets no transparent background, so the tab page no longer shows through and the bar
    // goes.
    expect(wrapper.find('.kr-tabbar').exists()).toBe(false)
  })
})

describe('popups of a page', () => {
  it('teleport into a layer of their page that is hidden while another page covers it, and goes with the page', async () => {
    const WithSheet = defineComponent({
      setup() {
        const layer = usePageLayer()
        return () => h('div', [h(Teleport, { to: layer }, [h('div', { class: 'open-sheet' }, 'sheet')])])
      },
    })
    runtime.register({ path: 't/sheet', meta: {}, component: async () => WithSheet })
    // `home` lies below so that the sheet page can be closed later; as the only page, navigateBack
    // would leave it open.
    await start('home', 'sheet')
    // Searches the document, since teleported content lies outside the page's own element. It is a
    // function so that each check sees the current DOM.
    const sheet = () => document.body.querySelector('.open-sheet')
    const layerShown = () => (sheet()!.parentElement as HTMLElement).style.display !== 'none'
    expect(sheet()).not.toBeNull()
    expect(sheet()!.parentElement!.classList.contains('kr-page-layer')).toBe(true)
    expect(layerShown()).toBe(true)
    await runtime.navigateTo('/t/a')
    await nextTick()
    expect(layerShown()).toBe(false)
    await runtime.navigateBack(1)
    await nextTick()
    expect(layerShown()).toBe(true)
    // This step closes the sheet page itself, and both the sheet and its layer element must leave
    // the document with it.
    await runtime.navigateBack(1)
    await flushPromises()
    expect(sheet()).toBeNull()
    expect(document.body.querySelectorAll('.kr-page-layer[data-page-layer="t/sheet"]')).toHaveLength(0)
  })
})
