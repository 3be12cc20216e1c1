// The one loader of the AMap web map library for every map view of the app.
// All map views share this window, so the first view's script request must not decide which
// plugins the others get: each view asks for its own list, and whatever the loaded library
// lacks is fetched through `AMap.plugin` before the view goes on.
import { AMAP_KEY, AMAP_SCRIPT_URL, AMAP_SECURITY_CODE } from '@/config/env'
import { logger } from '@/utils/logger'
import type { AMapStatic } from './amap'

export type AMapViewName = 'orderRoute' | 'routePlan' | 'autoGrabRules' | 'autoGrabRange' | 'addressPick' | 'mapControl'

export interface AMapViewConfig {
  /** Pause between mounting and starting the map; 0 starts at once. */
  startDelayMs: number
  /** Plugins requested with the script (and through `AMap.plugin` when the library is already there). */
  scriptPlugins: readonly string[]
  /** Plugins the view loads itself, through `loadAMapPlugins`, right before it uses them. */
  laterPlugins: readonly string[]
}

export const AMAP_VIEWS: Readonly<Record<AMapViewName, AMapViewConfig>> = {
  orderRoute: {
    startDelayMs: 500,
    scriptPlugins: ['AMap.MouseTool', 'AMap.MoveAnimation', 'AMap.PolylineEditor', 'AMap.PolygonEditor'],
    laterPlugins: ['AMap.Geolocation', 'AMap.Riding'],
  },
  routePlan: { startDelayMs: 500, scriptPlugins: ['AMap.Riding'], laterPlugins: ['AMap.Geolocation'] },
  autoGrabRules: { startDelayMs: 300, scriptPlugins: [], laterPlugins: [] },
  autoGrabRange: { startDelayMs: 300, scriptPlugins: ['AMap.Scale'], laterPlugins: [] },
  addressPick: { startDelayMs: 0, scriptPlugins: ['AMap.Geocoder'], laterPlugins: ['AMap.Geocoder'] },
  // The runtime's map control (heat map screen) draws with the library too.
  mapControl: { startDelayMs: 0, scriptPlugins: [], laterPlugins: [] },
}

const SCRIPT_MARK = 'data-amap-loader'

/** The script address with `v`, `key` and `plugin`. Carries the key: never log it. */
export function buildAMapScriptUrl(plugins: readonly string[]): string {
  const sep = AMAP_SCRIPT_URL.includes('?') ? '&' : '?'
  let url = `${AMAP_SCRIPT_URL}${sep}v=2.0&key=${encodeURIComponent(AMAP_KEY)}`
  if (plugins.length > 0) url += `&plugin=${plugins.map(encodeURIComponent).join(',')}`
  return url
}

function pluginPresent(AMap: AMapStatic, name: string): boolean {
  return (AMap as unknown as Record<string, unknown>)[name.replace(/^AMap\./, '')] !== undefined
}

/** Loads the named plugins the library does not have yet; resolves at once when none is missing. */
export function loadAMapPlugins(AMap: AMapStatic, names: readonly string[]): Promise<AMapStatic> {
  const missing = names.filter((n) => !pluginPresent(AMap, n))
  if (missing.length === 0) return Promise.resolve(AMap)
  return new Promise((resolve) => AMap.plugin(missing, () => resolve(AMap)))
}

function insertScript(plugins: readonly string[]): Promise<AMapStatic> {
  // The library reads the security code when its script runs, so it must be set first.
  window._AMapSecurityConfig = { ...window._AMapSecurityConfig, securityJsCode: AMAP_SECURITY_CODE }
  return new Promise<AMapStatic>((resolve, reject) => {
    const script = document.createElement('script')
    script.setAttribute(SCRIPT_MARK, '')
    script.async = true
    const fail = () => {
      script.remove()
      reject(new Error('AMap script failed to load'))
    }
    script.addEventListener('load', () => (window.AMap ? resolve(window.AMap) : fail()))
    script.addEventListener('error', fail)
    script.src = buildAMapScriptUrl(plugins)
    document.head.appendChild(script)
  })
}

/**
 * Resolves with the library once it and the given plugins are there. The script is inserted at
 * most once per window while loads succeed; a failed load may be tried again by a later view.
 */
export function loadAMap(plugins: readonly string[] = []): Promise<AMapStatic> {
  if (window.AMap) return loadAMapPlugins(window.AMap, plugins)
  if (!window.__AMAP_LOADER__) {
    const loading = insertScript(plugins)
    window.__AMAP_LOADER__ = loading
    loading.catch(() => {
      if (window.__AMAP_LOADER__ === loading) window.__AMAP_LOADER__ = undefined
    })
  }
  return window.__AMAP_LOADER__.then((AMap) => loadAMapPlugins(AMap, plugins))
}

/**
 * Starts a map view: waits the view's start delay, loads the library with the view's plugins and
 * calls `onReady`. A failed load leaves the map blank without a message. Returns a stop function
 * for unmounting, after which `onReady` is no longer called.
 */
export function startAMapView(view: AMapViewName, onReady: (AMap: AMapStatic) => void): () => void {
  const config = AMAP_VIEWS[view]
  let stopped = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const go = () => {
    timer = undefined
    loadAMap(config.scriptPlugins).then(
      (AMap) => {
        if (!stopped) onReady(AMap)
      },
      () => {
        if (!stopped) logger.warn('地图脚本加载失败', view)
      },
    )
  }
  if (config.startDelayMs > 0) timer = setTimeout(go, config.startDelayMs)
  else go()
  return () => {
    stopped = true
    if (timer !== undefined) clearTimeout(timer)
  }
}
