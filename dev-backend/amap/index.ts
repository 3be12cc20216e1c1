// The stand-in AMap: the web map script at "/__amap/maps" and the two web services the app calls,
// "/__amap-ws/v4/direction/bicycling" and "/__amap-ws/v3/assistant/inputtips", in AMap's answer shapes.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { SAMPLE_PLACES, type SamplePlace } from './places'

/**
 * Resolved from this module's own location, so fake-amap.js is found whatever the working
 * directory is.
 */
const here = path.dirname(fileURLToPath(import.meta.url))

export const SCRIPT_PATH = '/__amap/maps'
export const WS_PREFIX = '/__amap-ws'

/**
 * Filled on first use and kept for the life of the process, so an edit to fake-amap.js shows only
 * after a restart.
 */
let scriptCache: string | undefined

/** The stand-in library, preceded by the sample places its geocoder names points after. */
export function fakeAmapScript(): string {
  if (scriptCache === undefined) {
    const places = SAMPLE_PLACES.map(({ name, address, district, location }) => ({ name, address, district, location }))
    scriptCache = `window.__FAKE_AMAP_PLACES__ = ${JSON.stringify(places)};\n` + fs.readFileSync(path.join(here, 'fake-amap.js'), 'utf8')
  }
  return scriptCache
}

type Query = Record<string, string | undefined>

/**
 * Reads "lng,lat", longitude first, and ignores parts after the second. Blank halves are refused
 * explicitly because Number('') is 0: without that check "120.16," would become the point [120.16,
 * 0] instead of undefined.
 */
function parseLngLat(text: string | undefined): [number, number] | undefined {
  const parts = String(text ?? '').split(',')
  if (parts.length < 2 || parts[0].trim() === '' || parts[1].trim() === '') return undefined
  const lng = Number(parts[0])
  const lat = Number(parts[1])
  return Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : undefined
}

/**
 * Haversine great-circle distance between two [lng, lat] points in degrees. A difference of 0.01
 * degrees of latitude alone gives about 1113 metres. The Math.min keeps a rounding overshoot above
 * 1 from turning the arcsine into NaN.
 */
function distanceMetres(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180
  const dLat = (b[1] - a[1]) * rad
  const dLng = (b[0] - a[0]) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6378137 * Math.asin(Math.min(1, Math.sqrt(h)))
}

const fmt = (p: [number, number]) => `${p[0].toFixed(6)},${p[1].toFixed(6)}`

/** GET /v4/direction/bicycling: a two-leg ride (east-west, then north-south) between the ends. */
export function bicycling(query: Query): Record<string, unknown> {
  if (!query.key) return { data: {}, errcode: 10001, errdetail: null, errmsg: 'INVALID_USER_KEY' }
  const origin = parseLngLat(query.origin)
  const destination = parseLngLat(query.destination)
  // When both ends are unreadable, errdetail names the origin, as it is tested first.
  if (!origin || !destination) {
    return { data: {}, errcode: 20000, errdetail: origin ? 'destination' : 'origin', errmsg: 'INVALID_PARAMS' }
  }
  // The corner takes the destination's longitude and the origin's latitude. From 120.16,30.27 to
  // 120.2,30.25 it is 120.2,30.27, so the first leg changes only longitude and the second only
  // latitude.
  const corner: [number, number] = [destination[0], origin[1]]
  const legs: Array<[[number, number], [number, number], string, string]> = [
    [origin, corner, destination[0] >= origin[0] ? '东' : '西', '示例东路'],
    [corner, destination, destination[1] >= origin[1] ? '北' : '南', '示例北街'],
  ]
  // Legs that round to 0 metres are dropped after mapping, so a ride between two equal points has
  // an empty step list and zero totals. This also makes the direction chosen for equal coordinates
  // harmless, since that leg never reaches the answer.
  const steps = legs
    .map(([from, to, orientation, road], i) => {
      const distance = Math.round(distanceMetres(from, to))
      return {
        instruction: `${i === 0 ? '' : '右转'}沿${road}向${orientation}骑行${distance}米`,
        road,
        distance,
        orientation,
        duration: Math.round(distance / 4.2),
        polyline: `${fmt(from)};${fmt(to)}`,
        action: i === 0 ? '' : '右转',
        assistant_action: i === legs.length - 1 ? '到达目的地' : '',
      }
    })
    .filter((s) => s.distance > 0)
  // Summing the rounded steps, rather than measuring the whole ride again, keeps the totals equal
  // to what the steps show.
  const distance = steps.reduce((sum, s) => sum + s.distance, 0)
  const duration = steps.reduce((sum, s) => sum + s.duration, 0)
  return {
    data: { origin: fmt(origin), destination: fmt(destination), paths: [{ distance, duration, steps }] },
    errcode: 0,
    errdetail: null,
    errmsg: 'OK',
  }
}

/**
 * The same text gives the same number on each call, which keeps made-up places stable between
 * searches. The >>> 0 wraps each round to an unsigned 32-bit value, so the remainders taken from
 * it are never negative. "ab" gives 97 * 31 + 98 = 3105.
 */
function hash(text: string): number {
  let h = 0
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)!) >>> 0
  return h
}

function cityCentre(city: string): { centre: [number, number]; district: string; adcode: string } {
  // The test for an empty city matters: every string includes '', so without it the centre would
  // be averaged over all sample places instead of using the fallback below.
  const inCity = SAMPLE_PLACES.filter((pl) => city && pl.district.includes(city))
  // The fallback needs at least one sample place in 杭州市, because list[0] is read and the averages
  // divide by the list's length.
  const list = inCity.length ? inCity : SAMPLE_PLACES.filter((pl) => pl.district.includes('杭州市'))
  const pts = list.map((pl) => parseLngLat(pl.location)!)
  const centre: [number, number] = [pts.reduce((s, q) => s + q[0], 0) / pts.length, pts.reduce((s, q) => s + q[1], 0) / pts.length]
  return { centre, district: list[0].district, adcode: list[0].adcode }
}

function tipOf(pl: SamplePlace): Record<string, unknown> {
  // AMap writes missing values as empty arrays.
  return { id: pl.id, name: pl.name, district: pl.district, adcode: pl.adcode, location: pl.location, address: pl.address || [], typecode: pl.typecode, city: [] }
}

/**
 * GET /v3/assistant/inputtips: sample places matching the keywords, the rider's city first;
 * any other text gets a few made-up places near the city's centre, so every search finds something.
 */
export function inputTips(query: Query): Record<string, unknown> {
  if (!query.key) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
  const keywords = (query.keywords ?? '').trim()
  if (!keywords) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
  const city = (query.city ?? '').trim()
  // Text longer than a place's name still finds it, through keywords.includes(pl.name). A district
  // counts only when it ends with the keywords, so a name in the middle of it does not match. The
  // sort works on the filtered copy, leaving SAMPLE_PLACES in order, and it is stable, so places
  // keep their order within and outside the city.
  const matches = SAMPLE_PLACES.filter(
    (pl) => pl.name.includes(keywords) || keywords.includes(pl.name) || pl.address.includes(keywords) || pl.district.endsWith(keywords),
  ).sort((a, b) => Number(!!city && b.district.includes(city)) - Number(!!city && a.district.includes(city)))
  let tips = matches.slice(0, 10).map(tipOf)
  if (tips.length === 0) {
    const { centre, district, adcode } = cityCentre(city)
    const h = hash(keywords)
    // Shifting the hash by k gives each made-up place its own offset, up to 0.03 degrees in
    // longitude and 0.02 in latitude. With h = 3105 and k = 0, longitude moves by (105 - 300) /
    // 10000 = -0.0195 and latitude by (388 - 200) / 10000 = 0.0188.
    const at = (k: number): string => fmt([centre[0] + (((h >>> k) % 600) - 300) / 10000, centre[1] + (((h >>> (k + 3)) % 400) - 200) / 10000])
    tips = [
      { id: `B0FFGEN${h % 100000}A`, name: keywords, district, adcode, location: at(0), address: `${keywords}附近`, typecode: '190000', city: [] },
      { id: `B0FFGEN${h % 100000}B`, name: `${keywords}(东门)`, district, adcode, location: at(5), address: '示例路88号', typecode: '991400', city: [] },
      { id: `B0FFGEN${h % 100000}C`, name: `${keywords}(地铁站)`, district, adcode, location: at(9), address: '示例线', typecode: '150500', city: [] },
    ]
  }
  // This service marks success with the string '1' and sends count as text, while the bicycling
  // answer uses the number 0 in errcode. The count covers the tips returned, at most ten, not all
  // matches.
  return { status: '1', count: String(tips.length), info: 'OK', infocode: '10000', tips }
}

function send(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, {
    'content-type': type,
    'cache-control': 'no-store',
    'access-control-allow-origin': '*',
  })
  res.end(body)
}

/** Answers "/__amap…" paths; false for a path it does not know. */
export function handleAmap(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  const method = (req.method ?? 'GET').toUpperCase()
  // Returning false leaves the response untouched, so the caller can still answer it. HEAD takes
  // the same route as GET, and Node leaves the body out.
  if (method !== 'GET' && method !== 'HEAD') return false
  const query: Query = Object.fromEntries(url.searchParams)
  // Refusals also go out with HTTP 200; the error is in the body's own status or errcode.
  const json = (body: unknown) => send(res, 200, 'application/json; charset=utf-8', JSON.stringify(body))
  switch (url.pathname) {
    case SCRIPT_PATH:
      send(res, 200, 'text/javascript; charset=utf-8', fakeAmapScript())
      return true
    case `${WS_PREFIX}/v4/direction/bicycling`:
      json(bicycling(query))
      return true
    case `${WS_PREFIX}/v3/assistant/inputtips`:
      json(inputTips(query))
      return true
    default:
      return false
  }
}
