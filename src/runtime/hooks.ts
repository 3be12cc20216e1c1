import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { PageEntry } from './runtime'
import type { PageQuery } from './types'
import { runtime } from './instance'

export const PAGE_ENTRY_KEY: InjectionKey<PageEntry> = Symbol('kestrova-page-entry')

type HookKind = keyof PageEntry['hooks']

function currentEntry(hook: string): PageEntry | undefined {
  if (!getCurrentInstance()) {
    throw new Error(`${hook} must be called in the setup of a page or of a component inside one`)
  }
  return inject(PAGE_ENTRY_KEY, undefined)
}

function addPageHook<K extends HookKind>(kind: K, name: string, hook: PageEntry['hooks'][K][number]): void {
  const entry = currentEntry(name)
  // Outside a page (the root, a detached test mount) the hook has nothing to follow.
  if (!entry) return
  const list = entry.hooks[kind] as unknown[]
  list.push(hook)
  onUnmounted(() => {
    const i = list.indexOf(hook)
    if (i >= 0) list.splice(i, 1)
  })
}

/**
 * Once per page, after it is mounted (so after the page's own onMounted), with the query values
 * decoded once. Code that needs the query at mount reads `usePageEntry().query` instead.
 */
export function onLoad(hook: (query: PageQuery) => void): void {
  addPageHook('load', 'onLoad', hook)
}

/** Each time the page becomes the top page, or the app comes back with it on top. */
export function onShow(hook: () => void): void {
  addPageHook('show', 'onShow', hook)
}

/** When another page covers it or the app goes to the background. */
export function onHide(hook: () => void): void {
  addPageHook('hide', 'onHide', hook)
}

/** When the page is closed. */
export function onUnload(hook: () => void): void {
  addPageHook('unload', 'onUnload', hook)
}

/** The back key on this page; return true to consume it. */
export function onBackPress(hook: () => boolean | void): void {
  addPageHook('backPress', 'onBackPress', hook)
}

function addAppHook(kind: 'show' | 'hide', name: string, hook: () => void): void {
  if (!getCurrentInstance()) throw new Error(`${name} must be called in a component's setup`)
  const off = runtime.addAppHook(kind, hook)
  onUnmounted(off)
}

/** The app came to the foreground (the first start included). */
export function onAppShow(hook: () => void): void {
  addAppHook('show', 'onAppShow', hook)
}

/** The app went to the background. */
export function onAppHide(hook: () => void): void {
  addAppHook('hide', 'onAppHide', hook)
}

export interface PageEntryInfo {
  id: number
  path: string
  query: PageQuery
}

/** The page the calling component lives in: `{ id, path, query }` (path with a leading "/"). */
export function usePageEntry(): PageEntryInfo {
  const entry = currentEntry('usePageEntry')
  if (!entry) return { id: 0, path: '', query: {} }
  return { id: entry.id, path: '/' + entry.path, query: { ...entry.query } }
}

/** Sets the title of the runtime's navigation bar on the page now shown. */
export function setNavigationBarTitle(title: string): void {
  runtime.setNavigationBarTitle(title)
}

/** Sets the colours of the runtime's navigation bar on the page now shown. */
export function setNavigationBarColor(colors: { backgroundColor?: string; textColor?: string }): void {
  runtime.setNavigationBarColor(colors)
}

/**
 * Where a page's popups teleport to: a layer of the page's own under <body>, shown only while the
 * page is shown, so a sheet left open on a covered page never lies over the page on top.
 * Outside a page (component tests) it is <body>.
 */
export const PAGE_LAYER_KEY: InjectionKey<HTMLElement> = Symbol('kestrova-page-layer')

export function usePageLayer(): HTMLElement | 'body' {
  return inject(PAGE_LAYER_KEY, undefined) ?? 'body'
}
