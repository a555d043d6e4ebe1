/** The demo's browser: records each address, then opens it as a browser would. */
import { webBrowser, type BrowserAdapter } from '../browser'

const opened: string[] = []
export function demoOpenedUrls(): readonly string[] {
  return opened
}

export const demoBrowserAdapter: BrowserAdapter = {
  open(url) {
    opened.push(url)
    webBrowser.open(url)
  },
}
