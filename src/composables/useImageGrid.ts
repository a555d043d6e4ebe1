/**
 * The runs of both picture grids (the plain grid and the one-per-line grid
 * that edits a screen's own array): picking within the limit, the upload
 * queue and where each answer lands, delete, preview and press-and-drag
 * reordering. Each grid keeps its own template, its own list and its own
 * tile geometry, and hands them in.
 */
import { computed, reactive, watch, type Ref } from 'vue'
import { staticUrl } from '@/static'
import { chooseImage, previewImage as openPreview } from '@/platform/images'
import { showToast } from '@/platform/ui'
import { getSystemInfoSync } from '@/platform/system'
import { uploadPicture, type FileId, type UploadOutcome } from '@/common/upload'

export type { FileId }

/** Properties of both upload grids. */
export interface ImageGridProps {
  /** The picture list: local paths right after a pick, server paths once uploaded. */
  value?: string[]
  /** Most pictures the grid holds. */
  limit?: number
  /** Upload address; without it nothing is uploaded. */
  serverUrl?: string
  /** Multipart field of the file ("file"). */
  fileKeyName?: string
  /** Further multipart fields sent with every file. */
  formData?: Record<string, string | number | boolean>
  /** false hides the delete badges. */
  enableDel?: boolean
  /** false turns press-and-drag reordering off. */
  enableDrag?: boolean
  /** Handed back unchanged in the events, so one screen can tell several grids apart. */
  idx?: unknown
  /** Picture of the add tile (the base grid; the modify grid always shows its own). */
  addImgPath?: string
  /** Picture of the delete badge. */
  delImgPath?: string
  /** Accepted for the screens that pass them; they change nothing. */
  enableAdd?: boolean
  showUploadProgress?: boolean
  serverUrlDeleteImage?: boolean | string
}

export interface ImageAddEvent {
  /** The local paths of the pick's stored pictures, in picking order. */
  currentImages: string[]
  /** The grid's own picture list (not a copy). */
  allImages: string[]
  /** The grid's own id list, index-parallel to `allImages`; only when the grid uploads. */
  fileIdList?: FileId[]
  idx?: unknown
}

export interface ImageDeleteEvent {
  currentImage: string
  allImages: string[]
  fileIdList: FileId[]
  idx?: unknown
}

/** Raised whenever the grid starts or stops waiting for an upload. */
export interface ImageUploadingEvent {
  uploading: boolean
  idx?: unknown
}

export interface ImageGridEmits {
  (e: 'add', payload: ImageAddEvent): void
  (e: 'delete', payload: ImageDeleteEvent): void
  (e: 'input', list: string[]): void
  (e: 'uploading', payload: ImageUploadingEvent): void
}

/** What a screen can reach through a template ref on the plain grid (the one-per-line grid says everything through its events). */
export interface ImageGridExposed {
  /** True while an upload of a picture still in the grid is pending. */
  readonly uploading: boolean
  isUploading(): boolean
  /** Resolves once no upload of a picture in the grid is pending. */
  whenUploadsSettled(): Promise<void>
  fileIdList: FileId[]
}

/** Pick size when the grid has no limit. */
const UNLIMITED_PICK = 999

export const UPLOAD_FAILED_TEXT = '上传失败'

/** Defaults both grids give their properties. */
export const IMAGE_GRID_DEFAULTS = {
  value: undefined,
  limit: undefined,
  serverUrl: undefined,
  fileKeyName: 'file',
  formData: undefined,
  enableDel: true,
  enableDrag: true,
  idx: undefined,
  addImgPath: undefined,
  delImgPath: undefined,
  enableAdd: true,
  showUploadProgress: true,
  serverUrlDeleteImage: true,
} as const

export function limitText(limit: number, room: number): string {
  return '图片总数限制为' + limit + '张，当前还可以选' + room + '张'
}

/** Drag geometry, px, relative to the grid's own box. */
export interface GridGeometry {
  x0: number
  y0: number
  w: number
  h: number
  perRow: number
}

export interface ImageGridOptions {
  props: ImageGridProps
  emit: ImageGridEmits
  /** The grid's picture list; `create` makes one when there is none yet. */
  list: (create: boolean) => string[] | null
  /** The grid's box, for touch positions. */
  root: Ref<HTMLElement | null>
  /**
   * Row layout of the tiles for drag targets (px): left edge of the first
   * column, cell size, cells a row, and how far a tile's box sits inside its cell.
   */
  layout: (screenWidth: number, boxWidth: number) => { x0: number; w: number; perRow: number; inset: number }
  /** Whether a transport failure is written to the console. */
  logTransportFailure: boolean
  /** Called after every pick that added pictures. */
  afterPick?: (count: number) => void
}

type Landing = 'stored' | 'failed' | 'gone'

export function useImageGrid(opts: ImageGridOptions) {
  const { props, emit } = opts
  const fileIdList = reactive<FileId[]>([])
  /** Local paths whose uploads have not answered yet. */
  const pending = reactive(new Set<string>())

  const drag = reactive({
    imageBasePos: { x0: -1, y0: -1, w: -1, h: -1, perRow: 4 } as GridGeometry,
    dragIndex: null as number | null,
    targetImageIndex: null as number | null,
    moveImagePath: '',
    showMoveImage: false,
    moveLeft: 0,
    moveTop: 0,
    deltaLeft: 0,
    deltaTop: 0,
    measured: false,
  })

  const images = computed<string[]>(() => opts.list(false) ?? [])

  const withIdx = <T extends object>(payload: T): T & { idx?: unknown } =>
    props.idx === undefined ? payload : { ...payload, idx: props.idx }

  /** Pictures the screen put in before any id was known have empty id entries. */
  function alignIds(list: string[]): void {
    while (fileIdList.length < list.length) fileIdList.push('')
  }

  const uploading = computed(() => images.value.some((p) => pending.has(p)))
  watch(uploading, (now) => emit('uploading', withIdx({ uploading: now })))

  function whenUploadsSettled(): Promise<void> {
    if (!uploading.value) return Promise.resolve()
    return new Promise((resolve) => {
      const stopWatch = watch(uploading, (now) => {
        if (now) return
        stopWatch()
        resolve()
      })
    })
  }

  /**
   * An answer lands on the tile that still shows its local picture, wherever
   * deletes and drags have moved it; a tile deleted meanwhile is left alone.
   */
  function land(localPath: string, outcome: UploadOutcome): Landing {
    pending.delete(localPath)
    const list = opts.list(false)
    const i = list ? list.indexOf(localPath) : -1
    if (!list || i < 0) return 'gone'
    alignIds(list)
    if (outcome.ok) {
      list[i] = outcome.path
      fileIdList[i] = outcome.fileId
      return 'stored'
    }
    list.splice(i, 1)
    fileIdList.splice(i, 1)
    return 'failed'
  }

  async function selectImage(): Promise<void> {
    const before = opts.list(true)!
    alignIds(before)
    const limit = props.limit
    const room0 = limit === undefined ? UNLIMITED_PICK : limit - before.length
    if (limit !== undefined && room0 <= 0) {
      showToast({ title: limitText(limit, 0), icon: 'none', duration: 2000 })
      return
    }
    let files: { path: string; file: File }[]
    try {
      files = (await chooseImage({ count: room0 })).tempFiles
    } catch {
      return // the user closed the picker
    }
    if (!files.length) return

    // Another pick may have landed while the picker was open.
    const list = opts.list(true)!
    alignIds(list)
    if (limit !== undefined) {
      const room = limit - list.length
      if (room < files.length) {
        showToast({ title: limitText(limit, room), icon: 'none', duration: 2000 })
        return
      }
    }
    const paths = files.map((f) => f.path)
    list.push(...paths)
    fileIdList.push(...paths.map(() => ''))
    opts.afterPick?.(list.length)

    const serverUrl = props.serverUrl
    if (!serverUrl) {
      emit('add', withIdx({ currentImages: paths, allImages: list }))
      emit('input', list)
      return
    }

    for (const p of paths) pending.add(p)
    let toldFailure = false
    const landings = await Promise.all(
      files.map(async (f) => {
        const outcome = await uploadPicture({
          url: serverUrl,
          file: f.file,
          fileKeyName: props.fileKeyName || 'file',
          formData: props.formData,
        })
        if (!outcome.ok && outcome.reason === 'transport' && opts.logTransportFailure) {
          console.error('fail to upload image:', outcome.error)
        }
        const landing = land(f.path, outcome)
        if (landing === 'failed' && !toldFailure) {
          toldFailure = true
          showToast({ title: UPLOAD_FAILED_TEXT, icon: 'none' })
        }
        return landing
      }),
    )
    const stored = paths.filter((_, k) => landings[k] === 'stored')
    if (!stored.length) return
    const now = opts.list(false) ?? list
    emit('add', withIdx({ currentImages: stored, allImages: now, fileIdList }))
    emit('input', now)
  }

  function deleteImage(i: number): void {
    const list = opts.list(false)
    if (!list || i < 0 || i >= list.length) return
    alignIds(list)
    const [currentImage] = list.splice(i, 1)
    fileIdList.splice(i, 1)
    emit('delete', withIdx({ currentImage: currentImage!, allImages: list, fileIdList }))
    emit('input', list)
  }

  function previewImage(i: number): void {
    const list = images.value
    if (!list.length) return
    openPreview({ urls: [...list], current: i })
  }

  // --- press-and-drag -----------------------------------------------------

  const dragOn = () => props.enableDrag !== false

  function pointOf(e: TouchEvent): { x: number; y: number } | null {
    const t = e.touches[0] ?? e.changedTouches[0]
    if (!t) return null
    const box = opts.root.value?.getBoundingClientRect()
    return { x: t.clientX - (box?.left ?? 0), y: t.clientY - (box?.top ?? 0) }
  }

  function initImageBasePos(i: number, pressedTop: number): void {
    const screenWidth = getSystemInfoSync().windowWidth
    const { x0, w, perRow, inset } = opts.layout(screenWidth, opts.root.value?.clientWidth ?? 0)
    drag.imageBasePos = { x0, w, h: w, perRow, y0: pressedTop - inset - Math.floor(i / perRow) * w }
  }

  function findOverlapImage(x: number, y: number): number {
    const { x0, y0, w, h, perRow } = drag.imageBasePos
    // The column is not bounded: right of the last column counts into the next row.
    return perRow * Math.floor((y - y0) / h) + Math.floor((x - x0) / w)
  }

  function isDragging(i: number): boolean {
    return drag.dragIndex === i
  }

  function start(e: TouchEvent, i: number): void {
    if (!dragOn()) return
    const list = images.value
    if (i < 0 || i >= list.length) return
    const tile = e.currentTarget instanceof HTMLElement ? e.currentTarget : null
    const left = tile?.offsetLeft ?? 0
    const top = tile?.offsetTop ?? 0
    drag.dragIndex = i
    drag.moveImagePath = list[i]!
    drag.showMoveImage = true
    if (drag.imageBasePos.y0 === -1) initImageBasePos(i, top)
    drag.moveLeft = left
    drag.moveTop = top
  }

  function move(e: TouchEvent): void {
    if (!dragOn() || drag.dragIndex === null) return
    const p = pointOf(e)
    if (!p) return
    drag.targetImageIndex = findOverlapImage(p.x, p.y)
    if (!drag.measured) {
      drag.measured = true
      drag.deltaLeft = p.x - drag.moveLeft
      drag.deltaTop = p.y - drag.moveTop
    }
    drag.moveLeft = p.x - drag.deltaLeft
    drag.moveTop = p.y - drag.deltaTop
  }

  function stop(): void {
    if (!dragOn()) return
    const list = opts.list(false)
    if (list && drag.dragIndex !== null && drag.targetImageIndex !== null && list.length) {
      alignIds(list)
      const from = drag.dragIndex
      const to = Math.min(Math.max(drag.targetImageIndex, 0), list.length - 1)
      if (to !== from && from < list.length) {
        ;[list[from], list[to]] = [list[to]!, list[from]!]
        ;[fileIdList[from], fileIdList[to]] = [fileIdList[to]!, fileIdList[from]!]
      }
    }
    drag.dragIndex = null
    drag.targetImageIndex = null
    drag.deltaLeft = 0
    drag.deltaTop = 0
    drag.measured = false
    drag.showMoveImage = false
    emit('input', opts.list(false) ?? [])
  }

  const isPending = (path: string) => pending.has(path)

  /** What the plain grid offers a screen through a template ref (see ImageGridExposed). */
  const exposed = {
    uploading,
    isUploading: () => uploading.value,
    whenUploadsSettled,
    fileIdList,
  }

  return {
    exposed,
    images,
    fileIdList,
    drag,
    uploading,
    isPending,
    whenUploadsSettled,
    selectImage,
    deleteImage,
    previewImage,
    start,
    move,
    stop,
    isDragging,
    initImageBasePos,
    findOverlapImage,
  }
}

/** Pictures of the build are named by their place under static/; anything else is an address. */
export function pictureUrl(path: string | undefined): string {
  if (!path) return ''
  return path.includes('static/') ? staticUrl(path) || path : path
}
