/** What the avatar control hands over once the user confirmed the crop. */
export interface AvatarUploadEvent {
  /** A local address of the cropped picture, to show at once. */
  path: string
  /** The cropped picture itself, to upload. */
  file: Blob
}

export interface SquareRegion {
  sx: number
  sy: number
  size: number
}

/** The largest centred square of a picture. */
export function squareOf(width: number, height: number): SquareRegion {
  const size = Math.max(0, Math.min(width, height))
  return { sx: Math.floor((width - size) / 2), sy: Math.floor((height - size) / 2), size }
}

/** Draws the region into a square canvas of `outputSize` px and encodes it as a PNG. */
export function cropSquare(img: CanvasImageSource, region: SquareRegion, outputSize: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    if (region.size <= 0) return reject(new Error('empty picture'))
    const canvas = document.createElement('canvas')
    const side = Math.min(outputSize, region.size)
    canvas.width = side
    canvas.height = side
    const g = canvas.getContext('2d')
    if (!g) return reject(new Error('no canvas'))
    g.drawImage(img, region.sx, region.sy, region.size, region.size, 0, 0, side, side)
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('encoding failed'))), 'image/png')
  })
}
