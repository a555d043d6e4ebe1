/** The demo's sharing: records what was shared; a test can make the next share fail. */
import type { ShareAdapter, ShareRequest } from '../share'

const shared: ShareRequest[] = []
let failNext = false

export function demoShares(): readonly ShareRequest[] {
  return shared
}
export function failNextShare(): void {
  failNext = true
}

export const demoShareAdapter: ShareAdapter = {
  async share(req) {
    if (failNext) {
      failNext = false
      throw new Error('分享失败')
    }
    shared.push({ ...req })
  },
}
