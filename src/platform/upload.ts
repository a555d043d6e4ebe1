export interface UploadRequest {
  url: string
  file: Blob
  /** The multipart field name of the file. */
  name: string
  fileName?: string
  header?: Record<string, string>
  formData?: Record<string, string>
}

export interface UploadResponse {
  statusCode: number
  /** The answer body as text, as the native uploader reports it. */
  data: string
}

export interface UploadAdapter {
  /** Multipart upload; rejects only when no answer arrives. */
  upload(req: UploadRequest): Promise<UploadResponse>
}

async function fetchUpload(req: UploadRequest): Promise<UploadResponse> {
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
  const fileName = req.fileName ?? (req.file instanceof File ? req.file.name : 'image.png')
  form.append(req.name, req.file, fileName)
  const res = await fetch(req.url, { method: 'POST', body: form, headers: req.header })
  return { statusCode: res.status, data: await res.text() }
}

/** A browser uploads with fetch and a multipart form. */
export const webUpload: UploadAdapter = { upload: fetchUpload }

let adapter: UploadAdapter = webUpload

export function installUploadAdapter(a: UploadAdapter): void {
  adapter = a
}

/** Multipart upload; rejects only when no answer arrives. */
export function uploadFile(req: UploadRequest): Promise<UploadResponse> {
  return adapter.upload(req)
}
