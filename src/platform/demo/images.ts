/** The demo's picture picker: pictures a test queued come first, then the browser's own picker. */
import { webPictures, type PicturesAdapter } from '../images'

const queued: File[][] = []

/** The next pick returns these files without asking the user. */
export function queueImagePick(files: File[]): void {
  queued.push(files)
}

export const demoPicturesAdapter: PicturesAdapter = {
  pick(count, sources) {
    const next = queued.shift()
    return next ? Promise.resolve(next) : webPictures.pick(count, sources)
  },
}

/** A small PNG drawn on the spot, for demos and tests that need a real picture file. */
export async function samplePicture(name = 'sample.png', color = '#f45772', size = 64): Promise<File> {
  const canvas = document.createElement('canvas')
  canvas.width = size
  canvas.height = size
  const g = canvas.getContext('2d')
  if (g) {
    g.fillStyle = color
    g.fillRect(0, 0, size, size)
  }
  const blob: Blob = await new Promise((resolve) => {
    if (typeof canvas.toBlob === 'function') canvas.toBlob((b) => resolve(b ?? new Blob([], { type: 'image/png' })), 'image/png')
    else resolve(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }))
  })
  return new File([blob], name, { type: 'image/png' })
}
