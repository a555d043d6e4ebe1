/** Sharing to WeChat, QQ and Weibo through the installed adapter. */
export type ShareProvider = 'weixin' | 'qq' | 'sinaweibo'
export interface ShareRequest {
  provider: ShareProvider
  /** WeChat only: "WXSceneSession" (a chat) or "WXSenceTimeline" (moments, spelt as the screens send it). */
  scene?: 'WXSceneSession' | 'WXSenceTimeline'
  type?: number
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

export interface ShareAdapter {
  share(req: ShareRequest): Promise<void>
}

/** A browser shares through the system's share sheet where it has one. */
export const webShare: ShareAdapter = {
  async share(req) {
    const nav = navigator as Navigator & { share?: (d: { title?: string; text?: string; url?: string }) => Promise<void> }
    if (nav.share) {
      await nav.share({ title: req.title, text: req.summary, url: req.href })
      return
    }
    throw new Error('此环境不支持分享')
  },
}

let adapter: ShareAdapter = webShare

export function installShareAdapter(a: ShareAdapter): void {
  adapter = a
}

export function share(req: ShareRequest): Promise<void> {
  return adapter.share(req)
}
