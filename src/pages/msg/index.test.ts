/*
 * Mounts the message centre with navigation mocked and checks what a member sees, which requests
 * go out and where the app goes next. `open` signs in, mounts the screen and waits for the chat
 * sign-in. Tests then push messages with `imService.deliver` and compare the rows with the
 * recorded requests, the storage and the store. Tests about loading or overlapping answers slow a
 * request down with `setFault` or their own handler, so that a second event lands while it is
 * still open. Those that must look at the screen before its first answer mount it by hand instead
 * of through `open`.
 */
import { describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import { session } from '@/store/session'
import { timStore } from '@/store/tim'
import { storage } from '@/platform/storage'
import { consultsApi } from '@/common/api/consults'
import { imService } from '@/platform/demo/im'
import { mountScreen, navLog, settle } from '@/test/screen'
import { MEMBER_IM, requests, resetChatAroundEach, signedInToChat, signIn } from '@/test/chatScreens'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/base'
import { setFault } from '@mock/faults'
import MsgCentre from './index.vue'
import SystemMsg from './systemMsg.vue'

// Vitest hoists this call above the imports, so the factory cannot use a top-level import and
// loads the mock itself. The screen's navigation calls then end up in `navLog`.
vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

// Registered outside both `describe` blocks so that it covers them both. The tests compare
// `navLog` and the request list in full, counting from nothing, so entries left by an earlier test
// would break them.
resetChatAroundEach()

/**
 * Signs in before mounting, because a signed-out mount goes to the login screen. It returns only
 * after the chat sign-in, so a caller can deliver to `MEMBER_IM` at once.
 */
async function open() {
  signIn()
  const screen = await mountScreen(MsgCentre, { route: 'pages/msg/index' })
  await signedInToChat()
  await settle()
  const w = screen.wrapper
  // The finders are functions so that each call searches the current DOM; a wrapper list taken
  // once would miss rows added or removed later.
  const chatRows = () => w.findAll('[data-testid="chat-list"] [data-testid="chat-row"]')
  const noticeRows = () => w.findAll('[data-testid="notice-row"]')
  const row = (owner: number) => w.find(`[data-testid="chat-row"][data-owner="${owner}"]`)
  return { ...screen, w, chatRows, noticeRows, row }
}

describe('message centre: conversations', () => {
  it('opens the login screen for a signed-out user and asks nothing; backing out of it goes back, not to it again', async () => {
    const s = await mountScreen(MsgCentre, { route: 'pages/msg/index' })
    await settle()
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/login/login' }])
    // Showing the screen again while still signed out stands for coming back from the login
    // screen. The log must grow by one `back` and not by a second `push`, which would trap the
    // user in a loop.
    await s.show()
    await settle()
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/login/login' }, { kind: 'back', delta: 1 }])
    expect(requests('/consults/mechChat')).toHaveLength(0)
  })

  it('signs in to the messaging service and lists the platform\'s conversation', async () => {
    const s = await open()
    // Comparing with a one-element array also proves that no other conversation is listed.
    expect(s.chatRows().map((r) => r.text())).toEqual([expect.stringContaining('平台客服')])
    expect(requests('/member/detail')).toHaveLength(1)
  })

  it('adds the shop of an unknown agent, marks it unread with its preview, and opening it clears the mark', async () => {
    const s = await open()
    // The list holds only the platform's conversation at this point, so `kf_shop_2` matches no row
    // and its shop has to be looked up. The lookup's body is the bare account string, not an
    // object.
    imService.deliver(MEMBER_IM, [{ from: 'kf_shop_2', text: '您的订单已发货' }])
    await vi.waitFor(() => expect(s.row(2).exists()).toBe(true))
    await settle()
    expect(requests('/consults/addOwner4Chat').map((r) => r.body)).toEqual(['kf_shop_2'])
    expect(s.row(2).find('[data-testid="unread-dot"]').exists()).toBe(true)
    expect(s.row(2).text()).toContain('您的订单已发货')
    // The mark is the string 'active' or '', not a boolean. It is checked in storage as well as on
    // screen, since both have to change when the message arrives and again when the row is opened.
    expect((storage.getSync('merchantList') as { owner: number; isActive: string }[]).find((c) => c.owner === 2)?.isActive).toBe('active')

    await s.row(2).find('.row').trigger('click')
    await settle()
    expect(s.row(2).find('[data-testid="unread-dot"]').exists()).toBe(false)
    expect((storage.getSync('merchantList') as { owner: number; isActive: string }[]).find((c) => c.owner === 2)?.isActive).toBe('')
    expect(requests('/consults/addOwner').map((r) => r.body)).toEqual([2])
    expect(storage.getSync('asscessData')).toEqual({ shopId: 2, owner: 2, askType: 'owner' })
    expect(navLog.at(-1)).toEqual({ kind: 'push', url: '/pages/msg/chat/scrollChat' })
  })

  it('with no conversation yet, a message asks for its sender\'s conversation straight away, not for the list again', async () => {
    let lists = 0
    // This handler stays in place for the whole test, so a repeated list request would still get
    // an empty list. The row of shop 2 can therefore come only from the sender lookup.
    server.use(
      http.post(api('/consults/mechChat'), () => {
        lists += 1
        return HttpResponse.json({ code: 10000, msg: 'ok', data: { list: [], prePath: '', defaultIcon: '' } })
      }),
    )
    const s = await open()
    expect(s.chatRows()).toHaveLength(0)
    imService.deliver(MEMBER_IM, [{ from: 'kf_shop_2', text: '您的订单已发货' }])
    await vi.waitFor(() => expect(s.row(2).exists()).toBe(true))
    await settle()
    // The one list request is the screen's own load.
    expect(lists).toBe(1)
    expect(requests('/consults/addOwner4Chat').map((r) => r.body)).toEqual(['kf_shop_2'])
    expect(s.row(2).find('[data-testid="unread-dot"]').exists()).toBe(true)
  })

  it('asks about an all-"admin" batch with the empty text, at most four times in a row', async () => {
    await open()
    for (let i = 0; i < 5; i++) {
      imService.deliver(MEMBER_IM, [{ from: 'admin', text: '系统通知' }])
      // Rounds one to four wait for 1, 2, 3 and 4 requests. The fifth waits for Math.min(5, 4) =
      // 4, which already holds, so the `settle` after it is what gives an unwanted fifth request
      // time to show up.
      await vi.waitFor(() => expect(requests('/consults/addOwner4Chat').length).toBeGreaterThanOrEqual(Math.min(i + 1, 4)))
      await settle()
    }
    expect(requests('/consults/addOwner4Chat').map((r) => r.body)).toEqual(['', '', '', ''])
  })

  it('shows "没有收到任何消息" once the backend answers with no conversation, and a loader before', async () => {
    server.use(
      http.post(api('/consults/mechChat'), async () => {
        // The delay holds the answer back long enough for the loader to be seen before the empty
        // state replaces it.
        await delay(100)
        return HttpResponse.json({ code: 10000, msg: 'ok', data: { list: [], prePath: '', defaultIcon: '' } })
      }),
    )
    signIn()
    const s = await mountScreen(MsgCentre, { route: 'pages/msg/index' })
    const panel = () => s.wrapper.find('[data-testid="chat-list"]')
    expect(panel().text()).not.toContain('没有收到任何消息')
    expect(panel().find('.van-loading').exists()).toBe(true)
    await vi.waitFor(() => expect(panel().text()).toContain('没有收到任何消息'))
  })

  it('a failed conversation load leaves neither a loader nor the empty state, and a tap on "服务消息" loads again', async () => {
    // The fault applies once, so the first load fails and the one started by the tap gets the
    // normal answer.
    setFault('/consults/mechChat', { code: 50000, msg: '服务繁忙', times: 1 })
    signIn()
    const s = await mountScreen(MsgCentre, { route: 'pages/msg/index' })
    await vi.waitFor(() => expect(requests('/consults/mechChat')).toHaveLength(1))
    // A failure leaves nothing on screen to wait for, and the recorded request only proves that
    // the load was sent. The fixed pause lets the refusal arrive before the absence checks, which
    // would otherwise say little.
    await new Promise((r) => setTimeout(r, 50))
    await settle()
    const panel = () => s.wrapper.find('[data-testid="chat-list"]')
    expect(panel().find('.van-loading').exists()).toBe(false)
    expect(panel().text()).not.toContain('没有收到任何消息')
    await s.wrapper.find('[data-testid="tab-chats"]').trigger('click')
    await vi.waitFor(() => expect(panel().text()).toContain('平台客服'))
  })

  it('opens the platform\'s conversation with the admin access record', async () => {
    const s = await open()
    await s.row(-1).find('.row').trigger('click')
    await settle()
    // The platform is owner -1, and its record carries no `shopId`, unlike the record of a shop.
    expect(storage.getSync('asscessData')).toEqual({ owner: -1, askType: 'admin' })
  })

  it('deletes a conversation through its "删除" without opening it', async () => {
    const s = await open()
    imService.deliver(MEMBER_IM, [{ from: 'kf_shop_2', text: '你好' }])
    await vi.waitFor(() => expect(s.row(2).exists()).toBe(true))
    // The button sits inside the conversation's row, so its click must not also count as a tap on
    // the row. The check for an empty list of pushes below would catch that.
    await s.row(2).findAll('button').find((b) => b.text() === '删除')!.trigger('click')
    await settle()
    expect(requests('/consults/delOwnerKf').map((r) => r.body)).toEqual([2])
    expect(s.row(2).exists()).toBe(false)
    expect(navLog.filter((n) => n.kind === 'push')).toEqual([])
    expect((timStore.getMerchantList() as { owner: number }[]).map((c) => c.owner)).toEqual([-1])
    // Opening the shop's chat again brings the conversation back.
    await consultsApi.addOwner(2)
    expect((await consultsApi.mechChat())?.list.map((c) => c.owner)).toEqual([-1, 2])
  })

  it('keeps its conversations apart from the store\'s: what others do with the store\'s list, and its own deletes, stay on their side', async () => {
    const s = await open()
    imService.deliver(MEMBER_IM, [{ from: 'kf_shop_2', text: '你好' }])
    await vi.waitFor(() => expect(s.row(2).exists()).toBe(true))
    await settle()
    // Pairs each owner with its unread dot in display order: [[2, true], [-1, false]] means shop 2
    // on top and unread, with the platform below it and read.
    const shown = () => s.chatRows().map((r) => [Number(r.attributes('data-owner')), r.find('[data-testid="unread-dot"]').exists()])
    expect(shown()).toEqual([[2, true], [-1, false]])
    // Another screen reads the store's list and works on what it got.
    const other = timStore.getMerchantList()
    // Changing an entry and reversing the array cover two kinds of sharing: the same objects in
    // both lists, and the same array. Either could alter the marks or the order on the screen.
    other[0]!.isActive = ''
    other.reverse()
    await s.w.find('[data-testid="tab-notices"]').trigger('click')
    await settle()
    expect(shown()).toEqual([[2, true], [-1, false]])
    await s.w.find('[data-testid="tab-chats"]').trigger('click')
    await settle()
    // `toRaw` gets the array behind Vue's proxy, and this reference stays on that array even if
    // the store later swaps in a new one. A `splice` by the screen would show here, while the
    // store's own replacement would not.
    const storesOwn = toRaw(timStore.state.merchantList)
    const storesOwners = storesOwn.map((c) => c.owner)
    await s.row(2).findAll('button').find((b) => b.text() === '删除')!.trigger('click')
    await settle()
    expect(shown()).toEqual([[-1, false]])
    // The store's array is not cut by the screen; the store was told instead.
    expect(storesOwn.map((c) => c.owner)).toEqual(storesOwners)
    expect(timStore.getMerchantList().map((c) => c.owner)).toEqual([-1])
  })

  it('a late conversation answer does not replace the newer list', async () => {
    const s = await open()
    // The reload of this show answers late, with the list as it was before the shop wrote.
    server.use(
      http.post(
        api('/consults/mechChat'),
        async () => {
          // This handler serves one request, the reload started by `show`. Its answer takes 200 ms
          // and lists only the platform, so applying it after the message would remove shop 2
          // again.
          await delay(200)
          return HttpResponse.json({ code: 10000, msg: 'ok', data: { list: [{ owner: -1, shopName: '平台客服', kfList: [], chatInfo: null }], prePath: '', defaultIcon: '' } })
        },
        { once: true },
      ),
    )
    await s.show()
    imService.deliver(MEMBER_IM, [{ from: 'kf_shop_2', text: '新消息' }])
    await vi.waitFor(() => expect(s.row(2).exists()).toBe(true))
    // Waits past the 200 ms of the slow answer. Without this pause the checks below would pass
    // before the stale list had any chance to do damage.
    await new Promise((r) => setTimeout(r, 300))
    await settle()
    expect(s.row(2).exists()).toBe(true)
    expect(s.row(2).find('[data-testid="unread-dot"]').exists()).toBe(true)
  })

  it('keeps the pictures\' base of a first answer that a newer list overtook', async () => {
    // The first load answers after a shop has written and its lookup has made the list.
    server.use(
      http.post(
        api('/consults/mechChat'),
        async () => {
          await delay(300)
          // This answer is outdated as a list but is the only one that brings `prePath` and
          // `defaultIcon`, because the lookup's answer below has neither. Dropping it whole would
          // leave the avatars without a base path.
          return HttpResponse.json({ code: 10000, msg: 'ok', data: { list: [], prePath: '/img/', defaultIcon: 'shop-default.png' } })
        },
        { once: true },
      ),
      http.post(api('/consults/addOwner4Chat'), () =>
        HttpResponse.json({ code: 10000, msg: 'ok', data: { list: [{ owner: 2, shopName: '二号店', icon: '', kfList: [{ imAccount: 'kf_shop_2' }], chatInfo: null }] } }),
      ),
    )
    signIn()
    const s = await mountScreen(MsgCentre, { route: 'pages/msg/index' })
    await signedInToChat()
    imService.deliver(MEMBER_IM, [{ from: 'kf_shop_2', text: '你好' }])
    const row = () => s.wrapper.find('[data-testid="chat-row"][data-owner="2"]')
    await vi.waitFor(() => expect(row().exists()).toBe(true))
    // Outlasts the 300 ms of the first answer, so both effects can be checked: its empty list did
    // not remove the row, and its picture base arrived.
    await new Promise((r) => setTimeout(r, 350))
    await settle()
    expect(row().exists()).toBe(true)
    // Shop 2 has an empty icon, so the source is '/img/' followed by 'shop-default.png', both
    // taken from the overtaken answer.
    expect(row().find('img').attributes('src')).toBe('/img/shop-default.png')
  })

  it('signs out and relaunches the home tab when the account is pushed off', async () => {
    await open()
    // The kick comes from the messaging service and not from a tap, so the test waits for the
    // navigation entry before it reads the login state.
    imService.kick(MEMBER_IM)
    await vi.waitFor(() => expect(navLog.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/tabBar/home' }))
    expect(session.state.hasLogin).toBe(false)
  })
})

describe('message centre: notices', () => {
  it('loads ten, then the rest on reaching the bottom, one page at a time, then nothing', async () => {
    const s = await open()
    await s.w.find('[data-testid="tab-notices"]').trigger('click')
    await settle()
    expect(s.noticeRows()).toHaveLength(10)
    // The delay keeps the second page's request open while the bottom is reached again. Without a
    // guard, the second call would ask for the same window twice.
    setFault('/consults/systemMsg', { delayMs: 100, times: 1 })
    s.ctx.hooks.reachBottom.forEach((fn) => fn())
    s.ctx.hooks.reachBottom.forEach((fn) => fn())
    await vi.waitFor(() => expect(s.noticeRows()).toHaveLength(12))
    // All 12 notices are shown by now, so this call must send nothing; the request list below
    // stays at two entries.
    s.ctx.hooks.reachBottom.forEach((fn) => fn())
    await settle()
    expect(requests('/consults/systemMsg').map((r) => r.body)).toEqual([
      { page: 0, limit: 10 },
      { page: 10, limit: 20 },
    ])
  })

  describe('a page that failed', () => {
    /**
     * A member with 25 notices, "通知1" the newest, windowed as the fake
     * backend does; `fail` makes the next request fail that way. (A handler
     * of the test's own comes before the fake backend's faults.)
     */
    function manyNotices() {
      // Index 0 holds "通知1", so a window from 10 to 20 gives "通知11" to "通知20", and one from 20 to
      // 30 gives the remaining five.
      const all = Array.from({ length: 25 }, (_, i) => ({ noticeId: 900 + i, noticeTitle: `通知${i + 1}`, createTime: '2024-11-01 10:00:00', noticeContent: '' }))
      let failNext: 'refusal' | 'no answer' | null = null
      const asked: { page: number; limit: number }[] = []
      server.use(
        http.post(api('/consults/systemMsg'), async ({ request }) => {
          const { page, limit } = (await request.json()) as { page: number; limit: number }
          asked.push({ page, limit })
          // The failure is read and cleared before anything is answered, so it hits exactly one
          // request and the retry succeeds.
          const failing = failNext
          failNext = null
          // A refusal is a normal HTTP answer with a code other than 10000, while the case below
          // is a network error with no answer at all. The screen has to treat both as a failed
          // page.
          if (failing === 'refusal') return HttpResponse.json({ code: 50000, msg: '服务繁忙' })
          if (failing === 'no answer') return HttpResponse.error()
          return HttpResponse.json({ code: 10000, msg: 'ok', data: { list: all.slice(page, limit), count: all.length } })
        }),
      )
      return { asked, fail: (how: 'refusal' | 'no answer') => (failNext = how) }
    }
    /** The notices tab open on the 25 notices, their first page of 10 shown. */
    async function firstNoticePageShown() {
      // The handler goes in before the screen mounts, so `asked` records its notice requests from
      // the very first one.
      const backend = manyNotices()
      const s = await open()
      await s.w.find('[data-testid="tab-notices"]').trigger('click')
      await vi.waitFor(() => expect(s.noticeRows()).toHaveLength(10))
      return { backend, s }
    }
    const titles = (s: Awaited<ReturnType<typeof open>>) => s.noticeRows().map((r) => r.find('.name').text())
    // Both ends are included: `numbered(1, 10)` makes 10 - 1 + 1 = 10 titles.
    const numbered = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `通知${from + i}`)
    const bottom = (s: Awaited<ReturnType<typeof open>>) => s.ctx.hooks.reachBottom.forEach((fn) => fn())

    it('is asked again at the next bottom, and the notices after it follow in order', async () => {
      const { backend, s } = await firstNoticePageShown()
      backend.fail('refusal')
      bottom(s)
      await vi.waitFor(() => expect(backend.asked).toHaveLength(2))
      await settle()
      expect(titles(s)).toEqual(numbered(1, 10))
      bottom(s)
      await vi.waitFor(() => expect(s.noticeRows()).toHaveLength(20))
      bottom(s)
      await vi.waitFor(() => expect(s.noticeRows()).toHaveLength(25))
      expect(titles(s)).toEqual(numbered(1, 25))
      // The notices end without a line of their own.
      expect(s.w.find('[data-testid="notice-footer"]').text()).toBe('')
      // The window from 10 to 20 appears twice because a failed page must not move the offset on.
      // If it did, "通知11" to "通知20" would be skipped.
      expect(backend.asked).toEqual([
        { page: 0, limit: 10 },
        { page: 10, limit: 20 },
        { page: 10, limit: 20 },
        { page: 20, limit: 30 },
      ])
    })

    it('says so on its line, and a tap there asks for it again', async () => {
      const { backend, s } = await firstNoticePageShown()
      backend.fail('no answer')
      bottom(s)
      const footer = () => s.w.find('[data-testid="notice-footer"]')
      await vi.waitFor(() => expect(footer().text()).toBe('加载失败，点击重试'))
      await footer().trigger('click')
      await vi.waitFor(() => expect(titles(s)).toEqual(numbered(1, 20)))
      expect(footer().text()).toBe('')
    })

    it('shows a failure with "重新加载" when it is the first, never "没有收到任何消息"', async () => {
      const backend = manyNotices()
      const s = await open()
      // Set only after `open`, so the failure is spent on the request made by opening the tab.
      backend.fail('refusal')
      await s.w.find('[data-testid="tab-notices"]').trigger('click')
      const failedState = () => s.w.find('[data-testid="notices-failed"]')
      await vi.waitFor(() => expect(failedState().exists()).toBe(true))
      expect(s.w.find('[data-testid="notice-list"]').text()).not.toContain('没有收到任何消息')
      // With no first page there is nothing to continue from, so reaching the bottom must not send
      // a request. Only the button asks again.
      bottom(s)
      await settle()
      expect(backend.asked).toHaveLength(1)
      await failedState().find('button').trigger('click')
      await vi.waitFor(() => expect(titles(s)).toEqual(numbered(1, 10)))
    })
  })

  it('drops the answer of an earlier notice request', async () => {
    const s = await open()
    // Only the first request is slow. Leaving the tab and opening it again sends a second one,
    // which answers first and fills the list.
    setFault('/consults/systemMsg', { delayMs: 150, times: 1 })
    await s.w.find('[data-testid="tab-notices"]').trigger('click')
    await s.w.find('[data-testid="tab-chats"]').trigger('click')
    await s.w.find('[data-testid="tab-notices"]').trigger('click')
    await settle()
    expect(s.noticeRows()).toHaveLength(10)
    const first = s.noticeRows()[0]!.text()
    await s.noticeRows()[0]!.findAll('button').find((b) => b.text() === '删除')!.trigger('click')
    await settle()
    expect(s.noticeRows()).toHaveLength(9)
    // Waits past the 150 ms of the first answer. If that answer were applied, the deleted notice
    // would return and the count would go from 9 back to 10.
    await new Promise((r) => setTimeout(r, 200))
    await settle()
    // The slow first answer came after the deletion and changed nothing.
    expect(s.noticeRows()).toHaveLength(9)
    expect(s.noticeRows().map((r) => r.text())).not.toContain(first)
  })

  it('hands the tapped notice to the notice screen, which shows it', async () => {
    const s = await open()
    await s.w.find('[data-testid="tab-notices"]').trigger('click')
    await settle()
    await s.noticeRows()[1]!.find('.row').trigger('click')
    await settle()
    const stored = storage.getSync('systemMsg') as { noticeTitle: string; createTime: string }
    expect(navLog.at(-1)).toEqual({ kind: 'push', url: '/pages/msg/systemMsg' })
    // The notice screen is mounted on its own without any parameters, so the stored record is its
    // only source for the title and time.
    const notice = await mountScreen(SystemMsg, { route: 'pages/msg/systemMsg' })
    await settle()
    expect(notice.wrapper.find('[data-testid="notice-title"]').text()).toBe(stored.noticeTitle)
    expect(notice.wrapper.find('[data-testid="notice-time"]').text()).toBe(stored.createTime)
    expect(notice.wrapper.find('[data-testid="notice-content"]').text()).toContain('尊敬的用户')
  })

  it('signed out by force and in as another member, shows none of the last one\'s conversations or notices and lists the new one\'s', async () => {
    const s = await open()
    await s.w.find('[data-testid="tab-notices"]').trigger('click')
    await settle()
    expect(s.noticeRows()).toHaveLength(10)
    expect(s.chatRows().length).toBeGreaterThan(0)
    await session.forced.logout()
    signIn(1)
    // Both answers are held back for 150 ms so that the check right after `show` sees the screen
    // before the new member's data arrives. Rows found at that moment could only belong to the
    // previous member.
    setFault('/consults/systemMsg', { delayMs: 150, times: 1 })
    setFault('/consults/mechChat', { delayMs: 150, times: 1 })
    const asked = requests('/consults/systemMsg').length
    await s.show()
    expect([s.noticeRows().length, s.chatRows().length]).toEqual([0, 0])
    await vi.waitFor(() => expect(s.noticeRows()).toHaveLength(10))
    // One more request is enough for ten rows, so the new member's notices start from the first
    // page again.
    expect(requests('/consults/systemMsg')).toHaveLength(asked + 1)
  })

  it('the notice screen shows empty fields when no notice was handed over', async () => {
    const notice = await mountScreen(SystemMsg, { route: 'pages/msg/systemMsg' })
    await settle()
    const field = (id: string) => notice.wrapper.find(`[data-testid="${id}"]`).text()
    // The fields must be empty strings; a missing record must neither throw nor print "undefined".
    expect([field('notice-title'), field('notice-time'), field('notice-content')]).toEqual(['', '', ''])
  })
})
