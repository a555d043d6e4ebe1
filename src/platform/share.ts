import { isDemo } from './env'

export type ShareProvider = 'weixin' | 'qq' | 'sinaweibo'
export interface ShareRequest {
  provider: ShareProvider
  /** WeChat only: "WXSceneSession" (a chat) or "WXSenderTimeline" (moments). */
  scene?: 'WXSceneSession' | 'WXSenderTimeline'
  type?: number
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

const shared: ShareRequest[] = []
let failNext = false

export function demoShares(): readonly ShareRequest[] {
  return shared
}
export function failNextShare(): void {
  failNext = true
}

export async function share(req: ShareRequest): Promise<void> {
  if (isDemo) {
    if (failNext) {
      failNext = false
      throw new Error('分享失败')
    }
    shared.push({ ...req })
    return
  }
  const nav = navigator as Navigator & { share?: (d: { title?: string; text?: string; url?: string }) => Promise<void> }
  if (nav.share) {
    await nav.share({ title: req.title, text: req.summary, url: req.href })
    return
  }
  throw new Error('此环境不支持分享')
}
