// The heat map's fixed data (order-density circles and cluster markers near the start centre)
// and the figures drawn for a tapped circle. Nothing here is asked from the backend.
import type { MapControlCircle, MapControlMarker, MapControlPoint } from '@/map-views/map-control'

/** Hangzhou, near West Lake, in map coordinates. */
export const START_CENTER: Readonly<MapControlPoint> = { longitude: 120.15507, latitude: 30.274084 }
export const START_ZOOM = 12
export const MIN_ZOOM = 5
export const MAX_ZOOM = 18
export const LOCATED_ZOOM = 15

const EARTH_RADIUS_M = 6371000

// In the order taps are matched. Circle 1 lies inside circle 4's reach, so their overlap
// belongs to circle 1.
export const HEAT_CIRCLES: readonly MapControlCircle[] = [
  { longitude: 120.16, latitude: 30.278, radius: 800, color: '#FF6B3580', fillColor: '#FF6B3540', strokeWidth: 2 },
  { longitude: 120.142, latitude: 30.265, radius: 600, color: '#FFA50080', fillColor: '#FFA50040', strokeWidth: 2 },
  { longitude: 120.172, latitude: 30.261, radius: 400, color: '#FFFF0080', fillColor: '#FFFF0040', strokeWidth: 2 },
  { longitude: 120.168, latitude: 30.282, radius: 1000, color: '#FF000080', fillColor: '#FF000040', strokeWidth: 2 },
]

export const CLUSTER_MARKERS: readonly MapControlMarker[] = [
  { id: 1, longitude: 120.16, latitude: 30.278, title: '订单集中点', iconPath: '/static/icons/order-cluster.png', width: 30, height: 30 },
  { id: 2, longitude: 120.142, latitude: 30.265, title: '订单集中点', iconPath: '/static/icons/order-cluster.png', width: 30, height: 30 },
]

export type HeatLevel = 'low' | 'medium' | 'high'

export const HEAT_LEVEL_TEXT: Readonly<Record<HeatLevel, string>> = { low: '低', medium: '中', high: '高' }

export interface AreaFigures {
  orders: number
  /** Two decimals. */
  avgPrice: string
  level: HeatLevel
  levelText: string
}

export const EMPTY_FIGURES: Readonly<AreaFigures> = { orders: 0, avgPrice: '0.00', level: 'low', levelText: '低' }

/** Great-circle distance in metres (haversine, mean Earth radius). */
export function haversineMetres(a: MapControlPoint, b: MapControlPoint): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The first circle, in table order, whose centre lies within its radius of the point. */
export function circleAt(point: MapControlPoint, circles: readonly MapControlCircle[] = HEAT_CIRCLES): MapControlCircle | null {
  return circles.find((c) => haversineMetres(c, point) <= c.radius) ?? null
}

/** The figures of a circle of this radius, each drawn with a fresh random number in [0, 1). */
export function drawFigures(radius: number, random: () => number = Math.random): AreaFigures {
  let orders: number
  let price: number
  let level: HeatLevel
  if (radius >= 1000) {
    orders = Math.floor(50 * random()) + 30
    price = 10 * random() + 15
    level = 'high'
  } else if (radius >= 600) {
    orders = Math.floor(30 * random()) + 15
    price = 8 * random() + 10
    level = 'medium'
  } else {
    orders = Math.floor(15 * random()) + 5
    price = 5 * random() + 8
    level = 'low'
  }
  return { orders, avgPrice: price.toFixed(2), level, levelText: HEAT_LEVEL_TEXT[level] }
}
