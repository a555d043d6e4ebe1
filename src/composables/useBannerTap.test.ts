import { describe, expect, it, vi } from 'vitest'
import type { BannerPicture } from '@/common/api/types/bannerPicture'
import { ADVERT_CONTENT_KEY, CONTENT_ROUTE, bannerTapAction, toSwiper, type BannerTapDeps } from './useBannerTap'

const banner = (skipType: unknown, extra: Partial<BannerPicture> = {}): BannerPicture =>
  ({ pictureId: 9, appPicturePath: '/b.png', skipType, skipId: 12, advertContent: 'https://shop.example.com/sale', ...extra }) as BannerPicture

function deps(write: () => Promise<void> = () => Promise.resolve()) {
  const calls: string[] = []
  const stored: [string, unknown][] = []
  const d: BannerTapDeps = {
    navigateTo: (url) => calls.push(`open ${url}`),
    openURL: (url) => calls.push(`browser ${url}`),
    setStorage: vi.fn((key: string, value: unknown) => {
      stored.push([key, value])
      return write()
    }),
  }
  return { d, calls, stored }
}

describe('banner tap rule', () => {
  it.each<[string, BannerPicture, string[]]>([
    ['1 does nothing', banner(1), []],
    ['2 opens the goods screen with only the commodity id', banner(2), ['open /pages/goods/goods?commodityId=12']],
    ['2 sent as text works the same', banner('2'), ['open /pages/goods/goods?commodityId=12']],
    ['3 does nothing', banner(3), []],
    ['4 opens the shop screen', banner(4, { skipId: 2 }), ['open /pages/merchant/merchant?shopId=2']],
    // A target id is one query value, whatever it holds.
    ['2 keeps a target id with "&" in its own query value', banner(2, { skipId: '5&propertySign=1_2' as unknown as number }), ['open /pages/goods/goods?commodityId=5%26propertySign%3D1_2']],
    ['4 keeps a target id with "&" in its own query value', banner(4, { skipId: '3&x=1' as unknown as number }), ['open /pages/merchant/merchant?shopId=3%26x%3D1']],
    ['5 opens an https address in the browser', banner(5), ['browser https://shop.example.com/sale']],
    ['5 opens an http address in the browser', banner(5, { advertContent: 'http://a.example.com/x' }), ['browser http://a.example.com/x']],
    ['5 ignores a javascript: address', banner(5, { advertContent: 'javascript:alert(1)' }), []],
    ['5 ignores an app scheme', banner(5, { advertContent: 'intent://scan#Intent;end' }), []],
    ['5 ignores a relative path', banner(5, { advertContent: '/pages/tabBar/home' }), []],
    ['5 ignores an empty address', banner(5, { advertContent: '' }), []],
    ['7 does nothing', banner(7), []],
    ['an absent kind does nothing', banner(undefined), []],
    ['2 without a target does nothing', banner(2, { skipId: null }), []],
    ['4 without a target does nothing', banner(4, { skipId: undefined }), []],
  ])('SkipType %s', async (_name, b, expected) => {
    const { d, calls, stored } = deps()
    await toSwiper(b, d)
    expect(calls).toEqual(expected)
    expect(stored).toEqual([])
  })

  it('SkipType 6 writes the whole banner and opens the content page after the write', async () => {
    let finish!: () => void
    const { d, calls, stored } = deps(() => new Promise<void>((r) => (finish = r)))
    const b = banner(6, { advertContent: '<p>活动</p>' })
    const done = toSwiper(b, d)
    expect(stored).toEqual([[ADVERT_CONTENT_KEY, b]])
    expect(calls).toEqual([])
    finish()
    await done
    expect(calls).toEqual([`open ${CONTENT_ROUTE}`])
  })

  it('SkipType 6 opens nothing when the write fails', async () => {
    const { d, calls } = deps(() => Promise.reject(new Error('full')))
    await toSwiper(banner(6), d)
    expect(calls).toEqual([])
  })

  it('reads no banner as nothing to do', () => {
    expect(bannerTapAction(null)).toEqual({ kind: 'none' })
  })
})
