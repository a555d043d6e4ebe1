import type { FileId } from '@/common/upload'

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
