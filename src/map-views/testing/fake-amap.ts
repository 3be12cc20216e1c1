// Installs the stand-in AMap (the same script the stand-in backend serves) into a window for unit
// and component tests. The script is evaluated with `window` bound to the given window.
import fakeAMapSource from '../../../dev-backend/amap/fake-amap.js?raw'
import type { AMapMap } from '../amap'

export interface FakeServiceAnswer {
  status: string
  result?: unknown
  /** Answer after this many milliseconds (a timer) instead of on the next microtask. */
  delayMs?: number
  /** Never answer. */
  drop?: boolean
}

export type FakeAnswerKind = 'geocoder' | 'geolocation' | 'riding'
export type FakeAnswer = FakeServiceAnswer | ((...args: any[]) => FakeServiceAnswer) | null

export interface FakeOverlayPicture {
  kind: 'Marker' | 'CircleMarker' | 'Circle' | 'Polyline'
  visible: boolean
  position?: [number, number]
  center?: [number, number]
  radius?: number
  path?: Array<[number, number]>
  content?: string
  offset?: [number, number]
  title?: string
  strokeColor?: string
  strokeWeight?: number
  strokeOpacity?: number
  strokeStyle?: string
  fillColor?: string
  fillOpacity?: number
  zIndex?: number
  [option: string]: unknown
}

export interface FakeFitViewCall {
  count: number
  immediately: boolean
  margins: number[]
  zoom: number
  /** Where the view ended up. */
  center: [number, number]
  /** Where the map stood when the fit was asked for. */
  centerBefore: [number, number]
}

export interface FakeMapPicture {
  destroyed: boolean
  center: [number, number]
  zoom: number
  options: Record<string, unknown>
  controls: string[]
  overlays: FakeOverlayPicture[]
  fitViewCalls: FakeFitViewCall[]
}

export type FakeMap = AMapMap & { container: HTMLElement; destroyed: boolean; describe(): FakeMapPicture }

export interface FakeAMapHarness {
  maps: FakeMap[]
  created: Array<{ kind: string; options: Record<string, unknown> }>
  scriptPlugins: string[]
  pluginCalls: string[][]
  requests: { geocoder: unknown[]; geolocation: number; riding: unknown[] }
  lastMap(): FakeMap | null
  describe(): FakeMapPicture[]
  answer(kind: FakeAnswerKind, value: FakeAnswer): void
  /** Drags the map's content by dx, dy pixels, then reports "moveend" as a rider's drag does. */
  pan(map: FakeMap | null, dx: number, dy: number): void
  panTo(map: FakeMap | null, lng: number, lat: number): void
  zoomTo(map: FakeMap | null, zoom: number): void
  /** Taps the map at a position: "click" with `lnglat` and `pixel`, as AMap reports a tap. */
  tap(map: FakeMap | null, lng: number, lat: number): void
}

export interface FakeAMapSetup {
  /** Plugins present from the start, as if named in the script's query. */
  plugins?: string[]
  answers?: Partial<Record<FakeAnswerKind, FakeAnswer>>
  /** Default geolocation fix [lng, lat]. */
  position?: [number, number]
  /** Places the default geocoder names: {name, address, district, location: "lng,lat"}. */
  places?: Array<{ name: string; address?: string; district?: string; location: string }>
}

type FakeWindow = Window & { __fakeAMap?: FakeAMapHarness; __FAKE_AMAP_SETUP__?: unknown; __FAKE_AMAP_PLACES__?: unknown }

export function installFakeAMap(win: Window = window, setup: FakeAMapSetup = {}): FakeAMapHarness {
  const w = win as FakeWindow
  uninstallFakeAMap(w)
  w.__FAKE_AMAP_SETUP__ = setup
  w.__FAKE_AMAP_PLACES__ = setup.places ?? []
  new Function('window', fakeAMapSource)(w)
  delete w.__FAKE_AMAP_SETUP__
  delete w.__FAKE_AMAP_PLACES__
  return w.__fakeAMap as FakeAMapHarness
}

/** Removes the library, the shared load and the loader's script elements from the window. */
export function uninstallFakeAMap(win: Window = window): void {
  const w = win as FakeWindow
  w.__fakeAMap?.maps.forEach((m) => m.destroy())
  delete w.AMap
  delete w.__fakeAMap
  delete w.__AMAP_LOADER__
  delete w._AMapSecurityConfig
  w.document.querySelectorAll('script[data-amap-loader]').forEach((s) => s.remove())
}
