/*
 * Opens pages by route table and hands the navigation itself to a page runtime. installRouter
 * connects the two and has to run before the first navigation: it gives the runtime a resolver, a
 * guard runner and an after-navigation callback. The router's methods then only forward to that
 * runtime, which calls back into these functions. The chosen runtime, the screen files, the cached
 * page definitions, the guards and the hooks are module state shared by all callers.
 */
import { computed } from 'vue'
import {
  runtime as defaultRuntime,
  normalizePath,
  type BackTarget,
  type NavigationKind,
  type NavigationResult,
  type PageDefinition,
  type PageMeta,
  type PageQuery,
  type PageRuntime,
  type RouteLocation,
  type UrlTarget,
} from '@/runtime'
import { pageList, routeTable, type RouteTableEntry } from './pages'
import { pageComponentLoader, type PageFileTable } from './components'

export type NavigationTarget = string | UrlTarget
/**
 * Returning false or a string ends the guard run and passes that verdict to the runtime; true or
 * nothing lets the next guard decide.
 */
export type NavigationGuard = (
  to: RouteLocation,
  from: RouteLocation | undefined,
  kind: NavigationKind,
) => boolean | string | void | Promise<boolean | string | void>
export type AfterNavigationHook = (to: RouteLocation, from: RouteLocation | undefined, kind: NavigationKind) => void

export interface CurrentRoute {
  /** Path with a leading "/". */
  path: string
  query: PageQuery
  fullPath: string
  name?: string
  meta: RouteTableEntry['meta']
  pageMeta: PageMeta
}

const metaByRoute = new Map(pageList.map((entry) => [entry.path, entry.meta]))

/**
 * Which route a path opens: the route with that path, the order hall for its alias "/",
 * otherwise the catch-all's redirect, the route named "404".
 */
export function resolveRoute(path: string): RouteTableEntry {
  const full = '/' + normalizePath(path)
  // Real paths are tried before aliases. "/" equals no route's path, so it falls to the alias and
  // gives the order hall.
  const direct = routeTable.find((route) => route.path === full) ?? routeTable.find((route) => route.aliasPath === full)
  if (direct) return direct
  const catchAll = routeTable.find((route) => route.path === '*')!
  // Both lookups rely on the table holding a "*" entry and a route with the name it redirects to.
  return routeTable.find((route) => route.name === catchAll.redirect!.name)!
}

/**
 * One definition per route path, built on first use. Unknown paths all resolve to the 404 route
 * and so share its definition.
 */
const definitions = new Map<string, PageDefinition>()
let pageFiles: PageFileTable | undefined

function definitionOf(route: RouteTableEntry): PageDefinition {
  let def = definitions.get(route.path)
  if (!def) {
    const path = normalizePath(route.path)
    def = { path, name: route.name, meta: metaByRoute.get(route.path) ?? {}, component: pageComponentLoader(path, pageFiles) }
    definitions.set(route.path, def)
  }
  return def
}

const guards: NavigationGuard[] = []
const afterHooks: AfterNavigationHook[] = []

/**
 * Adds the item and returns its remover. A remover takes out the first equal item and does nothing
 * once none is left.
 */
function removable<T>(list: T[], item: T): () => void {
  list.push(item)
  return () => {
    const i = list.indexOf(item)
    if (i >= 0) list.splice(i, 1)
  }
}

let target: PageRuntime = defaultRuntime

const current = computed<CurrentRoute | undefined>(() => {
  const top = target.top.value
  if (!top) return undefined
  const route = resolveRoute(top.path)
  // The query is copied, so a caller who changes it does not touch the page entry on the stack.
  return {
    path: '/' + top.path,
    query: { ...top.query },
    fullPath: top.url,
    name: route.name,
    meta: route.meta,
    pageMeta: top.meta,
  }
})

const EMPTY_ROUTE: CurrentRoute = { path: '', query: {}, fullPath: '', meta: undefined, pageMeta: {} }

/** Navigation over the route table; every operation settles when the runtime has carried it out. */
export const router = {
  navigateTo(to: NavigationTarget): Promise<NavigationResult> {
    return target.navigateTo(to)
  },
  redirectTo(to: NavigationTarget): Promise<NavigationResult> {
    return target.redirectTo(to)
  },
  reLaunch(to: NavigationTarget): Promise<NavigationResult> {
    return target.reLaunch(to)
  },
  switchTab(to: NavigationTarget): Promise<NavigationResult> {
    return target.switchTab(to)
  },
  navigateBack(to: BackTarget | number = {}): Promise<NavigationResult> {
    // A number becomes the delta, so 2 gives { delta: 2 }. An object keeps its other fields and
    // gets a delta of 1 if it has none.
    return target.navigateBack(typeof to === 'number' ? { delta: to } : { ...to, delta: to.delta ?? 1 })
  },
  get currentRoute(): CurrentRoute {
    return current.value ?? EMPTY_ROUTE
  },
  beforeEach(guard: NavigationGuard): () => void {
    return removable(guards, guard)
  },
  afterEach(hook: AfterNavigationHook): () => void {
    return removable(afterHooks, hook)
  },
  resolve(path: string): RouteTableEntry {
    return resolveRoute(path)
  },
}

export type Router = typeof router

/**
 * The router takes over the runtime's own navigation, so a direct runtime call with {url}
 * is resolved through the route table and runs the guards as well.
 */
export function installRouter(rt: PageRuntime = defaultRuntime, options: { files?: PageFileTable } = {}): Router {
  target = rt
  // Tests hand in their own screen files; the app uses every screen file of the build.
  pageFiles = options.files
  // Cached definitions hold loaders made from the previous screen files, so they must go when the
  // files change.
  definitions.clear()
  rt.resolver = (path) => definitionOf(resolveRoute(path))
  rt.beforeNavigate = async (to, from, kind) => {
    // Guards run one after another in the order added. The loop walks a copy, so a guard that
    // removes itself does not make the next one be skipped.
    for (const guard of [...guards]) {
      const verdict = await guard(to, from, kind)
      if (verdict === false || typeof verdict === 'string') return verdict
    }
    return undefined
  }
  rt.afterNavigate = (to, from, kind) => {
    for (const hook of [...afterHooks]) hook(to, from, kind)
  }
  return router
}

export function getRouter(): Router {
  return router
}

export function getCurrentRoute(): CurrentRoute {
  return router.currentRoute
}
