/*
 * Checks that the content page shows the advert content of the banner tapped last, and an empty
 * block when there is none. The tap handler writes the record to storage and the page reads it
 * when mounted, so storage is the only link between the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { toSwiper } from '@/composables/useBannerTap'
import { mountScreen, resetScreenTest, settle } from '@/test/screen'
import Detail from './detail.vue'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

beforeEach(resetScreenTest)
afterEach(() => {
  document.body.innerHTML = ''
})

const banner = (pictureId: number, advertContent: string | null) => ({ pictureId, appPicturePath: '/b.png', skipType: 6, skipId: null, advertContent })

async function shown(): Promise<string> {
  const screen = await mountScreen(Detail, { route: 'pages/contentDetail/detail' })
  await settle()
  return screen.wrapper.find('[data-testid="content-detail"] .rich-text').text()
}

describe('content page', () => {
  it('each of two banners tapped one after the other shows its own content', async () => {
    // Storage is the real one, so the page can read what the tap wrote. Navigation is only a spy,
    // which is why `shown` mounts the page itself.
    const deps = { navigateTo: vi.fn(), openURL: vi.fn(), setStorage: (k: string, v: unknown) => storage.set(k, v) }
    await toSwiper(banner(1, '<p>第一则</p>'), deps)
    expect(await shown()).toBe('第一则')
    await toSwiper(banner(2, '<p>第二则</p>'), deps)
    expect(await shown()).toBe('第二则')
    expect(deps.navigateTo).toHaveBeenCalledTimes(2)
  })

  it.each<[string, unknown]>([
    ['nothing stored', undefined],
    ['a record without content', banner(3, '')],
    ['a record whose content is no text', banner(4, null)],
  ])('%s: an empty content block', async (_label, record) => {
    // Writes the record directly, without a tap; the undefined row skips this and leaves the key
    // unset.
    if (record !== undefined) storage.setSync('advertContentDetail', record)
    expect(await shown()).toBe('')
  })
})
