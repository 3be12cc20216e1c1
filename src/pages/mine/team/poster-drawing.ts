// The recruiting poster as drawn on the hidden canvas. Coordinates are canvas pixels of a
// 620 x 1019 canvas; the export is made at twice that size.

export const POSTER_CANVAS_ID = 'posterCanvas'
export const POSTER_WIDTH = 620
export const POSTER_HEIGHT = 1019
export const POSTER_EXPORT_SCALE = 2

const FONT_FAMILY = '"PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", sans-serif'
const ICON_FONT_FAMILY = 'vant-icon'

/** The drawing calls the poster needs; a real CanvasRenderingContext2D has them all. */
export type PosterContext = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'arcTo'
  | 'arc'
  | 'rect'
  | 'clip'
  | 'fill'
  | 'fillRect'
  | 'strokeRect'
  | 'fillText'
  | 'strokeText'
  | 'drawImage'
  | 'createLinearGradient'
  | 'clearRect'
>

export interface PosterFeature {
  /** Vant glyph name. */
  icon: string
  /** The glyph's colour, on screen and on the canvas. */
  color: string
  circle: string
  tone: 'blue' | 'green' | 'orange'
  title: string
  desc: string
}

export const posterFeatures: readonly PosterFeature[] = [
  { icon: 'orders-o', color: '#2b6bf3', circle: '#e8efff', tone: 'blue', title: '订单机会多', desc: '海量订单，稳定接单' },
  { icon: 'clock-o', color: '#1f9d55', circle: '#e6f7ea', tone: 'green', title: '自由更灵活', desc: '时间自由，想跑就跑' },
  { icon: 'gold-coin-o', color: '#e67700', circle: '#fff2e6', tone: 'orange', title: '多劳多得', desc: '收入透明，奖励多多' },
]

/** The header gradient's stops, shared with the on-screen card. */
export const HEADER_STOPS: ReadonlyArray<[number, string]> = [
  [0, '#6aa8ff'],
  [0.55, '#2b6bf3'],
  [1, '#1a4fd6'],
]

/** Fills a text with its middle on y; a bold text is stroked over itself (5 % of the size, at least 1). */
export function drawPosterText(
  ctx: PosterContext,
  text: string,
  x: number,
  y: number,
  size: number,
  color: string,
  align: CanvasTextAlign = 'left',
  bold = false,
): void {
  ctx.fillStyle = color
  ctx.strokeStyle = color
  ctx.font = `${size}px ${FONT_FAMILY}`
  ctx.textAlign = align
  ctx.textBaseline = 'middle'
  ctx.fillText(text, x, y)
  if (bold) {
    ctx.lineWidth = Math.max(1, size * 0.05)
    ctx.strokeText(text, x, y)
  }
}

/** Fills one glyph of the icon font centred on (x, y); an empty glyph draws nothing. */
export function drawPosterGlyph(ctx: PosterContext, glyph: string, x: number, y: number, size: number, color: string): void {
  if (!glyph) return
  ctx.fillStyle = color
  ctx.font = `${size}px ${ICON_FONT_FAMILY}`
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.fillText(glyph, x, y)
}

/** A rectangle with round corners as the current path. */
export function roundRectPath(ctx: PosterContext, x: number, y: number, width: number, height: number, radius: number): void {
  ctx.beginPath()
  ctx.moveTo(x + radius, y)
  ctx.arcTo(x + width, y, x + width, y + height, radius)
  ctx.arcTo(x + width, y + height, x, y + height, radius)
  ctx.arcTo(x, y + height, x, y, radius)
  ctx.arcTo(x, y, x + width, y, radius)
  ctx.closePath()
}

function fillRoundRect(ctx: PosterContext, x: number, y: number, w: number, h: number, r: number, color: string): void {
  roundRectPath(ctx, x, y, w, h, r)
  ctx.fillStyle = color
  ctx.fill()
}

function fillCircle(ctx: PosterContext, x: number, y: number, r: number, color: string): void {
  ctx.beginPath()
  ctx.arc(x, y, r, 0, Math.PI * 2)
  ctx.fillStyle = color
  ctx.fill()
}

export interface PosterContent {
  inviterName: string
  /** The QR image; without one the QR place gets a grey frame. */
  qrImage: CanvasImageSource | null
  /** The scooter of the header, drawn in its colour; none leaves the header plain. */
  scooterImage: CanvasImageSource | null
  /** The icon-font characters of the features' glyphs, in feature order ("" draws none). */
  featureGlyphs: readonly string[]
}

/** Where the header's scooter goes, and its colour. */
export const POSTER_SCOOTER = { x: 424, y: 240, size: 180, color: 'rgba(255,255,255,0.9)' } as const

/** Draws the whole poster, replacing whatever the canvas held. */
export function drawPoster(ctx: PosterContext, content: PosterContent): void {
  ctx.clearRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT)

  const header = ctx.createLinearGradient(208, -76, 412, 488)
  for (const [stop, color] of HEADER_STOPS) header.addColorStop(stop, color)
  ctx.fillStyle = header
  ctx.fillRect(0, 0, POSTER_WIDTH, 427)

  ctx.save()
  ctx.beginPath()
  ctx.rect(0, 0, POSTER_WIDTH, 427)
  ctx.clip()
  fillCircle(ctx, 550, 90, 210, 'rgba(255,255,255,0.1)')
  if (content.scooterImage) ctx.drawImage(content.scooterImage, POSTER_SCOOTER.x, POSTER_SCOOTER.y, POSTER_SCOOTER.size, POSTER_SCOOTER.size)
  ctx.restore()

  fillRoundRect(ctx, 32, 32, 64, 64, 16, '#ffffff')
  drawPosterText(ctx, 'K', 64, 65, 36, '#2b6bf3', 'center', true)
  drawPosterText(ctx, 'Kestrova', 112, 51, 36, '#ffffff', 'left', true)
  drawPosterText(ctx, 'Kestrova', 112, 84, 22, 'rgba(255,255,255,0.85)')

  drawPosterText(ctx, '一起跑单，', 32, 181, 62, '#ffffff', 'left', true)
  drawPosterText(ctx, '多一份收入', 32, 258, 62, '#8ef06b', 'left', true)

  fillRoundRect(ctx, 32, 325, 316, 62, 31, '#22c55e')
  drawPosterText(ctx, '扫码加入Kestrova骑手版', 190, 356, 26, '#ffffff', 'center', true)

  posterFeatures.forEach((f, i) => {
    const y = 489 + 90 * i
    fillCircle(ctx, 64, y, 32, f.circle)
    drawPosterGlyph(ctx, content.featureGlyphs[i] ?? '', 64, y, 34, f.color)
    drawPosterText(ctx, f.title, 116, y - 16, 30, '#222222', 'left', true)
    drawPosterText(ctx, f.desc, 116, y + 20, 24, '#888888')
  })

  ctx.fillStyle = '#1a4fd6'
  ctx.fillRect(0, 727, POSTER_WIDTH, 292)
  fillRoundRect(ctx, 32, 755, 556, 228, 16, '#ffffff')

  if (content.qrImage) {
    ctx.drawImage(content.qrImage, 56, 779, 180, 180)
  } else {
    ctx.strokeStyle = '#eeeeee'
    ctx.lineWidth = 2
    ctx.strokeRect(56, 779, 180, 180)
  }

  fillRoundRect(ctx, 260, 803, 224, 45, 8, '#2b6bf3')
  drawPosterText(ctx, '这是我的专属邀请', 372, 825, 24, '#ffffff', 'center')
  drawPosterText(ctx, '邀请人：' + content.inviterName, 260, 880, 28, '#222222', 'left', true)
  drawPosterText(ctx, '扫码加入，有问题随时问我', 260, 922, 22, '#888888')
}

/** Loads an image file for drawing; null when it cannot be read. */
export function loadPosterImage(src: string): Promise<HTMLImageElement | null> {
  if (!src) return Promise.resolve(null)
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = src
  })
}

/**
 * Exports a region of the canvas as a PNG at the given output size; resolves with the image
 * address, or "" when the canvas gives none.
 */
export function exportCanvasRegion(
  canvas: HTMLCanvasElement,
  region: { x: number; y: number; width: number; height: number },
  output: { width: number; height: number },
): Promise<string> {
  const out = canvas.ownerDocument.createElement('canvas')
  out.width = output.width
  out.height = output.height
  const ctx = out.getContext('2d')
  if (!ctx) return Promise.reject(new Error('no 2d context'))
  ctx.drawImage(canvas, region.x, region.y, region.width, region.height, 0, 0, output.width, output.height)
  const url = out.toDataURL('image/png')
  return Promise.resolve(url.startsWith('data:image/png') ? url : '')
}
