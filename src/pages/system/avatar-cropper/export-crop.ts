// Draws the chosen square of a picture onto a canvas of the asked size and hands back an
// address the upload can read.
export function cropMimeType(fileType: string): string {
  return fileType === 'png' ? 'image/png' : 'image/jpeg'
}

export async function exportCrop(
  image: CanvasImageSource,
  square: { x: number; y: number; size: number },
  destWidth: number,
  fileType: string,
): Promise<string> {
  const canvas = document.createElement('canvas')
  canvas.width = destWidth
  canvas.height = destWidth
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas unavailable')
  const mime = cropMimeType(fileType)
  // JPEG has no transparency: a transparent picture would turn black without a white ground.
  if (mime === 'image/jpeg') {
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, destWidth, destWidth)
  }
  ctx.drawImage(image, square.x, square.y, square.size, square.size, 0, 0, destWidth, destWidth)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, mime, 0.92))
  if (!blob) throw new Error('canvas export failed')
  return URL.createObjectURL(blob)
}
