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

/** Multipart upload; rejects only when no answer arrives. */
export async function uploadFile(req: UploadRequest): Promise<UploadResponse> {
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
  const fileName = req.fileName ?? (req.file instanceof File ? req.file.name : 'image.png')
  form.append(req.name, req.file, fileName)
  const res = await fetch(req.url, { method: 'POST', body: form, headers: req.header })
  return { statusCode: res.status, data: await res.text() }
}
