// Typings for the part of the AMap web map API 2.0 this app calls. The library is loaded at run
// time (see loader.ts), so nothing here is imported as code.

export type AMapLngLatLike = AMapLngLat | [number, number]

/**
 * Longitude comes first in the constructor, in toArray and in the plain pair form; swapping the
 * two still compiles.
 */
export interface AMapLngLat {
  lng: number
  lat: number
  getLng(): number
  getLat(): number
  toArray(): [number, number]
}

/**
 * A screen distance, used here for marker offsets: negative x moves left, negative y moves up.
 */
export interface AMapPixel {
  x: number
  y: number
  getX(): number
  getY(): number
}

export type AMapEventHandler = (event?: unknown) => void

export interface AMapEventTarget {
  on(type: string, handler: AMapEventHandler): void
  /**
   * Takes off a handler only when given the same function that was passed to `on`, so keep a
   * reference to it.
   */
  off(type: string, handler: AMapEventHandler): void
}

/**
 * An opaque handle: it comes from `createDefaultLayer` and goes into the `layers` of the map
 * options.
 */
export interface AMapLayer {
  readonly kind?: string
}

export interface AMapControl {
  readonly kind?: string
}

export interface AMapMapOptions {
  zoom?: number
  center?: AMapLngLatLike
  resizeEnable?: boolean
  rotateEnable?: boolean
  pitchEnable?: boolean
  defaultCursor?: string
  showLabel?: boolean
  layers?: AMapLayer[]
}

/** Margins of `setFitView` in AMap's order: top, right, bottom, left (pixels). */
export type AMapFitMargins = [number, number, number, number]

export interface AMapOverlay extends AMapEventTarget {
  /**
   * Null takes the overlay off its map, whereas `hide` leaves it attached and merely invisible.
   */
  setMap(map: AMapMap | null): void
  getMap(): AMapMap | null
  show(): void
  hide(): void
}

export interface AMapMap extends AMapEventTarget {
  getCenter(): AMapLngLat
  setCenter(center: AMapLngLatLike, immediately?: boolean, duration?: number): void
  getZoom(): number
  setZoom(zoom: number, immediately?: boolean, duration?: number): void
  setZoomAndCenter(zoom: number, center: AMapLngLatLike, immediately?: boolean, duration?: number): void
  add(overlay: AMapOverlay | AMapOverlay[]): void
  remove(overlay: AMapOverlay | AMapOverlay[]): void
  /**
   * Removes all overlays, whoever added them, so a marker that should survive has to be added
   * again.
   */
  clearMap(): void
  getAllOverlays(type?: string): AMapOverlay[]
  /**
   * Without overlays the view is fitted to everything on the map; pass a list to leave some out,
   * such as a live position marker.
   */
  setFitView(overlays?: AMapOverlay[] | null, immediately?: boolean, margins?: AMapFitMargins, maxZoom?: number): void
  addControl(control: AMapControl): void
  removeControl(control: AMapControl): void
  /**
   * The map object must not be used after this call.
   */
  destroy(): void
}

export interface AMapMarkerOptions {
  position: AMapLngLatLike
  content?: string | HTMLElement
  /**
   * Pixels by which the content is shifted from the position; [-17, -17] centres content 34 pixels
   * wide and high.
   */
  offset?: AMapPixel
  anchor?: string
  title?: string
  zIndex?: number
  /** Let a click on the marker reach the map as well. */
  bubble?: boolean
  /**
   * Puts the marker on the map at construction, which makes a separate `add` unnecessary.
   */
  map?: AMapMap
}

export interface AMapMarker extends AMapOverlay {
  getPosition(): AMapLngLat
  /**
   * Moves the existing marker, so a changing position needs no new overlay.
   */
  setPosition(position: AMapLngLatLike): void
  setContent(content: string | HTMLElement): void
}

/**
 * Shared by both circle classes. Polylines have no fill and declare their own stroke fields.
 */
export interface AMapShapeStyle {
  strokeColor?: string
  strokeWeight?: number
  strokeOpacity?: number
  fillColor?: string
  fillOpacity?: number
  zIndex?: number
  bubble?: boolean
}

export interface AMapCircleOptions extends AMapShapeStyle {
  center: AMapLngLatLike
  /** CircleMarker: pixels; Circle: metres. */
  radius: number
  map?: AMapMap
}

/**
 * One shape for two classes with different radius units: `setRadius(8)` means 8 pixels on a
 * CircleMarker but 8 metres on a Circle.
 */
export interface AMapCircleLike extends AMapOverlay {
  getCenter(): AMapLngLat
  setCenter(center: AMapLngLatLike): void
  getRadius(): number
  setRadius(radius: number): void
  setOptions(options: Partial<AMapCircleOptions>): void
}

/**
 * Both names alias the same type, so the compiler does not notice a Circle passed where a
 * CircleMarker is meant.
 */
export type AMapCircleMarker = AMapCircleLike
export type AMapCircle = AMapCircleLike

export interface AMapPolylineOptions {
  path: AMapLngLatLike[]
  strokeColor?: string
  strokeOpacity?: number
  strokeWeight?: number
  strokeStyle?: 'solid' | 'dashed'
  /**
   * Takes effect only with `strokeStyle` "dashed".
   */
  strokeDasharray?: number[]
  lineJoin?: 'miter' | 'round' | 'bevel'
  lineCap?: 'butt' | 'round' | 'square'
  /**
   * Draws direction arrows that follow the order of `path`, so reversing the points reverses them.
   */
  showDir?: boolean
  zIndex?: number
  map?: AMapMap
}

export interface AMapPolyline extends AMapOverlay {
  getPath(): AMapLngLat[]
  /**
   * Replaces the whole path; points are not appended.
   */
  setPath(path: AMapLngLatLike[]): void
  setOptions(options: Partial<AMapPolylineOptions>): void
}

/** "complete" on success; "error" or "no_data" otherwise. */
export type AMapServiceStatus = 'complete' | 'error' | 'no_data' | string

/**
 * Each field may be missing, so check `location` before moving a map to it.
 */
export interface AMapPoi {
  id?: string
  name?: string
  address?: string
  location?: AMapLngLat
  distance?: number
  type?: string
}

export interface AMapRegeocodeResult {
  info: string
  regeocode?: {
    formattedAddress?: string
    addressComponent?: Record<string, unknown>
    pois?: AMapPoi[]
  }
}

export interface AMapGeocoderOptions {
  radius?: number
  extensions?: 'base' | 'all'
  city?: string
}

export interface AMapGeocoder {
  /**
   * The result may be a plain string instead of an object, so check the status and narrow the type
   * before reading `regeocode`.
   */
  getAddress(location: AMapLngLatLike, callback: (status: AMapServiceStatus, result: AMapRegeocodeResult | string) => void): void
}

export interface AMapGeolocationOptions {
  enableHighAccuracy?: boolean
  timeout?: number
  maximumAge?: number
  /**
   * The place of the control's button on the map, not a coordinate, unlike `position` in the
   * result.
   */
  position?: string
  offset?: [number, number]
  zoomToAccuracy?: boolean
  showButton?: boolean
  showMarker?: boolean
  showCircle?: boolean
  panToLocation?: boolean
}

/**
 * Coordinates may sit in `position` or directly on the result. `readGeolocationFix` takes
 * `position` when present, else the result itself, and refuses a zero in either coordinate.
 */
export interface AMapGeolocationResult {
  position?: AMapLngLat
  lng?: number
  lat?: number
  accuracy?: number
  info?: string
  message?: string
}

export interface AMapGeolocation extends AMapControl {
  /**
   * Gives one answer per call and reports failure through the status; repeated fixes need a timer
   * of the caller's own.
   */
  getCurrentPosition(callback: (status: AMapServiceStatus, result: AMapGeolocationResult) => void): void
}

export interface AMapRidingRide {
  /**
   * Covers one stretch of the ride; the full line is the paths of all `rides` joined in order.
   */
  path: AMapLngLat[]
  instruction?: string
  distance?: number
  time?: number
}

export interface AMapRidingResult {
  info: string
  routes?: Array<{ distance?: number; time?: number; rides?: AMapRidingRide[] }>
}

export interface AMapRidingOptions {
  /** When given, the planner draws its result on this map. */
  map?: AMapMap
  policy?: number
  hideMarkers?: boolean
}

export interface AMapRiding {
  search(origin: AMapLngLatLike, destination: AMapLngLatLike, callback: (status: AMapServiceStatus, result: AMapRidingResult | string) => void): void
  /**
   * Removes the planner's last result, including what it drew on a given map.
   */
  clear(): void
}

/** Plugins this app loads but whose API it does not call. */
export interface AMapUnusedPlugin {
  readonly kind?: string
}

/**
 * Constructors with one required options object. `Map` and `Scale` are written out because their
 * options may be left out.
 */
type Ctor<O, T> = new (options: O) => T

export interface AMapStatic {
  Map: new (container: string | HTMLElement, options?: AMapMapOptions) => AMapMap
  Marker: Ctor<AMapMarkerOptions, AMapMarker>
  CircleMarker: Ctor<AMapCircleOptions, AMapCircleMarker>
  Circle: Ctor<AMapCircleOptions, AMapCircle>
  Polyline: Ctor<AMapPolylineOptions, AMapPolyline>
  LngLat: new (lng: number, lat: number) => AMapLngLat
  Pixel: new (x: number, y: number) => AMapPixel
  createDefaultLayer(options?: Record<string, unknown>): AMapLayer
  /** Loads the named plugins, then calls back; each plugin's class appears on `AMap` once loaded. */
  plugin(names: string | string[], callback: () => void): void
  // Plugins: absent until loaded.
  Scale?: new (options?: Record<string, unknown>) => AMapControl
  /**
   * Optional, so callers must check the class even after `loadAMapPlugins`. The property is the
   * plugin name without its prefix: "AMap.Geocoder" appears as `Geocoder`.
   */
  Geocoder?: Ctor<AMapGeocoderOptions, AMapGeocoder>
  Geolocation?: Ctor<AMapGeolocationOptions, AMapGeolocation>
  Riding?: Ctor<AMapRidingOptions, AMapRiding>
  MouseTool?: new (map: AMapMap) => AMapUnusedPlugin
  MoveAnimation?: AMapUnusedPlugin
  PolylineEditor?: new (map: AMapMap, polyline?: AMapPolyline) => AMapUnusedPlugin
  PolygonEditor?: new (map: AMapMap, polygon?: AMapOverlay) => AMapUnusedPlugin
}

/**
 * Has to be on the window before the script runs; `insertScript` merges the code into an existing
 * object and so keeps its `serviceHost`.
 */
export interface AMapSecurityConfig {
  securityJsCode?: string
  serviceHost?: string
}

declare global {
  interface Window {
    /**
     * Undefined until the script has run. `loadAMap` takes its presence as proof that no script is
     * needed.
     */
    AMap?: AMapStatic
    _AMapSecurityConfig?: AMapSecurityConfig
    /** The one load of the library in this window, shared by every map view. */
    __AMAP_LOADER__?: Promise<AMapStatic>
  }
}
