import { openLayer } from './layers'

/** The full-screen viewer loads on first use, keeping it out of the first screens. */
const loadPreview = () =>
  Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style')]).then(([m]) => m.showImagePreview)

export type ImageSource = 'camera' | 'album'

export interface PickedImage {
  /** An address the app can show at once (an object URL). */
  path: string
  size: number
  file: File
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: PickedImage[]
}

export class PickCancelled extends Error {
  constructor() {
    super('cancelled')
  }
}

export interface PicturesAdapter {
  /** The picked files; rejects with PickCancelled when the user picks none. */
  pick(count: number, sources: ImageSource[]): Promise<File[]>
}

function toResult(files: File[], count: number): ChooseImageResult {
  const tempFiles = files.slice(0, Math.max(1, count)).map((file) => ({ path: URL.createObjectURL(file), size: file.size, file }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

function pickWithInput(count: number, sources: ImageSource[]): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      done()
      if (files.length) resolve(files)
      else reject(new PickCancelled())
    })
    input.addEventListener('cancel', () => {
      done()
      reject(new PickCancelled())
    })
    document.body.appendChild(input)
    input.click()
  })
}

/** A browser picks through a file input. */
export const webPictures: PicturesAdapter = { pick: pickWithInput }

let adapter: PicturesAdapter = webPictures

export function installPicturesAdapter(a: PicturesAdapter): void {
  adapter = a
}

/** Picks up to `count` pictures from the camera or the gallery; rejects with PickCancelled. */
export async function chooseImage(opts: { count?: number; sourceType?: ImageSource[] } = {}): Promise<ChooseImageResult> {
  const count = opts.count ?? 9
  const files = await adapter.pick(count, opts.sourceType ?? ['album', 'camera'])
  return toResult(files, count)
}

/** Forgets the viewer on screen as a layer, without closing it: a new preview takes its place in the same viewer. */
let replaceShownPreview: (() => void) | null = null

/**
 * `indicator: false` hides the "n / N" position (a single chat picture, say).
 * The viewer is a layer over the screen it opened on: the system back closes
 * it before the screen, and it goes when that screen leaves.
 */
export function previewImage(opts: { urls: string[]; current?: string | number; indicator?: boolean }): void {
  if (!opts.urls.length) return
  const start = typeof opts.current === 'number' ? opts.current : Math.max(0, opts.urls.indexOf(opts.current ?? ''))
  replaceShownPreview?.()
  let closed = false
  let viewer: { close(): void } | undefined
  const leaveLayer = openLayer(() => {
    closed = true
    viewer?.close()
  })
  const replaced = () => {
    closed = true
    leaveLayer()
  }
  replaceShownPreview = replaced
  const gone = () => {
    if (replaceShownPreview === replaced) replaceShownPreview = null
    closed = true
    leaveLayer()
  }
  void loadPreview().then(
    (show) => {
      // Closed or replaced before the viewer's code came.
      if (closed) return
      viewer = show({
        images: opts.urls,
        startPosition: start,
        closeable: true,
        showIndex: opts.indicator ?? true,
        // The page stack hears the system back and closes the top layer.
        closeOnPopstate: false,
        onClose: gone,
      })
    },
    gone,
  )
}

export function getImageInfo(src: string): Promise<{ width: number; height: number; path: string }> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src })
    img.onerror = () => reject(new Error('image unreadable'))
    img.src = src
  })
}
