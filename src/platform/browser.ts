
const opened: string[] = []
export function demoOpenedUrls(): readonly string[] {
  return opened
}

/** Only http and https addresses count as web addresses. */
export function isWebUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** Opens a web address in the system browser; anything but http(s) is refused (false). */
export function openURL(url: unknown): boolean {
  if (!isWebUrl(url)) return false
  opened.push(url)
  window.open(url, "_blank", "noopener,noreferrer")
  return true
}
