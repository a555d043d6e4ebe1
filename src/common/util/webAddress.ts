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
