import type { HistoryAdapter, PageRuntime } from './runtime'

interface HistoryState {
  kr?: number
}

/** The base path with one trailing "/": "/" or "/kestrova-h5/". */
export function normalizeBase(base: string): string {
  const withLead = base.startsWith('/') ? base : '/' + base
  return withLead.endsWith('/') ? withLead : withLead + '/'
}

/** Prefix under which the web host also serves the app's pages (invite links point there). */
export const H5_BASE = '/kestrova-h5/'

/**
 * The base a visit runs under: the build's base, or the web host's "/kestrova-h5/" prefix when
 * the address carries it (the same build is served there too).
 */
export function effectiveBase(pathname: string, base: string): string {
  const root = normalizeBase(base)
  if (root === '/' && (pathname.startsWith(H5_BASE) || pathname + '/' === H5_BASE)) return H5_BASE
  return root
}

/** The page target ("/path?query") that an address under the base stands for. */
export function targetFromLocation(pathname: string, search: string, base: string): string {
  const root = normalizeBase(base)
  let rest: string
  if (pathname.startsWith(root)) rest = pathname.slice(root.length)
  else if (pathname + '/' === root) rest = ''
  else rest = pathname.replace(/^\/+/, '')
  return '/' + rest + (search && search !== '?' ? (search.startsWith('?') ? search : '?' + search) : '')
}

/**
 * History-mode URL sync for the web build: the address shows base + top page + query.
 * Each history entry carries its index; a pop to a lower index is the browser's back key.
 */
export function connectHistory(
  rt: PageRuntime,
  base: string = import.meta.env.BASE_URL,
  win: Window = window,
): { initialTarget: string; disconnect: () => void } {
  const root = effectiveBase(win.location.pathname, base)
  const toHref = (url: string) => root + url.replace(/^\/+/, '')
  let index = (win.history.state as HistoryState | null)?.kr ?? 0
  let pendingPops = 0

  const initialTarget = targetFromLocation(win.location.pathname, win.location.search, root)
  win.history.replaceState({ ...(win.history.state ?? {}), kr: index }, '', win.location.href)

  const adapter: HistoryAdapter = {
    push(url) {
      index++
      win.history.pushState({ kr: index }, '', toHref(url))
    },
    replace(url) {
      win.history.replaceState({ kr: index }, '', toHref(url))
    },
    back(delta) {
      const steps = Math.min(delta, index)
      if (steps > 0) {
        pendingPops++
        index -= steps
        win.history.go(-steps)
      } else {
        const top = rt.top.value
        if (top) adapter.replace(top.url)
      }
    },
  }

  const syncTop = () => {
    const top = rt.top.value
    if (top) adapter.replace(top.url)
  }

  const onPopState = (event: PopStateEvent) => {
    const popped = (event.state as HistoryState | null)?.kr ?? 0
    if (pendingPops > 0) {
      // Our own history.go() for navigateBack: only make sure the address matches.
      pendingPops--
      index = popped
      syncTop()
      return
    }
    if (popped >= index) {
      // Forward (or a jump we did not make): the stack stays; show its top again.
      index = popped
      syncTop()
      return
    }
    const target = targetFromLocation(win.location.pathname, win.location.search, root)
    index = popped
    void rt.pressBack({ fromHistory: true }).then((outcome) => {
      if (outcome === 'back') syncTop()
      else if (outcome === 'consumed') adapter.push(rt.top.value?.url ?? target)
      // Nothing below in the app: follow the browser to the page it went back to.
      else void rt.reLaunch(target).catch(() => syncTop())
    })
  }

  win.addEventListener('popstate', onPopState)
  rt.history = adapter
  return {
    initialTarget,
    disconnect() {
      win.removeEventListener('popstate', onPopState)
      if (rt.history === adapter) rt.history = undefined
    },
  }
}
