/**
 * Picture uploads go straight to the backend as multipart forms, around the
 * request client: no JSON body, no envelope toasts, and the caller reads the
 * answer itself (the upload grid, the avatar, the chat's pictures).
 */
import { uploadFile } from '@/platform/upload'
import { serverConfig } from './config'

/** The endpoint that stores the pictures of forms and of the chat. */
export const PICTURE_UPLOAD_URL = `${serverConfig.baseUrl}/update/save`

/** The id the backend gives a stored file; kept as received and sent back unchanged. */
export type FileId = string | number

/** The body of an upload endpoint's answer. */
export interface UploadResult {
  /** 10000 (or the text "10000") when the file was stored. */
  code: number | string
  msg?: string
  data?: {
    path?: string
    fileId?: FileId
  }
}

/** The app's time-out for uploads. */
export const UPLOAD_TIMEOUT_MS = 60000

export type UploadOutcome =
  | { ok: true; path: string; fileId: FileId }
  /** `transport`: no answer arrived (network, time-out); `answer`: the backend refused or answered nonsense. */
  | { ok: false; reason: 'transport' | 'answer'; error?: unknown }

export interface UploadPictureRequest {
  url: string
  file: Blob
  /** Multipart field of the file; "file" unless told. */
  fileKeyName?: string
  formData?: Record<string, string | number | boolean>
  header?: Record<string, string>
  timeoutMs?: number
  /**
   * Whether a stored picture must come back with its path (it must unless
   * told): the grid shows that path, while the avatar takes code 10000 alone
   * as stored and keeps showing its local picture.
   */
  needsPath?: boolean
}

/** Judges an answer: stored only on status 200, code 10000 and (unless `needsPath` is false) a path to show. */
export function readUploadAnswer(statusCode: number, body: string, opts: { needsPath?: boolean } = {}): UploadOutcome {
  if (statusCode !== 200) return { ok: false, reason: 'answer' }
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    return { ok: false, reason: 'answer' }
  }
  if (!parsed || typeof parsed !== 'object') return { ok: false, reason: 'answer' }
  const answer = parsed as UploadResult
  if (answer.code !== 10000 && answer.code !== '10000') return { ok: false, reason: 'answer' }
  const path = answer.data?.path
  const hasPath = typeof path === 'string' && path !== ''
  // Without a path there is nothing to show in place of the local picture.
  if (!hasPath && opts.needsPath !== false) return { ok: false, reason: 'answer' }
  const fileId = answer.data?.fileId
  return { ok: true, path: hasPath ? path : '', fileId: typeof fileId === 'number' || typeof fileId === 'string' ? fileId : '' }
}

/** Uploads one picture; never rejects. */
export async function uploadPicture(req: UploadPictureRequest): Promise<UploadOutcome> {
  const formData: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.formData ?? {})) formData[k] = String(v)
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), req.timeoutMs ?? UPLOAD_TIMEOUT_MS)
  })
  try {
    const res = await Promise.race([
      uploadFile({ url: req.url, file: req.file, name: req.fileKeyName || 'file', header: req.header, formData }),
      timeout,
    ])
    if (res === 'timeout') return { ok: false, reason: 'transport', error: new Error('upload timed out') }
    return readUploadAnswer(res.statusCode, res.data, { needsPath: req.needsPath })
  } catch (error) {
    return { ok: false, reason: 'transport', error }
  } finally {
    clearTimeout(timer)
  }
}
