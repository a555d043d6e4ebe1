/*
 * Checks the comment list of a good against the fake backend: how it pages and when a like may
 * change a row. Every test mounts the screen for one good, then scrolls or taps and compares the
 * rows with the requests recorded on the way. Faults delay or refuse a single answer, which makes
 * the moments between a tap and its answer testable. Tests that like something sign in before
 * opening the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runHooks } from '@/platform/page'
import { session } from '@/store/session'
import { mountScreen, navLog, resetScreenTest, settle, toasts } from '@/test/screen'
import { issueToken } from '@mock/auth'
import { setFault } from '@mock/faults'
import { recordedRequests } from '@mock/recorder'
import { SPECIAL_GOODS } from '@mock/data/goodsDetail'
import GoodsComments from './goods-comments.vue'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

beforeEach(resetScreenTest)
afterEach(() => {
  document.body.innerHTML = ''
})

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const calls = (path: string) => recordedRequests().filter((r) => r.path === path)

function signIn(memberId = 3): void {
  session.setToken(issueToken(memberId))
  session.login()
}

async function open(commodityId: number) {
  const screen = await mountScreen(GoodsComments, { route: 'pages/goods/goods-comments', query: { commodityId: String(commodityId) } })
  await settle()
  const w = screen.wrapper
  // Queried anew on each call, so `like(i)` and `count(i)` read the row as it is after the latest
  // render and not an element found earlier.
  const rows = () => w.findAll('[data-testid="comment"]')
  const like = (i: number) => rows()[i]!.find('[data-testid="comment-like"]')
  const count = (i: number) => Number(like(i).find('.count').text())
  const bottom = async () => {
    // Nothing really scrolls in the test document, so the page's bottom hook is run by hand.
    runHooks(screen.ctx, 'reachBottom')
    await settle()
  }
  return { ...screen, w, rows, like, count, bottom }
}

describe('goods comments', () => {
  it('pages by ten and asks for nothing after the last page', async () => {
    const s = await open(SPECIAL_GOODS.twoTitles)
    expect(s.rows()).toHaveLength(10)
    await s.bottom()
    await s.bottom()
    // The good has 25 comments: 10 on opening, 10 and 5 from the first two calls. This third one
    // finds the list ended and must not ask for a page 4.
    await s.bottom()
    expect(s.rows()).toHaveLength(25)
    // A commenter without a name or a picture, and the member tag.
    const unnamed = s.rows().find((r) => r.find('.nick').text() === '昵称')!
    expect(unnamed.find('img.avatar').attributes('src')).toContain('avatar_default_user')
    expect(s.rows().filter((r) => r.find('.vip').exists()).map((r) => r.find('.vip').text())).toContain('Kestrova会员')
    expect(calls('/commodityOrderComment/page').map((r) => r.query)).toEqual(
      [1, 2, 3].map((page) => ({ page: String(page), limit: '10', commodityId: String(SPECIAL_GOODS.twoTitles) })),
    )
  })

  it('reaching the bottom while a page is loading asks for nothing more', async () => {
    setFault('/commodityOrderComment/page', { delayMs: 100, times: 1 })
    const s = await mountScreen(GoodsComments, { route: 'pages/goods/goods-comments', query: { commodityId: String(SPECIAL_GOODS.twoTitles) } })
    // Run straight after the mount, without settling, while page 1 is held for 100 ms. A second
    // request at this point would load a page twice or out of order.
    runHooks(s.ctx, 'reachBottom')
    await wait(150)
    await settle()
    expect(calls('/commodityOrderComment/page')).toHaveLength(1)
  })

  it('a good without comments shows the empty state', async () => {
    // Every fourth good of the fake backend has no comments.
    const s = await open(4)
    expect(s.rows()).toHaveLength(0)
    expect(s.w.find('[data-testid="comments-empty"]').text()).toBe('该商品还没有相关评论')
  })

  it('signed out, a like opens the login screen only', async () => {
    const s = await open(SPECIAL_GOODS.twoTitles)
    const before = s.count(0)
    await s.like(0).trigger('click')
    await settle()
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/login/login' }])
    expect(calls('/commentAddlike/save')).toHaveLength(0)
    expect(s.count(0)).toBe(before)
  })

  it('a like and an unlike each send one request, however often the row is tapped meanwhile', async () => {
    signIn()
    const s = await open(SPECIAL_GOODS.twoTitles)
    expect(s.count(0)).toBe(4)
    // The delay keeps the first like open while the second tap arrives. Were that tap sent too,
    // the saves at the end would number three instead of two.
    setFault('/commentAddlike/save', { delayMs: 60, times: 1 })
    await s.like(0).trigger('click')
    await s.like(0).trigger('click')
    await wait(120)
    await settle()
    expect([s.count(0), s.like(0).classes()]).toEqual([5, expect.arrayContaining(['on'])])
    expect(toasts().at(-1)).toBe('点赞成功')
    // The first like has been answered by now, so this tap counts again and withdraws it: the
    // count goes from 4 to 5 and back to 4.
    await s.like(0).trigger('click')
    await settle()
    await wait(20)
    expect([s.count(0), s.like(0).classes()]).toEqual([4, expect.not.arrayContaining(['on'])])
    expect(toasts().at(-1)).toBe('取消点赞')
    // Type 1 sets the like and 0 takes it back. Both must name the comment of the tapped row, read
    // here from the row itself.
    expect(calls('/commentAddlike/save').map((r) => r.body)).toEqual([
      { type: 1, commentId: Number(s.rows()[0]!.attributes('data-comment-id')) },
      { type: 0, commentId: Number(s.rows()[0]!.attributes('data-comment-id')) },
    ])
  })

  it('a failed like changes nothing and shows no success', async () => {
    signIn()
    const s = await open(SPECIAL_GOODS.twoTitles)
    setFault('/commentAddlike/save', { code: 50000, msg: '点赞失败', times: 1 })
    await s.like(0).trigger('click')
    await settle()
    // Still the 4 it started with: a refused like leaves no raised count behind.
    expect(s.count(0)).toBe(4)
    expect(toasts()).not.toContain('点赞成功')
  })
})
