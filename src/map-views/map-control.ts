// Data of the runtime's map control (MapControl.vue): what a screen binds, what it hears back.

export interface MapControlPoint {
  longitude: number
  latitude: number
}

export interface MapControlMarker extends MapControlPoint {
  id: number
  title?: string
  /** An app resource path ("/static/...") or an image URL. */
  iconPath?: string
  width?: number
  height?: number
}

export interface MapControlCircle extends MapControlPoint {
  /** Metres. */
  radius: number
  /** Outline colour, "#RRGGBB" or "#RRGGBBAA". */
  color?: string
  fillColor?: string
  strokeWidth?: number
}

export interface MapControlOperation extends MapControlPoint {
  zoom: number
  markers?: MapControlMarker[]
  circles?: MapControlCircle[]
  /** The rider's own position, shown as a dot; null while unknown. */
  location?: MapControlPoint | null
  /** A change moves the map to the bound centre and zoom even when they are the same as before. */
  recentre?: number
}

export interface MapRegionChange {
  center: MapControlPoint
  zoom: number
}

/** "#RRGGBBAA" as AMap's colour and opacity; "#RRGGBB" is fully opaque; anything else the fallback. */
export function splitColour(value: string | undefined, fallback: string): { color: string; opacity: number } {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(value ?? '')
  if (!m) return { color: fallback, opacity: 1 }
  return { color: '#' + m[1].toUpperCase(), opacity: m[2] ? Math.round((parseInt(m[2], 16) / 255) * 100) / 100 : 1 }
}
