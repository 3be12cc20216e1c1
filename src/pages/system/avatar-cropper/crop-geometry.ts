// Where the picture lies under the square crop box. The view is described by the picture's
// scale and the offset of its centre from the box's centre (screen px); the box must stay
// covered by the picture at every moment.

export interface CropView {
  scale: number
  dx: number
  dy: number
}

export interface PictureSize {
  width: number
  height: number
}

/** Most zoom beyond the smallest scale that covers the box. */
export const MAX_ZOOM = 4

/** The smallest scale at which the picture covers a box of `side` px. */
export function coverScale(picture: PictureSize, side: number): number {
  if (picture.width <= 0 || picture.height <= 0) return 1
  return Math.max(side / picture.width, side / picture.height)
}

/** The view kept inside its limits: scale between cover and MAX_ZOOM × cover, no edge of the box uncovered. */
export function clampView(view: CropView, picture: PictureSize, side: number): CropView {
  const min = coverScale(picture, side)
  const scale = Math.min(Math.max(view.scale, min), min * MAX_ZOOM)
  const maxX = Math.max(0, (picture.width * scale - side) / 2)
  const maxY = Math.max(0, (picture.height * scale - side) / 2)
  return {
    scale,
    dx: Math.min(Math.max(view.dx, -maxX), maxX),
    dy: Math.min(Math.max(view.dy, -maxY), maxY),
  }
}

/** The starting view: the picture covering the box, centred on it. */
export function initialView(picture: PictureSize, side: number): CropView {
  return { scale: coverScale(picture, side), dx: 0, dy: 0 }
}

/** A new scale about the box's centre: the point under the centre stays there. */
export function zoomView(view: CropView, scale: number, picture: PictureSize, side: number): CropView {
  const ratio = view.scale > 0 ? scale / view.scale : 1
  return clampView({ scale, dx: view.dx * ratio, dy: view.dy * ratio }, picture, side)
}

/** The square of the picture (in its own pixels) that the box shows. */
export function sourceSquare(view: CropView, picture: PictureSize, side: number): { x: number; y: number; size: number } {
  const size = side / view.scale
  return {
    x: picture.width / 2 - (view.dx + side / 2) / view.scale,
    y: picture.height / 2 - (view.dy + side / 2) / view.scale,
    size,
  }
}
