// The WGS-84 → map coordinate conversion (AMap's GCJ-02), apart from the location bindings so
// that screens which never convert don't load the conversion library.
import gcoord from 'gcoord'

/** A WGS-84 fix as [longitude, latitude] in AMap's coordinates (GCJ-02). */
export function toMapCoordinates(longitude: number, latitude: number): [number, number] {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return [lng, lat]
}
