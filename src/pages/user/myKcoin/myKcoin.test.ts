/*
 * Mounts the coin wallet, its rules page and the friend-help page against the mock backend and
 * checks what they draw, request, open and share. A test first shapes the mock data or sets a
 * fault, then signs a member in and mounts the screen, because the first requests go out on
 * opening. Page hooks are fired by hand to stand for scrolling to the bottom and for returning to
 * the page. Results are read from the rendered elements, the recorded requests, the navigation log
 * and the captured share requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memberById } from '@mock/data/members'
import { kcoinLedger, kcoinOf, spendKcoin, walletSettings } from '@mock/data/wallet'
import { setFault } from '@mock/faults'
import { recordedRequests } from '@mock/recorder'
import { runHooks } from '@/platform/page'
import { installShareAdapter, type ShareRequest } from '@/platform/share'
import { session } from '@/store/session'
import { mountScreen, navLog, resetScreenTest, settle } from '@/test/screen'
import { signIn } from '@/test/signIn'
import MyKcoin from './myKcoin.vue'
import CoinRule from './coinRule.vue'
import EarnCoin from './earnCoin.vue'

// Vitest lifts this call above the imports, so the factory loads the mock with a dynamic import
// instead of using a top-level one that is not ready yet.
vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

/** The invitation code comes with the member's record, as a login stores it. */
function signInAs(id: number): void {
  signIn(id)
  session.setInvitationCode(memberById(id)!.invitationCode)
}

beforeEach(resetScreenTest)
// The popup tests search the whole document, so a popup left behind by one test would be found by
// the next.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The page numbers asked for, in request order; they are strings because they come from the query.
 */
const pageRequests = () => recordedRequests().filter((r) => r.path === '/memberKcoinDetailed/page').map((r) => r.query.page)

/**
 * Signs in before mounting and waits until the first page has been handled. The returned rows is a
 * function, so each call reads the list as it is drawn at that moment.
 */
async function openWallet(id = 1) {
  signInAs(id)
  const s = await mountScreen(MyKcoin, { route: 'pages/user/myKcoin/myKcoin' })
  await settle()
  const rows = () => s.wrapper.findAll('[data-testid="ledger-row"]')
  const bottom = async () => {
    runHooks(s.ctx, 'reachBottom')
    await settle()
  }
  return { ...s, rows, bottom }
}

describe('coin wallet', () => {
  it('pages a ledger of 25 rows 10, 10 and 5, then asks for nothing more', async () => {
    const s = await openWallet(1)
    expect(s.rows()).toHaveLength(10)
    await s.bottom()
    expect(s.rows()).toHaveLength(20)
    await s.bottom()
    expect(s.rows()).toHaveLength(25)
    // The third page held 5 rows, fewer than the limit of 10, which ends the ledger; this fourth
    // arrival at the bottom must not add a "4" to the requests.
    await s.bottom()
    expect(pageRequests()).toEqual(['1', '2', '3'])
    expect(recordedRequests().find((r) => r.path === '/memberKcoinDetailed/page')!.query.limit).toBe('10')
  })

  it('shows the balance and each row with its channel, sign and amount', async () => {
    const ledger = kcoinLedger()
    // Emptied in place, since the mock keeps reading this same array; a new array in the local
    // variable would not reach it.
    ledger.length = 0
    ledger.push(
      { id: 1, memberId: 3, changeChannel: 7, changeTime: '2026-12-20 10:00:00', changeType: 1, changeKcoin: 500 },
      { id: 2, memberId: 3, changeChannel: 12, changeTime: '2026-12-19 10:00:00', changeType: 2, changeKcoin: 1050 },
      { id: 3, memberId: 3, changeChannel: 8, changeTime: '2026-12-18 10:00:00', changeType: 1, changeKcoin: 56000 },
    )
    const s = await openWallet(3)
    // 500 - 1050 + 56000 is 55450 hundredths, shown as 554.5. Channel 12 lies beyond the ten known
    // coin channels, so its row below has an empty channel text.
    expect(s.wrapper.find('[data-testid="coin-balance"]').text()).toBe('554.5')
    const cells = s.rows().map((r) => ['.ledger-channel', '.ledger-time', '.ledger-amount'].map((c) => r.find(c).text()))
    expect(cells).toEqual([
      ['好友助力', '2026-12-20 10:00:00', '+5'],
      ['', '2026-12-19 10:00:00', '-10.5'],
      ['用户注册', '2026-12-18 10:00:00', '+560'],
    ])
  })

  it('a member without rows sees the empty state; its button opens the invitations', async () => {
    const s = await openWallet(2)
    const empty = s.wrapper.find('[data-testid="ledger-empty"]')
    expect(empty.text()).toContain('还没有相关收支记录！')
    expect(empty.text()).toContain('现在邀请好友可获得K币！')
    expect(s.wrapper.find('[data-testid="coin-balance"]').text()).toBe('0')
    await empty.find('button').trigger('click')
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/invitation/invitation-gift' }])
  })

  it('opens the rules and friend help', async () => {
    const s = await openWallet(1)
    await s.wrapper.find('[data-testid="coin-rule"]').trigger('click')
    await s.wrapper.find('button.fixed-btn').trigger('click')
    expect(navLog).toEqual([
      { kind: 'push', url: '/pages/user/myKcoin/coinRule' },
      { kind: 'push', url: '/pages/user/myKcoin/earnCoin' },
    ])
  })

  it('a return rebuilds the ledger from page 1, each row once, and reads the balance again', async () => {
    const s = await openWallet(1)
    await s.bottom()
    // Spends all but 100 hundredths while two pages are loaded, so after the return a stale
    // balance would differ from "1" and kept rows would number more than 10.
    spendKcoin(1, kcoinOf(1) - 100, 4)
    await s.show()
    await settle()
    expect(s.rows()).toHaveLength(10)
    expect(s.wrapper.find('[data-testid="coin-balance"]').text()).toBe('1')
  })

  it('a page asked for before a return is dropped when it answers late', async () => {
    const s = await openWallet(1)
    // The fault counts for one request. Page 1 has already loaded, so it hits the request made by
    // the next show.
    setFault('/memberKcoinDetailed/page', { delayMs: 80, times: 1 })
    await s.show() // this page answers late
    // The second return comes about 10 ms later and its page is not delayed, so it answers before
    // the 80 ms one. The 200 ms wait lets the late answer arrive too; were it appended, there
    // would be 20 rows.
    setTimeout(() => runHooks(s.ctx, 'show'), 10)
    await new Promise((r) => setTimeout(r, 200))
    await settle()
    expect(s.rows()).toHaveLength(10)
  })

  it('a failed page leaves the empty state and asks for nothing more until shown again', async () => {
    // Set before the wallet opens, because mounting already asks for page 1.
    setFault('/memberKcoinDetailed/page', { code: 500, msg: '服务繁忙', times: 1 })
    const s = await openWallet(1)
    expect(s.wrapper.find('[data-testid="ledger-empty"]').exists()).toBe(true)
    await s.bottom()
    // Still the one failed request: reaching the bottom does not retry, only the show below does.
    expect(pageRequests()).toEqual(['1'])
    await s.show()
    await settle()
    expect(s.rows()).toHaveLength(10)
  })
})

describe('coin rules', () => {
  // The sanitiser itself is proven in its own tests and in the browser; here: the rules arrive as rich text.
  it('shows the rules text as formatted text', async () => {
    // Real markup is needed here: the text check proves that the tags are not printed, the strong
    // check that they became elements.
    walletSettings().kCoinRemark = '<p>一K币<strong>一元</strong></p>'
    const s = await mountScreen(CoinRule, { route: 'pages/user/myKcoin/coinRule' })
    await settle()
    const rules = s.wrapper.find('[data-testid="coin-rules"]')
    expect(rules.text()).toBe('一K币一元')
    expect(rules.find('.rich-text strong').text()).toBe('一元')
  })
})

describe('friend help', () => {
  const shared: ShareRequest[] = []
  beforeEach(() => {
    shared.length = 0
    // Records the request instead of opening an app. It is installed anew for each test because
    // the failure test swaps in an adapter that rejects.
    installShareAdapter({ share: async (r) => void shared.push(r) })
  })

  async function openHelp(id = 1) {
    signInAs(id)
    const s = await mountScreen(EarnCoin, { route: 'pages/user/myKcoin/earnCoin' })
    await settle()
    return s
  }

  it('3 collected and 7 missing: the counts, a bar of 30.00% and the coin half its width before the end', async () => {
    const s = await openHelp(1)
    // Whitespace is stripped so that the template's line breaks do not matter. 3 of 3 + 7 helps is
    // the 30.00% of the bar.
    expect(s.wrapper.find('[data-testid="help-counts"]').text().replace(/\s+/g, '')).toBe('累计获得助力3次，还剩7次')
    expect(s.wrapper.find<HTMLElement>('[data-testid="help-bar"]').element.style.width).toBe('30.00%')
    expect(s.wrapper.find<HTMLElement>('[data-testid="help-coin"]').attributes('style')).toContain('calc(30.00% - 12.5px)')
    expect(s.wrapper.find('[data-testid="help-rules"]').text()).toContain('助力')
  })

  it('an empty avatar shows the default picture', async () => {
    // Changes the mock's own record before the screen opens, so the page meets an empty string
    // rather than a missing member.
    memberById(3)!.icon = ''
    const s = await openHelp(3)
    expect(s.wrapper.find('[data-testid="help-avatar"]').attributes('src')).toContain('avatar_default_user')
  })

  it('shares the help link to WeChat moments and keeps the popup open; the close icon closes it', async () => {
    const s = await openHelp(1)
    await s.wrapper.find('button.earn-btn').trigger('click')
    await settle()
    const targets = [...document.querySelectorAll<HTMLElement>('[data-testid="help-popup"] .popup-target')]
    expect(targets.map((t) => t.textContent?.trim())).toEqual(['微信', '朋友圈'])
    // Index 1 is the moments target, in the order just checked.
    targets[1]!.click()
    await settle()
    expect(shared).toHaveLength(1)
    expect(shared[0]).toMatchObject({ provider: 'weixin', scene: 'WXSenceTimeline', type: 0, title: '万水千山总是情，帮我助力行不行！' })
    // The shared link wraps the help page's address in its redirect_uri parameter.
    // searchParams.get decodes that value, so it can be parsed as a URL of its own and its path
    // and invitation code checked.
    const redirect = new URL(new URL(shared[0]!.href!).searchParams.get('redirect_uri')!)
    expect(redirect.pathname).toBe('/assist.html')
    expect(redirect.searchParams.get('beInvitationCode')).toBe('KS8X2M')
    expect(document.querySelector('[data-testid="help-popup"]')).not.toBeNull()
    document.querySelector<HTMLElement>('[data-testid="help-popup-close"]')!.click()
    await settle()
    // Closing hides the popup but leaves its element in the document, so the style is checked and
    // not the element's absence.
    expect(document.querySelector<HTMLElement>('.van-popup')?.style.display).toBe('none')
  })

  it('a failed share shows nothing and changes nothing', async () => {
    // The page has to catch this rejection itself; left unhandled, Vitest would report it as an
    // error of the run.
    installShareAdapter({ share: () => Promise.reject(new Error('cancelled')) })
    const s = await openHelp(1)
    await s.wrapper.find('button.earn-btn').trigger('click')
    await settle()
    document.querySelector<HTMLElement>('[data-testid="help-popup"] .popup-target')!.click()
    await settle()
    expect(document.querySelector('[data-testid="help-popup"]')).not.toBeNull()
  })
})
