/*
 * Keeps the stack of open pages and decides when page and app hooks run. The public navigation
 * methods pass through withCallbacks and then enqueue, so one finishes before the next begins.
 * Inside such a task, prepare resolves the url, asks the guard and loads the component before
 * anything changes; then pages are hidden, closed or opened, the history adapter is told, and
 * finish builds the result. The stack and the list of living tab pages are shared state, replaced
 * as whole arrays so that the computed views update.
 */
import { computed, markRaw, shallowRef, type Component, type ShallowRef } from 'vue'
import type {
  BackTarget,
  NavBarColors,
  NavigationKind,
  NavigationResult,
  PageDefinition,
  PageMeta,
  PageQuery,
  RouteLocation,
  UrlTarget,
} from './types'
import { buildUrl, normalizePath, parseUrl } from './url'

type Hook = () => void
type LoadHook = (query: PageQuery) => void
type BackPressHook = () => boolean | void

/**
 * Shared by all runtimes in the module and only ever rising, so an id also tells which of two
 * entries was created first. The order of `entries` rests on that.
 */
let nextEntryId = 1

/** One page on the stack (or a tab page kept alive). Same path twice gives two entries with their own state. */
export class PageEntry {
  readonly id = nextEntryId++
  readonly hooks = {
    load: [] as LoadHook[],
    show: [] as Hook[],
    hide: [] as Hook[],
    unload: [] as Hook[],
    backPress: [] as BackPressHook[],
  }
  /**
   * `loaded` and `closed` go to true once and stay there; `visible` flips with show and hide.
   * Together they stop a hook from running twice in a row or after the page has closed.
   */
  loaded = false
  visible = false
  closed = false
  /** Set by the screen at run time; replaces the page list's title. */
  readonly title: ShallowRef<string | undefined> = shallowRef(undefined)
  readonly barColors: ShallowRef<NavBarColors | undefined> = shallowRef(undefined)
  /**
   * Resolves on markMounted. The runtime waits for it, when a host is attached, before it runs the
   * load hooks.
   */
  readonly mounted: Promise<void>
  private resolveMounted!: () => void

  constructor(
    readonly path: string,
    readonly query: PageQuery,
    readonly meta: PageMeta,
    readonly component: Component,
    readonly name?: string,
  ) {
    // The executor runs synchronously, so resolveMounted is set before the constructor returns.
    this.mounted = new Promise((resolve) => (this.resolveMounted = resolve))
    // Keeps Vue from wrapping the entry in a reactive proxy. A proxy would unwrap the refs in its
    // fields and would not equal the raw entry in comparisons such as `e !== entry`.
    markRaw(this)
  }

  get url(): string {
    return buildUrl(this.path, this.query)
  }

  markMounted(): void {
    this.resolveMounted()
  }
}

/** What the web build's address bar is told; see history.ts. */
export interface HistoryAdapter {
  push(url: string): void
  replace(url: string): void
  back(delta: number): void
}

export type BackKeyOutcome = 'consumed' | 'exit' | 'back'

/**
 * False cancels the navigation, a string sends it to that url instead, and other results let it
 * through.
 */
export type BeforeNavigate = (to: RouteLocation, from: RouteLocation | undefined, kind: NavigationKind) =>
  | boolean
  | string
  | void
  | Promise<boolean | string | void>
export type AfterNavigate = (to: RouteLocation, from: RouteLocation | undefined, kind: NavigationKind) => void

export interface RuntimeOptions {
  /** Leaves the app (the back key on a "back quits" screen). */
  exit?: () => void
  onError?: (message: string, error: unknown) => void
}

const BUILTIN_NOT_FOUND: Component = markRaw({
  name: 'BuiltinNotFound',
  render() {
    // Plain render function: no template compiler at run time.
    return null
  },
})

function unwrapModule(mod: Component | { default: Component }): Component {
  // Accepts both loader results: a module such as `{ default: Page }` gives `Page`, while an
  // object without a `default` key is taken as the component itself.
  const maybe = mod as { default?: Component }
  return markRaw((maybe && typeof maybe === 'object' && 'default' in maybe ? maybe.default : mod) as Component)
}

export class PageRuntime {
  /**
   * Shallow, so only assigning a new array is noticed; a push into the existing one would update
   * nothing.
   */
  private readonly stackRef = shallowRef<PageEntry[]>([])
  /** Tab pages stay alive once opened, even when switchTab or redirect took them off the stack. */
  private readonly tabsRef = shallowRef<PageEntry[]>([])
  private readonly registry = new Map<string, PageDefinition>()
  private readonly appHooks = { show: [] as Hook[], hide: [] as Hook[] }
  /**
   * The tail of the chain of tasks. It never holds a rejection, because enqueue catches before
   * storing it.
   */
  private queue: Promise<unknown> = Promise.resolve()
  private hostCount = 0
  private appVisibleFlag = false
  private launched = false
  history: HistoryAdapter | undefined
  resolver: ((path: string) => PageDefinition | undefined) | undefined
  beforeNavigate: BeforeNavigate | undefined
  afterNavigate: AfterNavigate | undefined
  options: RuntimeOptions

  readonly stack = computed(() => this.stackRef.value)
  readonly top = computed<PageEntry | undefined>(() => this.stackRef.value[this.stackRef.value.length - 1])
  /** Every mounted entry: the stack plus tab pages kept alive, in opening order. */
  readonly entries = computed(() => {
    // A tab page can be in both lists, and the Set keeps it once. Sorting by id keeps the order
    // unchanged when tabs are switched.
    const all = new Set<PageEntry>([...this.tabsRef.value, ...this.stackRef.value])
    return [...all].sort((a, b) => a.id - b.id)
  })

  constructor(options: RuntimeOptions = {}) {
    this.options = options
  }

  // ---- registration and resolution ----

  register(def: PageDefinition): void {
    // Keyed by the normalised path; registering the same path again replaces the earlier
    // definition.
    this.registry.set(normalizePath(def.path), def)
  }

  unregister(path: string): void {
    this.registry.delete(normalizePath(path))
  }

  /** Resolves a page path; an unknown path gives the page named "404", else a built-in empty page. */
  resolve(path: string): PageDefinition {
    const clean = normalizePath(path)
    // Pages registered directly (test fixtures) come first, then the router's table.
    const own = this.registry.get(clean)
    if (own) return own
    const viaResolver = this.resolver?.(clean)
    if (viaResolver) return viaResolver
    // The definition found here brings its own path, so the opened entry carries that one and not
    // the path asked for. The built-in page below keeps the requested path.
    for (const def of this.registry.values()) if (def.name === '404') return def
    return { path: clean, name: '404', meta: {}, component: async () => BUILTIN_NOT_FOUND }
  }

  get appVisible(): boolean {
    return this.appVisibleFlag
  }

  // ---- hosts (PageHost) ----

  attachHost(): () => void {
    this.hostCount++
    return () => {
      // Meant to run once per attachHost, as each call lowers the count. Above zero, opening a
      // page waits for it to be mounted.
      this.hostCount--
    }
  }

  // ---- hooks ----

  addAppHook(kind: 'show' | 'hide', hook: Hook): () => void {
    this.appHooks[kind].push(hook)
    return () => remove(this.appHooks[kind], hook)
  }

  /**
   * Reports what a hook throws and carries on, so one failing hook stops neither the next hook nor
   * the navigation.
   */
  private call(label: string, fn: () => void): void {
    try {
      fn()
    } catch (error) {
      this.options.onError?.(label, error)
    }
  }

  private fireLoad(entry: PageEntry): void {
    if (entry.loaded) return
    entry.loaded = true
    // Loops over a copy, so a hook that adds or removes hooks does not disturb the run. Each hook
    // gets its own copy of the query and cannot change the entry's.
    for (const hook of [...entry.hooks.load]) this.call(`onLoad ${entry.path}`, () => hook({ ...entry.query }))
  }

  private fireShow(entry: PageEntry): void {
    // While the app is in the background this returns without marking the page visible. appShow
    // calls it again later, and the show hooks run then.
    if (entry.visible || !this.appVisibleFlag || entry.closed) return
    entry.visible = true
    for (const hook of [...entry.hooks.show]) this.call(`onShow ${entry.path}`, hook)
  }

  private fireHide(entry: PageEntry): void {
    // Only a page that was shown gets a hide, so a covered page or one opened in the background is
    // not told twice.
    if (!entry.visible) return
    entry.visible = false
    for (const hook of [...entry.hooks.hide]) this.call(`onHide ${entry.path}`, hook)
  }

  /** Closing a page: its unload hooks run and it leaves the stack. A tab page is only hidden. */
  private close(entry: PageEntry, keepTab: boolean): void {
    // redirectTo and navigateBack keep tab pages alive this way; reLaunch and reset pass false and
    // close them for good. Taking the entry off the stack is left to the caller.
    if (keepTab && entry.meta.isTabBar) {
      this.fireHide(entry)
      return
    }
    // Cleared without running the hide hooks: a page that closes gets only its unload.
    entry.visible = false
    entry.closed = true
    for (const hook of [...entry.hooks.unload]) this.call(`onUnload ${entry.path}`, hook)
    this.tabsRef.value = this.tabsRef.value.filter((e) => e !== entry)
  }

  // ---- app show / hide ----

  /** The app came to the foreground: app hooks first, then the top page. */
  appShow(): void {
    if (this.appVisibleFlag) return
    this.appVisibleFlag = true
    for (const hook of [...this.appHooks.show]) this.call('onAppShow', hook)
    const top = this.top.value
    // A top page still waiting to be mounted is skipped, or its show would come before its load.
    // The open call in progress shows it afterwards.
    if (top && top.loaded) this.fireShow(top)
  }

  /** The app went to the background: the top page first, then the app hooks. */
  appHide(): void {
    if (!this.appVisibleFlag) return
    const top = this.top.value
    if (top) this.fireHide(top)
    // Changed between the two groups, so page hide hooks still read appVisible as true and app
    // hide hooks read false.
    this.appVisibleFlag = false
    for (const hook of [...this.appHooks.hide]) this.call('onAppHide', hook)
  }

  /** First start: the app is shown (app show hooks run) and the given page opens as the only page. */
  launch(url: string): Promise<NavigationResult> {
    if (!this.launched) {
      this.launched = true
      // Runs at once and not through the queue, which puts the app hooks ahead of the first page's
      // load. Later launches skip it and just reopen.
      this.appShow()
    }
    return this.reLaunch(url)
  }

  // ---- navigation ----

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    // The task is given for both outcomes, so a failed predecessor does not block it. The caller
    // receives the rejection through `run`, while the stored tail swallows it. A task must not
    // await another queued navigation, since that one waits for the task itself.
    const run = this.queue.then(task, task)
    this.queue = run.catch(() => undefined)
    return run
  }

  private location(entry: PageEntry | undefined): RouteLocation | undefined {
    if (!entry) return undefined
    return { path: '/' + entry.path, query: { ...entry.query }, fullPath: entry.url, name: entry.name, meta: entry.meta }
  }

  /**
   * Leaves the stack and the entries untouched, so a cancelled navigation or a failed load leaves
   * the current page as it was.
   */
  private async prepare(kind: NavigationKind, url: string): Promise<{ def: PageDefinition; query: PageQuery; component: Component }> {
    let { path, query } = parseUrl(url)
    let def = this.resolve(path)
    if (this.beforeNavigate) {
      const to: RouteLocation = { path: '/' + def.path, query, fullPath: buildUrl(def.path, query), name: def.name, meta: def.meta }
      const verdict = await this.beforeNavigate(to, this.location(this.top.value), kind)
      if (verdict === false) throw new Error(`${kind}: navigation to ${url} was cancelled`)
      if (typeof verdict === 'string') {
        ;({ path, query } = parseUrl(verdict))
        def = this.resolve(path)
      }
    }
    let component: Component
    try {
      component = unwrapModule(await def.component())
    } catch (error) {
      // For a loader rejecting with `new Error('chunk lost')` the text reads `navigateTo: page
      // t/broken failed to load: chunk lost`; a thrown value without a message is turned into a
      // string.
      throw new Error(`${kind}: page ${def.path} failed to load: ${String((error as Error)?.message ?? error)}`)
    }
    return { def, query, component }
  }

  private async open(def: PageDefinition, query: PageQuery, component: Component): Promise<PageEntry> {
    const entry = new PageEntry(normalizePath(def.path), query, def.meta, component, def.name)
    if (def.meta.isTabBar) this.tabsRef.value = [...this.tabsRef.value, entry]
    // The entry must be on the stack before the wait below, because `entries`, the list of pages
    // to mount, is derived from it.
    this.stackRef.value = [...this.stackRef.value, entry]
    // Waiting gives the page time to register its hooks before load runs. With no host attached
    // nothing would mount it, and the wait would block the queue.
    if (this.hostCount > 0) await entry.mounted
    this.fireLoad(entry)
    // The stack may have changed during the wait, for instance through reset, and then the page is
    // loaded but not shown.
    if (this.top.value === entry) this.fireShow(entry)
    return entry
  }

  private finish(kind: NavigationKind, from: PageEntry | undefined): NavigationResult {
    const top = this.top.value
    const result: NavigationResult = { kind, path: top ? '/' + top.path : '', query: top ? { ...top.query } : {} }
    // Goes through `call`, so an error in afterNavigate is reported and does not turn a completed
    // navigation into a failure.
    if (top) this.call('afterNavigate', () => this.afterNavigate?.(this.location(top)!, this.location(from), kind))
    return result
  }

  navigateTo(target: string | UrlTarget): Promise<NavigationResult> {
    return this.withCallbacks(target, () =>
      this.enqueue(async () => {
        const url = urlOf(target)
        const { def, query, component } = await this.prepare('navigateTo', url)
        // A tab page never goes on top of the stack; it takes the switchTab path, which drops the
        // query.
        if (def.meta.isTabBar) return this.doSwitchTab(def, component, 'navigateTo')
        const from = this.top.value
        if (from) this.fireHide(from)
        const entry = await this.open(def, query, component)
        this.history?.push(entry.url)
        return this.finish('navigateTo', from)
      }),
    )
  }

  redirectTo(target: string | UrlTarget): Promise<NavigationResult> {
    return this.withCallbacks(target, () =>
      this.enqueue(async () => {
        const url = urlOf(target)
        const { def, query, component } = await this.prepare('redirectTo', url)
        if (def.meta.isTabBar) return this.doSwitchTab(def, component, 'redirectTo')
        const from = this.top.value
        if (from) {
          // Taken off the stack before closing, so unload hooks already see a stack without this
          // page. A tab page is only hidden and remains in the tab list.
          this.stackRef.value = this.stackRef.value.slice(0, -1)
          this.close(from, true)
        }
        const entry = await this.open(def, query, component)
        this.history?.replace(entry.url)
        return this.finish('redirectTo', from)
      }),
    )
  }

  reLaunch(target: string | UrlTarget): Promise<NavigationResult> {
    return this.withCallbacks(target, () =>
      this.enqueue(async () => {
        const url = urlOf(target)
        const { def, query, component } = await this.prepare('reLaunch', url)
        const from = this.top.value
        const closing = [...this.stackRef.value].reverse()
        // Adds the living tab pages that are not on the stack. With `me` on the stack and `home,
        // me` as tabs, `me` closes first and then `home`.
        for (const tab of this.tabsRef.value) if (!closing.includes(tab)) closing.push(tab)
        this.stackRef.value = []
        for (const entry of closing) this.close(entry, false)
        this.tabsRef.value = []
        const entry = await this.open(def, query, component)
        this.history?.replace(entry.url)
        return this.finish('reLaunch', from)
      }),
    )
  }

  switchTab(target: string | UrlTarget): Promise<NavigationResult> {
    return this.withCallbacks(target, () =>
      this.enqueue(async () => {
        const url = urlOf(target)
        const { def, component } = await this.prepare('switchTab', url)
        // Checked before doSwitchTab, so a wrong target rejects with nothing hidden or closed.
        if (!def.meta.isTabBar) throw new Error(`switchTab: ${def.path} is not a tab page`)
        return this.doSwitchTab(def, component, 'switchTab')
      }),
    )
  }

  private async doSwitchTab(def: PageDefinition, component: Component, kind: NavigationKind): Promise<NavigationResult> {
    const from = this.top.value
    const path = normalizePath(def.path)
    // Every page that is not a tab page closes, the top one first.
    const stack = this.stackRef.value
    const keep = stack.filter((e) => e.meta.isTabBar)
    this.stackRef.value = keep
    for (const entry of [...stack].reverse()) if (!entry.meta.isTabBar) this.close(entry, false)
    // Hides the tab page being left. If other pages covered it, it is hidden already and this does
    // nothing.
    for (const entry of keep) if (entry.path !== path) this.fireHide(entry)
    // An open tab page is used again as it is: shown without a second load, and with its old
    // state.
    const alive = this.tabsRef.value.find((e) => e.path === path)
    if (alive) {
      this.stackRef.value = [alive]
      this.fireShow(alive)
    } else {
      // Emptied first so that the new tab page becomes the only one on the stack.
      this.stackRef.value = []
      await this.open(def, {}, component)
    }
    this.history?.replace(this.top.value!.url)
    return this.finish(kind, from)
  }

  navigateBack(target: number | BackTarget = 1): Promise<NavigationResult> {
    const delta = typeof target === 'number' ? target : (target.delta ?? 1)
    return this.withCallbacks(typeof target === 'number' ? undefined : target, () =>
      this.enqueue(async () => this.doBack(delta, true)),
    )
  }

  private doBack(delta: number, syncHistory: boolean): NavigationResult {
    const stack = this.stackRef.value
    // Never below the first page.
    const count = Math.max(0, Math.min(Math.floor(Number(delta) || 1), stack.length - 1))
    const from = this.top.value
    if (count > 0) {
      // From `a, b, c` with a count of 2 this gives `c, b`, so the top page unloads first.
      const closing = stack.slice(stack.length - count).reverse()
      this.stackRef.value = stack.slice(0, stack.length - count)
      for (const entry of closing) this.close(entry, true)
      const top = this.top.value!
      this.fireShow(top)
      // Skipped when the browser itself went back, as a second step would move the address too
      // far.
      if (syncHistory) this.history?.back(count)
    }
    return this.finish('navigateBack', from)
  }

  /**
   * The back key: the top page's onBackPress may consume it; on a "back quits" screen
   * (or with nothing below) the app exits; otherwise one page closes.
   */
  pressBack(options: { fromHistory?: boolean } = {}): Promise<BackKeyOutcome> {
    return this.enqueue(async () => {
      const top = this.top.value
      // With no page open the key is swallowed instead of closing the app.
      if (!top) return 'consumed'
      let consumed = false
      for (const hook of [...top.hooks.backPress]) {
        this.call(`onBackPress ${top.path}`, () => {
          // Only a strict true consumes the key, and the remaining hooks are then not asked. A
          // hook that throws is reported and counts as not consumed.
          if (hook() === true) consumed = true
        })
        if (consumed) return 'consumed'
      }
      if (top.meta.isQuit || this.stackRef.value.length <= 1) {
        // The browser's own back has already left this address; its caller decides.
        if (!options.fromHistory) this.call('exit', () => this.options.exit?.())
        return 'exit'
      }
      // Calls doBack directly. Awaiting navigateBack here would queue it behind this very task and
      // never finish.
      this.doBack(1, !options.fromHistory)
      return 'back'
    })
  }

  private async withCallbacks(
    target: string | UrlTarget | BackTarget | undefined,
    run: () => Promise<NavigationResult>,
  ): Promise<NavigationResult> {
    const callbacks = typeof target === 'object' && target ? target : undefined
    try {
      const result = await run()
      callbacks?.success?.(result)
      callbacks?.complete?.()
      return result
    } catch (error) {
      // Callbacks and callers get an Error even if something else was thrown. The rejection is
      // passed on whether or not a fail callback exists.
      const failure = error instanceof Error ? error : new Error(String(error))
      callbacks?.fail?.(failure)
      callbacks?.complete?.()
      throw failure
    }
  }

  /** Sets the title of the runtime's navigation bar on the top page. */
  setNavigationBarTitle(title: string): void {
    const top = this.top.value
    // Stored on the entry and not on the runtime, so the title belongs to that page and is there
    // again when the user returns to it.
    if (top) top.title.value = title
  }

  /** Sets the colours of the runtime's navigation bar on the top page. */
  setNavigationBarColor(colors: NavBarColors): void {
    const top = this.top.value
    // Merges into the earlier colours, so a call that sets one of them leaves the others as they
    // were.
    if (top) top.barColors.value = { ...top.barColors.value, ...colors }
  }

  /** Waits until every queued navigation has been carried out. */
  settled(): Promise<void> {
    // Takes the tail as it is at the moment of the call; navigations queued later are not waited
    // for.
    return this.queue.then(() => undefined)
  }

  /** Closes every page without opening one; for tests. */
  reset(): void {
    // Newest first, tab pages included, and their unload hooks run. Registered pages, app hooks,
    // attached hosts and the history adapter stay.
    const all = [...this.entries.value].reverse()
    this.stackRef.value = []
    for (const entry of all) this.close(entry, false)
    this.tabsRef.value = []
    this.queue = Promise.resolve()
    this.appVisibleFlag = false
    this.launched = false
  }
}

function urlOf(target: string | UrlTarget): string {
  const url = typeof target === 'string' ? target : target?.url
  // Thrown inside the queued task, so a missing url reaches the caller as a rejection and through
  // the fail callback, not as a synchronous error.
  if (typeof url !== 'string') throw new Error('navigation target has no url')
  return url
}

function remove<T>(list: T[], item: T): void {
  // Removes the first match only; an item that is no longer in the list is ignored.
  const i = list.indexOf(item)
  if (i >= 0) list.splice(i, 1)
}
