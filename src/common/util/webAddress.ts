import { serverConfig } from '@/common/config'

/** The backend's base address as an absolute one, for resolving relative picture and link addresses. */
export function backendBase(): URL {
  const origin = typeof window !== 'undefined' && window.location?.href ? window.location.href : 'http://localhost/'
  return new URL(serverConfig.baseUrl + '/', origin)
}

/**
 * The absolute http(s) address a value stands for, resolved against the
 * backend: "/pictures/a.png" lies on the backend's host. Null for every other
 * scheme (javascript:, data:, file:, ...) and for what does not parse.
 */
export function webAddressOf(value: string, base: URL = backendBase()): string | null {
  const v = value.trim()
  if (v === '') return null
  let url: URL
  try {
    url = new URL(v, base)
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
}

/** A picture carried in the message itself; it can show nothing but a picture. */
const DATA_PICTURE = /^data:image\/[a-z0-9.+-]+[;,]/i

/**
 * The address a chat message names, as the chat may use it: http(s) as it
 * is, a relative one ("/upload/a.png") resolved against the backend's base
 * address, and for pictures a data:image/ address. Null for javascript: and
 * every other scheme, and for what is no address at all.
 */
export function chatAddress(url: unknown, picture = false): string | null {
  if (typeof url !== 'string') return null
  const v = url.trim()
  if (picture && DATA_PICTURE.test(v)) return v
  return webAddressOf(v)
}
