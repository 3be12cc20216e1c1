// The page runtime: page stack, page hooks, app show/hide, back key, tab bar, URL sync.
export { runtime } from './instance'
export { PageRuntime, PageEntry } from './runtime'
export type { BackKeyOutcome, HistoryAdapter, BeforeNavigate, AfterNavigate } from './runtime'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onBackPress,
  onAppShow,
  onAppHide,
  usePageEntry,
  usePageLayer,
  PAGE_LAYER_KEY,
  setNavigationBarTitle,
  setNavigationBarColor,
  PAGE_ENTRY_KEY,
} from './hooks'
export type { PageEntryInfo } from './hooks'
export { parseQuery, parseUrl, stringifyQuery, buildUrl, normalizePath } from './url'
export { connectHistory, targetFromLocation, normalizeBase, effectiveBase, H5_BASE } from './history'
export { afterFirstScreen, startRuntime } from './start'
export type { StartOptions } from './start'
export { default as PageHost } from './PageHost.vue'
export * from './types'
