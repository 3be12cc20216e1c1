/* eslint-disable @typescript-eslint/no-this-alias -- a plain script in the style of the library it stands in for: callbacks keep `self` */
/*
 * Stand-in for the AMap web map API 2.0, for development and tests without network.
 *
 * Implements the names the app calls (AMap.Map, Marker, CircleMarker, Circle, Polyline, LngLat,
 * Pixel, createDefaultLayer, plugin, and the plugins Scale, Geocoder, Geolocation, Riding and the
 * editors) and draws a schematic map: a street grid with the overlays at their positions.
 *
 * Runs as a classic browser script (served at the script address, reading its `plugin` query) and,
 * in unit tests, through installFakeAMap(window) which evaluates this same text for that window.
 *
 * Test harness, on window.__fakeAMap:
 *   maps, lastMap(), created            every map / every created object {kind, options}
 *   scriptPlugins, pluginCalls          plugins of the script query / names of each AMap.plugin call
 *   describe()                          JSON-safe picture of every map and its overlays
 *   answer(kind, value)                 script "geocoder" | "geolocation" | "riding": {status, result},
 *                                       a function (args) => {status, result}, or null for the default
 *   requests                            {geocoder: [[lng, lat]], geolocation: n, riding: [[from, to]]}
 *   pan(map, dx, dy), panTo(map, lng, lat), zoomTo(map, zoom)   moves as a rider's gesture would
 *   tap(map, lng, lat)                  a rider's tap there: "click" with {lnglat, pixel}
 * Before the script runs, window.__FAKE_AMAP_SETUP__ = {plugins?, answers?, position?} and
 * window.__FAKE_AMAP_PLACES__ = [{name, address, district, location: "lng,lat"}] may be set.
 */
;(function (window) {
  'use strict'
  // Running the script twice in one window keeps the first harness with its maps and recorded
  // requests. An AMap without the __fake mark is replaced.
  if (window.AMap && window.AMap.__fake) return
  var document = window.document
  var setup = window.__FAKE_AMAP_SETUP__ || {}
  var places = window.__FAKE_AMAP_PLACES__ || []
  var DEFAULT_CENTER = [116.397428, 39.90923]
  // Equals 2π × 6378137, the same earth radius distanceMetres uses, so drawn sizes and measured
  // distances agree.
  var EARTH_CIRCUMFERENCE = 40075016.686

  // Shared by the whole script. A null answer selects the built-in reply, and destroyed maps stay
  // listed in maps, so code that needs a living map has to check the destroyed flag.
  var harness = {
    maps: [],
    created: [],
    scriptPlugins: [],
    pluginCalls: [],
    answers: { geocoder: null, geolocation: null, riding: null },
    requests: { geocoder: [], geolocation: 0, riding: [] },
  }

  // Runs fn in a microtask, after the current synchronous code. Events and service replies go
  // through here, so a caller can still attach handlers after the call that triggers them.
  function soon(fn) {
    Promise.resolve().then(fn)
  }

  // Keeps a reference to options, not a copy. Overlays pass their own options object, so later
  // changes through setters also show up in created.
  function record(kind, options) {
    harness.created.push({ kind: kind, options: options })
  }

  // ---- values ----

  function LngLat(lng, lat) {
    this.lng = Number(lng)
    this.lat = Number(lat)
  }
  LngLat.prototype.getLng = function () { return this.lng }
  LngLat.prototype.getLat = function () { return this.lat }
  LngLat.prototype.toArray = function () { return [this.lng, this.lat] }
  LngLat.prototype.toString = function () { return this.lng + ',' + this.lat }
  LngLat.prototype.equals = function (o) { o = toLngLat(o); return !!o && o.lng === this.lng && o.lat === this.lat }
  LngLat.prototype.distance = function (o) { return distanceMetres(this, toLngLat(o)) }

  function Pixel(x, y) {
    this.x = Number(x)
    this.y = Number(y)
  }
  Pixel.prototype.getX = function () { return this.x }
  Pixel.prototype.getY = function () { return this.y }

  // Reads a LngLat, a [lng, lat] pair or an object with lng and lat, and gives null for other
  // input. A LngLat comes back as the same instance, so it stays shared with the caller.
  // Non-numeric parts become NaN rather than null, which is why callers also use validLngLat.
  function toLngLat(v) {
    if (v instanceof LngLat) return v
    if (Array.isArray(v) && v.length >= 2) return new LngLat(v[0], v[1])
    if (v && typeof v === 'object' && 'lng' in v && 'lat' in v) return new LngLat(v.lng, v.lat)
    return null
  }

  // Rejects null and NaN or infinite coordinates, but does not check that they lie within the
  // geographic range.
  function validLngLat(p) {
    return !!p && isFinite(p.lng) && isFinite(p.lat)
  }

  // Haversine distance on a sphere. One degree of latitude comes to 6378137 × π / 180, about
  // 111319 metres.
  function distanceMetres(a, b) {
    var rad = Math.PI / 180
    var dLat = (b.lat - a.lat) * rad
    var dLng = (b.lng - a.lng) * rad
    var h = Math.sin(dLat / 2) * Math.sin(dLat / 2) +
      Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) * Math.sin(dLng / 2)
    // Rounding can push the root slightly above 1, where asin would return NaN.
    return 2 * 6378137 * Math.asin(Math.min(1, Math.sqrt(h)))
  }

  // ---- projection (web mercator, 256 px tiles) ----

  function worldSize(zoom) { return 256 * Math.pow(2, zoom) }
  // Longitude -180 maps to 0 and 180 to the full world width. At zoom 1 the world is 512 px wide,
  // so longitude 0 gives 256.
  function projX(lng, zoom) { return ((lng + 180) / 360) * worldSize(zoom) }
  // The y value grows southwards, so a higher latitude gives a smaller number. Latitude is clamped
  // to ±85 because the logarithm becomes infinite at the poles.
  function projY(lat, zoom) {
    var s = Math.sin((Math.max(-85, Math.min(85, lat)) * Math.PI) / 180)
    return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * worldSize(zoom)
  }
  function unprojX(x, zoom) { return (x / worldSize(zoom)) * 360 - 180 }
  // Inverse of projY. Half the world height gives n = 0 and so latitude 0.
  function unprojY(y, zoom) {
    var n = Math.PI - (2 * Math.PI * y) / worldSize(zoom)
    return (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)))
  }
  // The scale shrinks with the cosine of the latitude. At zoom 10 one pixel covers about 153 m on
  // the equator and half that at 60 degrees.
  function metresPerPixel(lat, zoom) { return (EARTH_CIRCUMFERENCE * Math.cos((lat * Math.PI) / 180)) / worldSize(zoom) }

  // ---- events ----

  function Events() {}
  Events.prototype.on = function (type, fn) {
    if (!this._handlers) this._handlers = {}
    ;(this._handlers[type] = this._handlers[type] || []).push(fn)
  }
  // Drops every registration of fn for the type by building a new list, so an emit already in
  // progress still calls it.
  Events.prototype.off = function (type, fn) {
    if (!this._handlers || !this._handlers[type]) return
    this._handlers[type] = this._handlers[type].filter(function (h) { return h !== fn })
  }
  // Calls handlers in the order they were added, from a snapshot. One added during the event first
  // runs on the next emit, and one that throws stops those after it.
  Events.prototype.emit = function (type, event) {
    var list = (this._handlers && this._handlers[type]) || []
    list.slice().forEach(function (fn) { fn(event || { type: type }) })
  }

  // ---- map ----

  var SVG_NS = 'http://www.w3.org/2000/svg'

  // Checks the container before anything is recorded, so a failed construction leaves no trace in
  // the harness. The DOM is built before the first render, which needs its layers.
  function FakeMap(container, options) {
    var el = typeof container === 'string' ? document.getElementById(container) : container
    if (!el || typeof el.appendChild !== 'function') throw new Error('Invalid Object: Container')
    options = options || {}
    record('Map', options)
    this.container = el
    this.options = options
    this._center = toLngLat(options.center) || toLngLat(DEFAULT_CENTER)
    // A numeric zoom option is stored as given; only later changes through _setZoomInner are
    // rounded and limited.
    this._zoom = typeof options.zoom === 'number' ? options.zoom : 10
    this._overlays = []
    this._controls = []
    this.fitViewCalls = []
    this.destroyed = false
    this._build()
    harness.maps.push(this)
    this.render()
    var self = this
    // Deferred because the caller can attach a "complete" handler only after the constructor has
    // returned. A map destroyed in the meantime stays silent.
    soon(function () { if (!self.destroyed) self.emit('complete') })
  }
  // Must come before the method assignments below, which extend this new prototype object. The
  // handler table is created on the first on() call, so instances do not share it and no parent
  // constructor call is needed.
  FakeMap.prototype = Object.create(Events.prototype)

  FakeMap.prototype._build = function () {
    var view = document.createElement('div')
    view.className = 'fake-amap'
    view.setAttribute('data-fake-amap', '')
    view.style.cssText = 'position:absolute;inset:0;overflow:hidden;background:#f1efe6;touch-action:none;' +
      'cursor:' + (this.options.defaultCursor || 'grab') + ';font-family:sans-serif;user-select:none'
    // The view is absolutely positioned, and in a static container it would be placed against some
    // outer ancestor instead.
    if (getComputedStyleSafe(this.container) === 'static') this.container.style.position = 'relative'
    var svg = document.createElementNS(SVG_NS, 'svg')
    svg.setAttribute('width', '100%')
    svg.setAttribute('height', '100%')
    svg.style.cssText = 'position:absolute;inset:0'
    var markers = document.createElement('div')
    // Markers let pointer events through, so a press on one still reaches the view's listeners and
    // counts as a drag or tap of the map.
    markers.style.cssText = 'position:absolute;inset:0;pointer-events:none'
    var badge = document.createElement('div')
    badge.style.cssText = 'position:absolute;left:6px;bottom:4px;font-size:10px;color:#8a8a80;pointer-events:none'
    view.appendChild(svg)
    view.appendChild(markers)
    view.appendChild(badge)
    this.container.appendChild(view)
    this._view = view
    this._svg = svg
    this._markerLayer = markers
    this._badge = badge
    this._attachGestures()
  }

  function getComputedStyleSafe(el) {
    try {
      return window.getComputedStyle(el).position
    } catch (e) {
      return ''
    }
  }

  FakeMap.prototype._size = function () {
    // An element without layout reports 0, for example in a DOM that does not compute sizes. The
    // fallback of 375 × 300 keeps projection and fitting usable there.
    return { w: this.container.clientWidth || 375, h: this.container.clientHeight || 300 }
  }

  // Projects relative to the centre, which lands in the middle of the container. At zoom 10 a
  // point 0.1 degrees east is 0.1 / 360 × 262144, about 73 px to the right, so x is about 260 in a
  // 375 px wide map.
  FakeMap.prototype._toScreen = function (p) {
    var s = this._size()
    return {
      x: projX(p.lng, this._zoom) - projX(this._center.lng, this._zoom) + s.w / 2,
      y: projY(p.lat, this._zoom) - projY(this._center.lat, this._zoom) + s.h / 2,
    }
  }

  // Exact counterpart of _toScreen, apart from its latitude clamp. A change to the offset in one
  // has to be made in the other, or taps and drags drift away from the drawn overlays.
  FakeMap.prototype._fromScreen = function (x, y) {
    var s = this._size()
    return new LngLat(
      unprojX(projX(this._center.lng, this._zoom) + x - s.w / 2, this._zoom),
      unprojY(projY(this._center.lat, this._zoom) + y - s.h / 2, this._zoom),
    )
  }

  // Turns pointer and wheel input into map moves. The drag variable lives from press to release,
  // and its moved flag separates a drag from a tap.
  FakeMap.prototype._attachGestures = function () {
    var self = this
    var drag = null
    this._view.addEventListener('pointerdown', function (e) {
      drag = { x: e.clientX, y: e.clientY, moved: false }
      // Capture keeps move and release events coming when the pointer leaves the view. Pointers
      // that cannot be captured throw, and the drag then goes on without it.
      if (self._view.setPointerCapture && e.pointerId !== undefined) {
        try { self._view.setPointerCapture(e.pointerId) } catch (err) { /* not capturable */ }
      }
    })
    this._view.addEventListener('pointermove', function (e) {
      if (!drag) return
      var dx = e.clientX - drag.x
      var dy = e.clientY - drag.y
      // A move event without displacement must not set moved, or a still press would no longer
      // count as a tap.
      if (dx === 0 && dy === 0) return
      // The reference point follows the pointer, because _shift applies each delta to a centre
      // that has already moved. Measuring from the press would add the earlier distance again.
      drag.x = e.clientX
      drag.y = e.clientY
      drag.moved = true
      self._shift(dx, dy)
    })
    // Sends one "moveend" for the whole drag, not one per pointer move. Clearing drag also makes
    // moves without a press have no effect.
    var end = function () {
      if (drag && drag.moved) self._emitSoon('moveend')
      drag = null
    }
    this._view.addEventListener('pointerup', function (e) {
      // A press that did not move is a tap: "click" with the map position under it, as AMap does.
      if (drag && !drag.moved) {
        // Client coordinates count from the window, while _fromScreen expects them from the view's
        // top left corner. This has to happen before end() clears drag.
        var rect = self._view.getBoundingClientRect()
        self._emitClick(e.clientX - rect.left, e.clientY - rect.top)
      }
      end()
    })
    this._view.addEventListener('pointercancel', end)
    this._view.addEventListener('wheel', function (e) {
      // Stops the page from scrolling along. It works only because the listener is registered with
      // passive: false.
      e.preventDefault()
      // One wheel event changes the zoom by one whole level whatever its delta, and the map centre
      // stays fixed rather than the point under the cursor.
      self._setZoomInner(self._zoom + (e.deltaY < 0 ? 1 : -1), true)
    }, { passive: false })
  }

  /** Moves the map's content by dx, dy pixels, as a drag does. */
  FakeMap.prototype._shift = function (dx, dy) {
    var s = this._size()
    // Content dragged right brings what lay to the left into the middle: with dx = 10 the new
    // centre is the point that was 10 px left of the old one.
    this._center = this._fromScreen(s.w / 2 - dx, s.h / 2 - dy)
    this.render()
  }

  FakeMap.prototype._emitClick = function (x, y) {
    var self = this
    // Worked out now rather than in the callback, since the map may move before the event goes
    // out.
    var lnglat = this._fromScreen(x, y)
    soon(function () { if (!self.destroyed) self.emit('click', { type: 'click', lnglat: lnglat, pixel: new Pixel(x, y), target: self }) })
  }

  FakeMap.prototype._emitSoon = function (type) {
    var self = this
    soon(function () { if (!self.destroyed) self.emit(type) })
  }

  FakeMap.prototype._setZoomInner = function (zoom, notify) {
    // Limits the zoom to whole levels from 2 to 20: 12.6 becomes 13 and 25 becomes 20. Non-numeric
    // input ends up as NaN and is refused below, and an unchanged level neither renders nor
    // notifies.
    var z = Math.max(2, Math.min(20, Math.round(Number(zoom))))
    if (!isFinite(z) || z === this._zoom) return false
    this._zoom = z
    this.render()
    if (notify) this._emitSoon('zoomend')
    return true
  }

  FakeMap.prototype.getCenter = function () { return new LngLat(this._center.lng, this._center.lat) }
  // An unusable position is ignored without an event. A valid one sends "moveend" even when it
  // equals the current centre.
  FakeMap.prototype.setCenter = function (center) {
    var c = toLngLat(center)
    if (!validLngLat(c)) return
    this._center = c
    this.render()
    this._emitSoon('moveend')
  }
  FakeMap.prototype.getZoom = function () { return this._zoom }
  FakeMap.prototype.setZoom = function (zoom) { this._setZoomInner(zoom, true) }
  // Applies the zoom first, so "zoomend" is queued ahead of "moveend". With an unusable centre the
  // zoom change still takes effect.
  FakeMap.prototype.setZoomAndCenter = function (zoom, center) {
    this._setZoomInner(zoom, true)
    this.setCenter(center)
  }
  FakeMap.prototype.getContainer = function () { return this.container }

  // Takes one overlay or an array. The work is done by the overlay's setMap, which calls back into
  // _attach, so the overlay's _map and this map's list stay in step.
  FakeMap.prototype.add = function (overlays) {
    var self = this
    ;[].concat(overlays).forEach(function (o) { if (o && o.setMap) o.setMap(self) })
  }
  FakeMap.prototype.remove = function (overlays) {
    // Overlays that sit on another map are left alone.
    var self = this
    ;[].concat(overlays).forEach(function (o) { if (o && o._map === self) o.setMap(null) })
  }
  // Meant to be reached from Overlay.setMap; calling it directly would list an overlay whose _map
  // is not set.
  FakeMap.prototype._attach = function (o) {
    if (this._overlays.indexOf(o) < 0) this._overlays.push(o)
    this.render()
  }
  FakeMap.prototype._detach = function (o) {
    this._overlays = this._overlays.filter(function (x) { return x !== o })
    this.render()
  }
  FakeMap.prototype.clearMap = function () {
    this._overlays.slice().forEach(function (o) { o.setMap(null) })
  }
  FakeMap.prototype.getAllOverlays = function (type) {
    // Compares names without regard to case, so "marker" finds Marker overlays. Without a type the
    // filter returns a copy of the full list.
    var kind = type ? String(type).toLowerCase() : ''
    return this._overlays.filter(function (o) { return !kind || o.kind.toLowerCase() === kind })
  }
  FakeMap.prototype.addControl = function (control) {
    if (this._controls.indexOf(control) < 0) this._controls.push(control)
    this.render()
  }
  FakeMap.prototype.removeControl = function (control) {
    this._controls = this._controls.filter(function (c) { return c !== control })
    this.render()
  }

  // Finds the closest zoom at which the overlays fit inside the margins, then centres on them.
  // Without overlays it uses the ones on the map, hidden ones included. Margins 0 and 2 reduce the
  // height, 1 and 3 the width: 375 × 300 with the default 60 leaves 255 × 180.
  FakeMap.prototype.setFitView = function (overlays, immediately, margins, maxZoom) {
    var list = overlays && overlays.length ? [].concat(overlays) : this._overlays.slice()
    var m = Array.isArray(margins) ? margins : [60, 60, 60, 60]
    // centerBefore: where the map stood when asked, so tests can see an earlier setCenter.
    var call = { count: list.length, immediately: !!immediately, margins: m.slice(), zoom: this._zoom, center: this._center.toArray(), centerBefore: this._center.toArray() }
    this.fitViewCalls.push(call)
    var pts = []
    list.forEach(function (o) { pts = pts.concat(o._extent()) })
    // With nothing to fit the request stays recorded, but the view does not change and no event
    // follows.
    if (pts.length === 0) return
    var minLng = Infinity, maxLng = -Infinity, minLat = Infinity, maxLat = -Infinity
    pts.forEach(function (p) {
      minLng = Math.min(minLng, p.lng); maxLng = Math.max(maxLng, p.lng)
      minLat = Math.min(minLat, p.lat); maxLat = Math.max(maxLat, p.lat)
    })
    var s = this._size()
    // The floor of 20 px keeps margins larger than the container from producing a negative size
    // that nothing could fit.
    var availW = Math.max(20, s.w - m[1] - m[3])
    var availH = Math.max(20, s.h - m[0] - m[2])
    var top = typeof maxZoom === 'number' ? maxZoom : 18
    var zoom = 3
    // Goes from the closest level outwards and stops at the first that fits, each step halving the
    // extent. A single point has no extent and so gets the top level, 18 by default. If nothing
    // fits, zoom stays 3.
    for (var z = top; z >= 3; z--) {
      var w = projX(maxLng, z) - projX(minLng, z)
      // The southern edge comes first because y grows southwards; the other order would give a
      // negative height that fits everywhere.
      var h = projY(minLat, z) - projY(maxLat, z)
      if (w <= availW && h <= availH) { zoom = z; break }
    }
    // Takes the middle in projected pixels, not degrees, because Mercator stretches latitude
    // unevenly and the average latitude would sit off centre.
    var cx = (projX(minLng, zoom) + projX(maxLng, zoom)) / 2
    var cy = (projY(minLat, zoom) + projY(maxLat, zoom)) / 2
    var zoomChanged = zoom !== this._zoom
    this._zoom = zoom
    this._center = new LngLat(unprojX(cx, zoom), unprojY(cy, zoom))
    // The call object is already in fitViewCalls, so updating it there shows the outcome, while
    // centerBefore keeps the old position.
    call.zoom = zoom
    call.center = this._center.toArray()
    this.render()
    if (zoomChanged) this._emitSoon('zoomend')
    this._emitSoon('moveend')
  }

  // Clears each overlay's _map directly, because setMap(null) would render once per overlay. The
  // destroyed flag then stops renders and queued events, and a second call does nothing.
  FakeMap.prototype.destroy = function () {
    if (this.destroyed) return
    this._overlays.slice().forEach(function (o) { o._map = null })
    this._overlays = []
    this._controls = []
    this.destroyed = true
    this._handlers = {}
    if (this._view && this._view.parentNode) this._view.parentNode.removeChild(this._view)
  }

  // Rebuilds the whole picture from the current state, so each change ends with a call here and no
  // element needs updating in place. Does nothing once the map is destroyed.
  FakeMap.prototype.render = function () {
    if (this.destroyed || !this._svg) return
    var svg = this._svg
    while (svg.firstChild) svg.removeChild(svg.firstChild)
    while (this._markerLayer.firstChild) this._markerLayer.removeChild(this._markerLayer.firstChild)
    var s = this._size()
    this._drawGrid(svg, s)
    var self = this
    var shapes = this._overlays.filter(function (o) { return o.kind !== 'Marker' && o._visible })
    // SVG paints in document order, so a higher z must be appended later. Equal values keep the
    // order in which the overlays were added.
    shapes.sort(function (a, b) { return a._z() - b._z() })
    shapes.forEach(function (o) { o._drawShape(svg, self) })
    // Markers go to a layer above the SVG, so they cover shapes whatever the zIndex values; among
    // themselves CSS z-index decides.
    this._overlays.forEach(function (o) { if (o.kind === 'Marker' && o._visible) o._drawMarker(self._markerLayer, self) })
    var scale = this._controls.some(function (c) { return c.kind === 'Scale' })
    var mpp = metresPerPixel(this._center.lat, this._zoom)
    this._badge.textContent = '高德地图(示意) · ' + this._center.lng.toFixed(5) + ', ' + this._center.lat.toFixed(5) +
      ' · 级别 ' + this._zoom + (scale ? ' · 比例尺 60px≈' + Math.round(mpp * 60) + 'm' : '')
  }

  FakeMap.prototype._drawGrid = function (svg, s) {
    var step = 64
    var origin = this._toScreen(new LngLat(0, 0))
    // The % operator keeps the sign of its left side, so the second step brings the result into 0
    // to 63: -10 % 64 is -10, and adding 64 gives 54.
    var ox = ((origin.x % step) + step) % step
    var oy = ((origin.y % step) + step) % step
    // Loop index at which a line falls on longitude 0. For origin.x = -10, ox is 54 and gx is -1,
    // so the line at 54 has number 0 - (-1) = 1, one step right of the origin.
    var gx = Math.floor((origin.x - ox) / step)
    var gy = Math.floor((origin.y - oy) / step)
    var i, line
    for (i = -1; ox + i * step < s.w + step; i++) {
      line = svgEl('line', { x1: ox + i * step, y1: 0, x2: ox + i * step, y2: s.h })
      // Numbering from the geographic origin keeps the same lines wide while the map is panned.
      // Every fourth line is a main road, 256 px apart.
      styleRoad(line, (i - gx) % 4 === 0)
      svg.appendChild(line)
    }
    for (i = -1; oy + i * step < s.h + step; i++) {
      line = svgEl('line', { x1: 0, y1: oy + i * step, x2: s.w, y2: oy + i * step })
      styleRoad(line, (i - gy) % 4 === 0)
      svg.appendChild(line)
    }
  }

  function styleRoad(line, main) {
    line.setAttribute('stroke', main ? '#ffffff' : '#e4e1d6')
    line.setAttribute('stroke-width', main ? '6' : '2')
  }

  function svgEl(name, attrs) {
    // SVG elements need their namespace; a plain createElement would make unknown HTML elements
    // that draw nothing.
    var el = document.createElementNS(SVG_NS, name)
    Object.keys(attrs).forEach(function (k) { el.setAttribute(k, String(attrs[k])) })
    return el
  }

  FakeMap.prototype.describe = function () {
    return {
      destroyed: this.destroyed,
      center: this._center.toArray(),
      zoom: this._zoom,
      options: plain(this.options),
      controls: this._controls.map(function (c) { return c.kind }),
      overlays: this._overlays.map(function (o) { return o.describe() }),
      fitViewCalls: this.fitViewCalls.slice(),
    }
  }

  // ---- overlays ----

  function Overlay(kind, options, defaultZ) {
    this.kind = kind
    // A shallow copy, so removing map and later setter calls do not alter the caller's object.
    this.options = Object.assign({}, options || {})
    this._defaultZ = defaultZ
    this._map = null
    this._visible = true
    record(kind, this.options)
  }
  Overlay.prototype = Object.create(Events.prototype)
  // Last step of each overlay constructor. Attaching renders at once, so position, path and radius
  // unit have to be ready by then. The map is taken out of options because _map alone tracks it.
  Overlay.prototype._init = function () {
    var map = this.options.map
    delete this.options.map
    if (map) this.setMap(map)
  }
  // Leaves the old map before joining the new one, so an overlay is listed on one map at a time. A
  // destroyed map counts as none, and setting the current map again returns without rendering.
  Overlay.prototype.setMap = function (map) {
    if (this._map === map) return
    var old = this._map
    this._map = null
    if (old && !old.destroyed) old._detach(this)
    if (map && !map.destroyed) {
      this._map = map
      map._attach(this)
    }
  }
  Overlay.prototype.getMap = function () { return this._map }
  Overlay.prototype.show = function () { this._visible = true; this._redraw() }
  Overlay.prototype.hide = function () { this._visible = false; this._redraw() }
  Overlay.prototype.setOptions = function (o) {
    var self = this
    // The map key is skipped because a change of map has to go through setMap to update both
    // sides.
    Object.keys(o || {}).forEach(function (k) { if (k !== 'map') self.options[k] = o[k] })
    this._redraw()
  }
  Overlay.prototype.getOptions = function () { return Object.assign({}, this.options) }
  Overlay.prototype.getExtData = function () { return this.options.extData }
  Overlay.prototype._redraw = function () { if (this._map) this._map.render() }
  // The type check lets a zIndex of 0 count; a plain fallback would replace it with the default.
  Overlay.prototype._z = function () { return typeof this.options.zIndex === 'number' ? this.options.zIndex : this._defaultZ }
  Overlay.prototype.describe = function () {
    var d = plain(this.options)
    d.kind = this.kind
    d.visible = this._visible
    return d
  }

  function Marker(options) {
    Overlay.call(this, 'Marker', options, 12)
    this.options.position = toLngLat(this.options.position)
    this._init()
  }
  Marker.prototype = Object.create(Overlay.prototype)
  Marker.prototype.getPosition = function () { return this.options.position }
  Marker.prototype.setPosition = function (p) { this.options.position = toLngLat(p); this._redraw() }
  Marker.prototype.setContent = function (c) { this.options.content = c; this._redraw() }
  Marker.prototype.getContent = function () { return this.options.content }
  Marker.prototype.getTitle = function () { return this.options.title }
  // Without a usable position it contributes no points, which keeps NaN out of the bounds in
  // setFitView.
  Marker.prototype._extent = function () { return validLngLat(this.options.position) ? [this.options.position] : [] }
  Marker.prototype._drawMarker = function (layer, map) {
    var p = this.options.position
    if (!validLngLat(p)) return
    var at = map._toScreen(p)
    // The offset moves the element's top left corner from the projected point: at (100, 100) the
    // default gives left 91 and top 69.
    var off = this.options.offset || new Pixel(-9, -31)
    var el = document.createElement('div')
    el.className = 'fake-amap-marker'
    el.style.cssText = 'position:absolute;left:' + (at.x + off.x) + 'px;top:' + (at.y + off.y) + 'px;z-index:' + this._z()
    if (this.options.title) el.title = this.options.title
    var content = this.options.content
    // A DOM node is inserted itself, not cloned, so its listeners and state survive the clearing
    // of the layer on each render.
    if (content && typeof content === 'object' && content.nodeType) el.appendChild(content)
    else if (typeof content === 'string' && content) el.innerHTML = content
    else el.innerHTML = '<div style="width:18px;height:18px;border-radius:50% 50% 50% 0;transform:rotate(-45deg);background:#1677FF;border:2px solid #fff;margin-top:6px"></div>'
    layer.appendChild(el)
  }

  // Shared by Circle and CircleMarker. The flag decides whether the radius is metres, growing on
  // screen with the zoom, or fixed pixels. It is set before _init because attaching already draws.
  function CircleBase(kind, options, inMetres) {
    Overlay.call(this, kind, options, 10)
    this.options.center = toLngLat(this.options.center)
    this._inMetres = inMetres
    this._init()
  }
  CircleBase.prototype = Object.create(Overlay.prototype)
  CircleBase.prototype.getCenter = function () { return this.options.center }
  CircleBase.prototype.setCenter = function (c) { this.options.center = toLngLat(c); this._redraw() }
  CircleBase.prototype.getRadius = function () { return this.options.radius }
  CircleBase.prototype.setRadius = function (r) { this.options.radius = r; this._redraw() }
  CircleBase.prototype._extent = function () {
    var c = this.options.center
    if (!validLngLat(c)) return []
    if (!this._inMetres) return [c]
    var r = Number(this.options.radius) || 0
    // Converts the radius to degrees at 111320 m each; longitude degrees narrow with latitude. At
    // 60 degrees, 1000 m is about 0.009 degrees of latitude but 0.018 of longitude. The 0.01 floor
    // limits the width near the poles.
    var dLat = r / 111320
    var dLng = r / (111320 * Math.max(0.01, Math.cos((c.lat * Math.PI) / 180)))
    return [new LngLat(c.lng - dLng, c.lat - dLat), new LngLat(c.lng + dLng, c.lat + dLat)]
  }
  CircleBase.prototype._drawShape = function (svg, map) {
    var c = this.options.center
    if (!validLngLat(c)) return
    var at = map._toScreen(c)
    var r = Number(this.options.radius) || 0
    // On the equator 1000 m is about 6.5 px at zoom 10 and twice that at zoom 11.
    var px = this._inMetres ? r / metresPerPixel(c.lat, map._zoom) : r
    var o = this.options
    var el = svgEl('circle', { cx: at.x, cy: at.y, r: Math.max(0, px) })
    el.setAttribute('data-kind', this.kind)
    el.setAttribute('stroke', o.strokeColor || '#006600')
    // Compares with undefined so that an explicit 0, meaning no outline, is kept.
    el.setAttribute('stroke-width', String(o.strokeWeight === undefined ? 2 : o.strokeWeight))
    el.setAttribute('stroke-opacity', String(o.strokeOpacity === undefined ? 0.9 : o.strokeOpacity))
    el.setAttribute('fill', o.fillColor || '#006600')
    el.setAttribute('fill-opacity', String(o.fillOpacity === undefined ? 0.9 : o.fillOpacity))
    svg.appendChild(el)
  }

  function Circle(options) { CircleBase.call(this, 'Circle', options, true) }
  Circle.prototype = Object.create(CircleBase.prototype)
  function CircleMarker(options) { CircleBase.call(this, 'CircleMarker', options, false) }
  CircleMarker.prototype = Object.create(CircleBase.prototype)

  function Polyline(options) {
    Overlay.call(this, 'Polyline', options, 10)
    this.options.path = toPath(this.options.path)
    this._init()
  }
  Polyline.prototype = Object.create(Overlay.prototype)
  // The array is copied, so adding to it does not change the line, but the points in it are
  // shared.
  Polyline.prototype.getPath = function () { return this.options.path.slice() }
  Polyline.prototype.setPath = function (p) { this.options.path = toPath(p); this._redraw() }
  Polyline.prototype.getLength = function () {
    var path = this.options.path, sum = 0
    for (var i = 1; i < path.length; i++) sum += distanceMetres(path[i - 1], path[i])
    return sum
  }
  Polyline.prototype._extent = function () { return this.options.path.filter(validLngLat) }
  Polyline.prototype._drawShape = function (svg, map) {
    // Points with unusable coordinates are left out, and the line then joins their neighbours
    // directly. Fewer than two remaining points draw nothing.
    var pts = this.options.path.filter(validLngLat).map(function (p) {
      var at = map._toScreen(p)
      return at.x.toFixed(1) + ',' + at.y.toFixed(1)
    })
    if (pts.length < 2) return
    var o = this.options
    var el = svgEl('polyline', { points: pts.join(' '), fill: 'none' })
    el.setAttribute('data-kind', 'Polyline')
    el.setAttribute('stroke', o.strokeColor || '#006600')
    el.setAttribute('stroke-width', String(o.strokeWeight === undefined ? 2 : o.strokeWeight))
    el.setAttribute('stroke-opacity', String(o.strokeOpacity === undefined ? 0.9 : o.strokeOpacity))
    el.setAttribute('stroke-linejoin', o.lineJoin || 'miter')
    el.setAttribute('stroke-linecap', o.lineCap || 'butt')
    if (o.strokeStyle === 'dashed') el.setAttribute('stroke-dasharray', (o.strokeDasharray || [10, 6]).join(' '))
    svg.appendChild(el)
  }

  // Gives an empty path for anything but an array and drops entries toLngLat cannot read, so
  // getPath and getLength have a list to work with.
  function toPath(path) {
    return (Array.isArray(path) ? path : []).map(toLngLat).filter(Boolean)
  }

  // Turns options into data fit for test output: positions become [lng, lat] pairs, DOM nodes
  // their HTML, and functions are dropped. A position of LngLat(116, 39) is reported as [116, 39].
  function plain(options) {
    var out = {}
    Object.keys(options || {}).forEach(function (k) {
      var v = options[k]
      if (k === 'map') return
      if (v instanceof LngLat) out[k] = v.toArray()
      else if (v instanceof Pixel) out[k] = [v.x, v.y]
      else if (k === 'path' && Array.isArray(v)) out[k] = v.map(function (p) { return p instanceof LngLat ? p.toArray() : p })
      else if (k === 'layers' && Array.isArray(v)) out[k] = v.map(function (l) { return (l && l.kind) || 'layer' })
      else if (v && typeof v === 'object' && v.nodeType) out[k] = v.outerHTML
      else if (typeof v !== 'function') out[k] = v
    })
    return out
  }

  // ---- scripted service answers ----

  function scripted(kind, args, fallback) {
    // A scripted function is called afresh for each request with its arguments, while an object is
    // reused for every request. The fallback is computed only when neither is set.
    var a = harness.answers[kind]
    if (typeof a === 'function') return a.apply(null, args)
    if (a && typeof a === 'object') return a
    return fallback()
  }

  function respond(callback, answer) {
    // A missing answer or one with drop set never calls back, which imitates a service that does
    // not reply.
    if (!answer || answer.drop) return
    var run = function () { callback(answer.status, wrapResult(answer.result)) }
    if (answer.delayMs > 0) setTimeout(run, answer.delayMs)
    else soon(run)
  }

  // Scripted answers may carry plain [lng, lat] pairs; callers get LngLat objects as from AMap.
  function wrapResult(result) {
    // Error answers carry a plain string and pass through unchanged.
    if (!result || typeof result !== 'object') return result
    if (Array.isArray(result.position) || (result.position && !(result.position instanceof LngLat))) {
      result = Object.assign({}, result, { position: toLngLat(result.position) })
    }
    if (result.regeocode && Array.isArray(result.regeocode.pois)) {
      // Changes the scripted object in place, as the routes below do; a repeated answer then meets
      // LngLat objects and leaves them alone. A location that cannot be read is kept as it was.
      result.regeocode.pois.forEach(function (p) { if (p.location && !(p.location instanceof LngLat)) p.location = toLngLat(p.location) || p.location })
    }
    if (Array.isArray(result.routes)) {
      result.routes.forEach(function (r) {
        ;(r.rides || []).forEach(function (ride) { ride.path = toPath(ride.path) })
      })
    }
    return result
  }

  // Reads "lng,lat" text. A missing location yields NaN for the latitude, and defaultRegeocode
  // then filters the place out.
  function placeLngLat(place) {
    var parts = String(place.location || '').split(',')
    return new LngLat(parts[0], parts[1])
  }

  // Builds the address from the nearest listed place within 1000 m, and falls back to an invented
  // street address when there is none. At most ten places are returned, nearest first.
  function defaultRegeocode(p) {
    var near = places
      .map(function (pl) { return { place: pl, at: placeLngLat(pl) } })
      .filter(function (x) { return validLngLat(x.at) })
      .map(function (x) { x.distance = distanceMetres(p, x.at); return x })
      .filter(function (x) { return x.distance <= 1000 })
      .sort(function (a, b) { return a.distance - b.distance })
    // Derived from the position, so the same point gets the same number, from 1 to 300. For
    // 116.397, 39.909 the sum is 156306, the remainder 6 and the number 7.
    var number = (Math.abs(Math.round(p.lng * 1000) + Math.round(p.lat * 1000)) % 300) + 1
    var formatted = near.length
      ? (near[0].place.district || '') + (near[0].place.address || near[0].place.name)
      : '示例区示例路' + number + '号'
    return {
      status: 'complete',
      result: {
        info: 'OK',
        regeocode: {
          formattedAddress: formatted,
          addressComponent: { city: '', district: near.length ? near[0].place.district || '' : '示例区', street: '示例路', streetNumber: number + '号' },
          pois: near.slice(0, 10).map(function (x, i) {
            return { id: 'poi-' + i, name: x.place.name, address: x.place.address || '', location: x.at, distance: Math.round(x.distance), type: '' }
          }),
        },
      },
    }
  }

  function firstMapCenter() {
    for (var i = harness.maps.length - 1; i >= 0; i--) if (!harness.maps[i].destroyed) return harness.maps[i]._center
    return null
  }

  function defaultPosition() {
    // A configured position wins, then the centre of the newest living map, then the default. The
    // result below is a new LngLat, so a caller changing it cannot move the map.
    var p = toLngLat(setup.position) || firstMapCenter() || toLngLat(DEFAULT_CENTER)
    return { status: 'complete', result: { position: new LngLat(p.lng, p.lat), accuracy: 20, location_type: 'html5', info: 'SUCCESS', isConverted: true } }
  }

  // Joins the ends by straight legs turning at 40% of the longitude and 70% of the latitude: from
  // (0, 0) to (10, 10) it passes (4, 0), (4, 7) and (10, 7). Distance is the sum of the legs and
  // time assumes 4 m/s, so 2000 m takes 500 s.
  function defaultRide(from, to) {
    var path = [from]
    // A stair-step between the ends, so the route reads as streets rather than a beeline.
    path.push(new LngLat(from.lng + (to.lng - from.lng) * 0.4, from.lat))
    path.push(new LngLat(from.lng + (to.lng - from.lng) * 0.4, from.lat + (to.lat - from.lat) * 0.7))
    path.push(new LngLat(to.lng, from.lat + (to.lat - from.lat) * 0.7))
    path.push(to)
    var distance = 0
    for (var i = 1; i < path.length; i++) distance += distanceMetres(path[i - 1], path[i])
    distance = Math.round(distance)
    var time = Math.round(distance / 4)
    return {
      status: 'complete',
      result: {
        info: 'OK',
        origin: from,
        destination: to,
        routes: [{ distance: distance, time: time, rides: [{ path: path, instruction: '沿示例路骑行' + distance + '米', distance: distance, time: time }] }],
      },
    }
  }

  // ---- plugins ----

  function Control(kind, options) {
    this.kind = kind
    // Kept by reference, unlike overlay options. Services such as Geocoder share this base, so
    // creating one is recorded too.
    this.options = options || {}
    record(kind, this.options)
  }
  Control.prototype.show = function () {}
  Control.prototype.hide = function () {}

  function Scale(options) { Control.call(this, 'Scale', options) }
  Scale.prototype = Object.create(Control.prototype)

  function Geocoder(options) { Control.call(this, 'Geocoder', options) }
  Geocoder.prototype = Object.create(Control.prototype)
  // Logs the request before answering, so invalid and dropped ones count as well. A position that
  // cannot be read is logged as passed, and a scripted function receives null for it.
  Geocoder.prototype.getAddress = function (location, callback) {
    var p = toLngLat(location)
    harness.requests.geocoder.push(p ? p.toArray() : location)
    respond(callback, scripted('geocoder', [p], function () {
      return validLngLat(p) ? defaultRegeocode(p) : { status: 'error', result: 'INVALID_PARAMS' }
    }))
  }

  function Geolocation(options) { Control.call(this, 'Geolocation', options) }
  Geolocation.prototype = Object.create(Control.prototype)
  Geolocation.prototype.getCurrentPosition = function (callback) {
    harness.requests.geolocation++
    respond(callback, scripted('geolocation', [], defaultPosition))
  }

  function Riding(options) {
    Control.call(this, 'Riding', options)
    this._drawn = []
  }
  Riding.prototype = Object.create(Control.prototype)
  Riding.prototype.search = function (origin, destination, callback) {
    var from = toLngLat(origin)
    var to = toLngLat(destination)
    // An end that cannot be read is logged as null, and the default answer is then an error.
    harness.requests.riding.push([from && from.toArray(), to && to.toArray()])
    var self = this
    var answer = scripted('riding', [from, to], function () {
      return validLngLat(from) && validLngLat(to) ? defaultRide(from, to) : { status: 'error', result: 'INVALID_PARAMS' }
    })
    if (!answer || answer.drop) return
    respond(function (status, result) {
      // Draws before the callback runs, so the caller finds the route already on the map. The
      // result has been through wrapResult, so its paths hold LngLat objects.
      if (status === 'complete' && self.options.map) self._draw(result)
      if (typeof callback === 'function') callback(status, result)
    }, answer)
  }
  Riding.prototype._draw = function (result) {
    var map = this.options.map
    // Draws the first route only, joining its rides into one line. The -11 offsets centre the 22
    // px badges on the end points.
    var route = result && result.routes && result.routes[0]
    if (!route) return
    var path = []
    ;(route.rides || []).forEach(function (r) { path = path.concat(r.path || []) })
    if (path.length < 2) return
    this._drawn.push(
      new Polyline({ map: map, path: path, strokeColor: '#24a34c', strokeWeight: 6, strokeOpacity: 0.9, zIndex: 50 }),
      new Marker({ map: map, position: path[0], content: badge('起', '#24a34c'), offset: new Pixel(-11, -11) }),
      new Marker({ map: map, position: path[path.length - 1], content: badge('终', '#e5483b'), offset: new Pixel(-11, -11) }),
    )
  }
  // Takes off only what this instance drew, from all searches since the last clear; other overlays
  // on the map stay.
  Riding.prototype.clear = function () {
    this._drawn.forEach(function (o) { o.setMap(null) })
    this._drawn = []
  }

  function badge(text, colour) {
    return '<div style="width:22px;height:22px;border-radius:11px;background:' + colour +
      ';color:#fff;font-size:12px;line-height:22px;text-align:center">' + text + '</div>'
  }

  // Returns a new constructor per call, so each editor kind gets its own prototype. Opening an
  // editor has no effect on the target; only the creation is recorded.
  function Editor(kind) {
    return function (map, target) {
      Control.call(this, kind, {})
      this.map = map
      this.target = target
    }
  }
  var PolylineEditor = Editor('PolylineEditor')
  var PolygonEditor = Editor('PolygonEditor')
  var MouseTool = Editor('MouseTool')
  ;[PolylineEditor, PolygonEditor, MouseTool].forEach(function (E) {
    E.prototype = Object.create(Control.prototype)
    E.prototype.open = function () {}
    E.prototype.close = function () {}
  })

  // Classes held back from AMap until a plugin request names them, so code that forgets to load
  // one fails here too. MoveAnimation is a plain object, not a constructor.
  var PLUGINS = {
    Scale: Scale,
    Geocoder: Geocoder,
    Geolocation: Geolocation,
    Riding: Riding,
    PolylineEditor: PolylineEditor,
    PolygonEditor: PolygonEditor,
    MouseTool: MouseTool,
    MoveAnimation: { kind: 'MoveAnimation' },
  }

  // Accepts names with or without the prefix: "AMap.Scale" and "Scale" both load Scale. Unknown
  // names are ignored, and one already present is kept.
  function loadPlugins(names) {
    names.forEach(function (name) {
      var short = String(name).trim().replace(/^AMap\./, '')
      if (PLUGINS[short] && !AMap[short]) AMap[short] = PLUGINS[short]
    })
  }

  function listOf(names) {
    return (Array.isArray(names) ? names : String(names || '').split(','))
      .map(function (n) { return String(n).trim() })
      .filter(Boolean)
  }

  // ---- the library object ----

  var AMap = {
    __fake: true,
    version: '2.0',
    Map: FakeMap,
    Marker: Marker,
    CircleMarker: CircleMarker,
    Circle: Circle,
    Polyline: Polyline,
    LngLat: LngLat,
    Pixel: Pixel,
    createDefaultLayer: function (options) {
      record('DefaultLayer', options || {})
      return { kind: 'DefaultLayer' }
    },
    // The names are logged at once, but the classes appear on AMap only in the microtask, just
    // before the callback. Code that needs a plugin has to wait for that callback.
    plugin: function (names, callback) {
      var list = listOf(names)
      harness.pluginCalls.push(list)
      soon(function () {
        loadPlugins(list)
        if (typeof callback === 'function') callback()
      })
    },
  }

  // ---- harness ----

  function pickMap(map) {
    // Passing null for the map makes the harness gestures act on the newest map that is not
    // destroyed.
    return map || harness.lastMap()
  }
  harness.lastMap = function () {
    for (var i = harness.maps.length - 1; i >= 0; i--) if (!harness.maps[i].destroyed) return harness.maps[i]
    return null
  }
  harness.describe = function () {
    return harness.maps.map(function (m) { return m.describe() })
  }
  harness.answer = function (kind, value) {
    // Calling it without a value restores the default reply.
    harness.answers[kind] = value === undefined ? null : value
  }
  harness.pan = function (map, dx, dy) {
    var m = pickMap(map)
    if (!m || m.destroyed) return
    m._shift(dx, dy)
    m._emitSoon('moveend')
  }
  harness.panTo = function (map, lng, lat) {
    var m = pickMap(map)
    if (!m || m.destroyed) return
    m._center = new LngLat(lng, lat)
    m.render()
    m._emitSoon('moveend')
  }
  /** Taps the map at a position, as a rider's tap there would. */
  harness.tap = function (map, lng, lat) {
    var m = pickMap(map)
    if (!m || m.destroyed) return
    // The pixel is computed from the position, the reverse of a real press, and no pointer events
    // are involved.
    var at = m._toScreen(new LngLat(lng, lat))
    var self = m
    soon(function () { if (!self.destroyed) self.emit('click', { type: 'click', lnglat: new LngLat(lng, lat), pixel: new Pixel(at.x, at.y), target: self }) })
  }
  harness.zoomTo = function (map, zoom) {
    var m = pickMap(map)
    if (m && !m.destroyed) m._setZoomInner(zoom, true)
  }

  if (setup.answers) Object.keys(setup.answers).forEach(function (k) { harness.answer(k, setup.answers[k]) })

  // Plugins named by the script's own query, as AMap's loader does.
  var src = (document.currentScript && document.currentScript.src) || ''
  var query = src.indexOf('?') >= 0 ? src.slice(src.indexOf('?') + 1) : ''
  query.split('&').forEach(function (pair) {
    var eq = pair.indexOf('=')
    // Decoded first, because the commas may arrive as %2C. If the query has several plugin
    // parameters, the last one counts.
    if (eq > 0 && pair.slice(0, eq) === 'plugin') harness.scriptPlugins = listOf(decodeURIComponent(pair.slice(eq + 1)))
  })
  // Setup plugins add to those of the query. Names given twice do no harm, since loadPlugins skips
  // what is already there.
  if (setup.plugins) harness.scriptPlugins = harness.scriptPlugins.concat(listOf(setup.plugins))
  loadPlugins(harness.scriptPlugins)

  window.AMap = AMap
  window.__fakeAMap = harness
})(typeof window !== 'undefined' ? window : globalThis)
