import { HttpResponse, delay, http } from 'msw'
import { API_PREFIX, api } from '../base'
import { fail, ok } from '../envelope'
import { memberIdOf } from '../auth'
import { nextId, table, timeText } from '../db'
import { asMember } from '../data/members'

/** What the fake backend keeps of a stored picture (its bytes are in the "uploadFiles" table). */
export interface StoredUpload {
  fileId: number
  name: string
  type: string
  size: number
  memberId: number | null
  createTime: string
}

/** The bytes of a stored picture, base64 so the data set stays JSON and outlives a reload. */
interface UploadFile {
  fileId: number
  type: string
  base64: string
}

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

/** Where the fake backend serves a stored picture. */
const FILE_PATH = '/update/file/'

/** Where the upload endpoint serves a stored picture, below the backend's origin. */
export const storedPicturePath = (fileId: unknown) => `${API_PREFIX}${FILE_PATH}${encodeURIComponent(String(fileId))}`

/** How one file's upload should go wrong, for tests of the upload screens. */
export interface UploadFault {
  /** Answer with this envelope code and `msg`. */
  code?: number
  msg?: string
  /** Answer with this transport status and no body. */
  status?: number
  /** Drop the connection. */
  noAnswer?: boolean
  /** Answer this body instead of JSON. */
  rawBody?: string
}

const faultsByName = new Map<string, UploadFault>()
const holdsByName = new Map<string, Promise<void>>()

/**
 * Test controls, keyed by the uploaded file's name. Module state: call
 * `resetUploadControls()` after each test that uses them.
 */
export function failUploadOf(fileName: string, fault: UploadFault = { code: 50000, msg: '文件保存失败' }): void {
  faultsByName.set(fileName, fault)
}

/** The upload of this file waits until the returned function is called. */
export function holdUploadOf(fileName: string): () => void {
  let release!: () => void
  holdsByName.set(fileName, new Promise<void>((resolve) => (release = resolve)))
  return () => release()
}

export function resetUploadControls(): void {
  faultsByName.clear()
  holdsByName.clear()
}

function base64Of(bytes: Uint8Array): string {
  let bin = ''
  const chunk = 0x8000
  for (let i = 0; i < bytes.length; i += chunk) bin += String.fromCharCode(...bytes.subarray(i, i + chunk))
  return btoa(bin)
}

function answerFault(f: UploadFault) {
  if (f.noAnswer) return HttpResponse.error()
  if (f.rawBody !== undefined) return new HttpResponse(f.rawBody, { status: f.status ?? 200, headers: { 'Content-Type': 'text/html' } })
  if (f.status !== undefined) return new HttpResponse(null, { status: f.status })
  return fail(f.code ?? 50000, f.msg ?? '文件保存失败')
}

/**
 * Stores one picture. The answer's path is the http address at which this
 * backend serves it, as a real file server's would be (the chat shows only
 * web addresses of pictures it did not make itself).
 */
async function store(request: Request, memberId: number | null) {
  let form: FormData
  try {
    form = await request.formData()
  } catch {
    return fail(10001, '请选择上传的文件')
  }
  const file = form.get('file')
  if (!file || typeof file === 'string') return fail(10001, '请选择上传的文件')
  const type = file.type || 'application/octet-stream'
  if (!type.startsWith('image/')) return fail(10002, '只能上传图片')
  if (file.size > MAX_UPLOAD_BYTES) return fail(10003, '图片不能超过5M')

  const hold = holdsByName.get(file.name)
  if (hold) {
    holdsByName.delete(file.name)
    await hold
  }
  const fault = faultsByName.get(file.name)
  if (fault) return answerFault(fault)
  // A real upload takes a moment; the tiles' pending marks should be visible in the demo.
  if (!import.meta.env.VITEST) await delay(300)

  const bytes = new Uint8Array(await file.arrayBuffer())
  const fileId = nextId('upload')
  table<StoredUpload>('uploads').push({ fileId, name: file.name, type, size: file.size, memberId, createTime: timeText() })
  keepPictureBytes({ fileId, type, base64: base64Of(bytes) })
  const origin = new URL(request.url).origin
  return { fileId, path: origin + storedPicturePath(fileId) }
}

/**
 * The data set is saved into the same local storage as the app's own records:
 * the pictures' bytes keep to a budget, the oldest going first, so uploads in a
 * long demo can never fill the storage the app itself writes to.
 */
export const PICTURE_BYTES_BUDGET = 1_000_000

function keepPictureBytes(file: UploadFile): void {
  const files = table<UploadFile>('uploadFiles')
  files.push(file)
  let total = files.reduce((n, f) => n + f.base64.length, 0)
  while (total > PICTURE_BYTES_BUDGET && files.length > 1) total -= files.shift()!.base64.length
}

/** Whether an id names a picture stored by this backend (screens send file ids with their forms). */
export function isUploadedFileId(fileId: unknown): boolean {
  const id = Number(fileId)
  return Number.isInteger(id) && table<StoredUpload>('uploads').some((u) => u.fileId === id)
}

function bytesOf(base64: string): Uint8Array {
  const bin = atob(base64)
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return bytes
}

export const handlers = [
  http.get(api(`${FILE_PATH}:fileId`), ({ params }) => {
    const stored = table<UploadFile>('uploadFiles').find((f) => f.fileId === Number(params.fileId))
    if (!stored) return new HttpResponse(null, { status: 404 })
    // Served from the app's own origin, and a picture may be markup (SVG) with a script in it: opened
    // as a page it gets no script, no requests and an origin of its own; shown in an img it is unchanged.
    return new HttpResponse(bytesOf(stored.base64), {
      headers: {
        'Content-Type': stored.type,
        'Cache-Control': 'max-age=31536000, immutable',
        'Content-Security-Policy': "default-src 'none'; img-src data:; style-src 'unsafe-inline'; sandbox",
        'X-Content-Type-Options': 'nosniff',
      },
    })
  }),

  http.post(api('/update/save'), async ({ request }) => {
    const stored = await store(request, memberIdOf(request))
    return stored instanceof Response ? stored : ok(stored)
  }),

  http.post(api('/member/update/avatar'), asMember(async ({ request }, member) => {
    const stored = await store(request, member.id)
    if (stored instanceof Response) return stored
    // The member detail shows the new avatar from now on.
    member.icon = stored.path
    return ok(stored)
  })),
]
