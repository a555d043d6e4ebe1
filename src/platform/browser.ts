/** Opening web addresses in the system browser through the installed adapter; only http(s) is ever opened. */
export interface BrowserAdapter {
  open(url: string): void
}

export const webBrowser: BrowserAdapter = {
  open(url) {
    window.open(url, '_blank', 'noopener,noreferrer')
  },
}

let adapter: BrowserAdapter = webBrowser

export function installBrowserAdapter(a: BrowserAdapter): void {
  adapter = a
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
  adapter.open(url)
  return true
}
