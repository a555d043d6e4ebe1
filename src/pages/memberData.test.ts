import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { issueToken } from '@mock/auth'
import { commodities, shops } from '@mock/data/catalogue'
import { ordersOf } from '@mock/data/orders'
import { clearFaults, heldTotal, setFault } from '@mock/faults'
import { server } from '@mock/node'
import { clearRecordedRequests, recordedRequests } from '@mock/recorder'
import { back, currentRoute, navigate } from '@/platform/shell'
import { storage } from '@/platform/storage'
import { session } from '@/store/session'
import { routes as routeTable } from '@/common/routes'
import { startWindows } from '@/common/routeWindows'
import { laterWindows } from '@/common/routeWindowTable'
import { screenOf, startApp, stopApp } from '@/test/appHost'
import { loadRoutes, loadScreen } from './registry'

const registryRoutes = await loadRoutes()

// Every screen whose route holds a member's data, as the app runs it: the real screen in the page
// stack on the fake backend, left open under a forced sign-out while another member signs in.

interface Member {
  id: number
  account: string
}
const FIRST: Member = { id: 1, account: '13800138000' }
const NEXT: Member = { id: 3, account: '13700137000' }

/** Signs in as a login does: the token, the account, the signed-in flag. */
function signInAs(member: Member): void {
  session.setToken(issueToken(member.id))
  session.setUserName(member.account)
  session.login()
}

/**
 * Rounds of the event loop until the screens have nothing on its way but the answers a hold keeps: a busy
 * machine answers later, and a look taken before the answers came would compare half-drawn screens.
 */
const settle = async (rounds = 10) => {
  for (let quiet = 0; quiet < rounds; ) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    quiet = waiting.size === heldTotal() ? quiet + 1 : 0
  }
}

/** The query a screen needs to show something of the member who opens it; the rest open with none. */
const QUERIES: Record<string, () => string> = {
  'pages/goods/goods': () => `?commodityId=${commodities()[0]!.commodityId}&propertySign=`,
  'pages/goods/goods-comments': () => `?commodityId=${commodities()[0]!.commodityId}`,
  'pages/merchant/merchant': () => `?shopId=${shops()[0]!.shopId}`,
  'pages/user/order_list/order_list': () => '?tbIndex=0',
  'pages/order/orderDetail': () => `?soId=${ordersOf(FIRST.id)[0]!.shopOrderId}`,
  'pages/user/order_list/success': () => `?soId=${ordersOf(FIRST.id)[0]!.shopOrderId}`,
  'pages/order/evaluate': () => `?spId=${ordersOf(FIRST.id)[0]!.shopOrderId}`,
  'pages/user/setting/phone/editPhone2': () => '?oldSmsCode=1234',
  'pages/user/address/selectAddress/selectAddress': () => '?type=select',
}
const entryOf = (route: string) => route + (QUERIES[route]?.() ?? '')

/** Everything the screen shows: its text and what stands in its fields. */
/**
 * Screens that draw part of what they show a while after their answers, by a timer of their own: the
 * goods screen measures its anchor tabs 300 ms after the detail. A look waits past that timer (a later
 * timer never fires before it), so every look finds the tabs drawn, however busy the machine.
 */
const DRAWS_LATER_MS: Record<string, number> = { [routeTable.goods.route]: 300 }

async function look(route: string): Promise<string> {
  const later = DRAWS_LATER_MS[route]
  if (later !== undefined) {
    await new Promise((r) => setTimeout(r, later + 50))
    await settle()
  }
  return seen(route)
}

function seen(route: string): string {
  const frame = screenOf(route)
  expect(frame, `${route} is open`).toBeTruthy()
  const fields = [...frame.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].map((f) => f.value)
  return [(frame.textContent ?? '').replace(/\s+/g, ' ').trim(), ...fields].join('\n')
}

/** What the member would type before leaving: a text in every field the screen offers. */
async function typeIntoEveryField(route: string): Promise<void> {
  const fields = screenOf(route).querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input:not([type=checkbox]):not([type=radio]):not([type=file]):not([readonly]):not([disabled]), textarea:not([readonly])')
  for (const f of fields) {
    f.value = '5550001'
    f.dispatchEvent(new Event('input', { bubbles: true }))
  }
  await settle()
}

/** Requests the fake backend has not answered yet, and that their sender still waits for (it may cancel one). */
const waiting = new Set<string>()
const onStart = ({ request, requestId }: { request: Request; requestId: string }) => {
  waiting.add(requestId)
  request.signal.addEventListener('abort', () => waiting.delete(requestId))
}
const onEnd = ({ requestId }: { requestId: string }) => void waiting.delete(requestId)

/** The backend paths asked for with the member's token since the recorder was last cleared. */
const pathsAskedAs = (member: Member) =>
  new Set(recordedRequests().filter((r) => (r.headers.authorization ?? '').startsWith(`Bearer demo-${member.id}-`)).map((r) => r.path))

async function open(route: string, member: Member): Promise<void> {
  signInAs(member)
  await startApp(entryOf(route))
  await settle()
}

/**
 * The first member has the screen open (and typed into it); a request is answered with 401, the
 * login screen opens over it, the next member signs in there and the login screen goes back.
 */
async function switchUnder(route: string): Promise<void> {
  await typeIntoEveryField(route)
  await navigate('push', '/pages/login/login')
  await settle()
  session.forced.logout()
  signInAs(NEXT)
  clearRecordedRequests()
  await back()
  await settle()
}

/** A new start, as after a forced sign-out: nobody signed in, none of the last member's records. */
function restart(): void {
  stopApp()
  session.forced.logout()
  storage.setSync('launchFlag', true)
}

// Every screen's code is compiled once, up front: a test then takes as long as its screen's work,
// not its first compile, however busy the machine.
beforeAll(async () => {
  await Promise.all(registryRoutes.map((r) => loadScreen(r.route)))
}, 300_000)

beforeEach(() => {
  waiting.clear()
  server.events.on('request:start', onStart)
  server.events.on('request:end', onEnd)
  // Countdowns and "x minutes left" read the clock and tick each second: every view of a screen
  // reads the same clock, and no countdown moves between two of them.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: new Date('2026-12-27T09:30:00+08:00') })
  storage.setSync('launchFlag', true)
})
afterEach(() => {
  server.events.removeListener('request:start', onStart)
  server.events.removeListener('request:end', onEnd)
  stopApp()
  if (session.state.hasLogin) session.logout()
  vi.useRealTimers()
})

describe('whose data a screen holds', () => {
  it('every route of the table says it, and the screen framework is told which hold a member\'s', () => {
    const windows = { ...startWindows, ...laterWindows }
    const kinds = Object.entries(routeTable).map(([name, r]) => [r.route, windows[name as keyof typeof windows].data])
    expect(kinds.filter(([, data]) => data !== 'member' && data !== 'public')).toEqual([])
    expect(registryRoutes.filter((r) => r.memberData).map((r) => r.route)).toEqual(kinds.filter(([, data]) => data === 'member').map(([route]) => route))
  })
})

const memberRoutes = registryRoutes.filter((r) => r.memberData).map((r) => [r.route] as const)
const publicRoutes = registryRoutes.filter((r) => !r.memberData).map((r) => [r.route] as const)
/** The launch screen shows nothing and goes on by itself: what two members meet there is where it leads. */
const GOES_ON = new Set([routeTable.launch.route])

describe('a screen of public data', () => {
  // A screen that shows anything of the member signed in belongs among the member's.
  it.each(publicRoutes)('%s: shows two members the same', async (route) => {
    const view = async () => {
      if (!GOES_ON.has(route)) return look(route)
      await vi.waitFor(() => expect(screenOf(route)).toBeNull(), { timeout: 15_000 })
      return `went on to ${currentRoute()}`
    }
    await open(route, FIRST)
    const first = await view()
    restart()
    await open(route, NEXT)
    expect(await view()).toEqual(first)
  })
})

describe('a member-data screen left open under a forced sign-out, shown again to the next member', () => {
  it.each(memberRoutes)('%s: shows exactly what it shows the next member opened afresh, and asks for the same', async (route) => {
    // The first member's screen with its answers in.
    await open(route, FIRST)
    const firstPaths = pathsAskedAs(FIRST)
    await switchUnder(route)
    const afterAnswered = await look(route)
    const askedAfterAnswered = pathsAskedAs(NEXT)
    restart()

    // The first member's answers still on their way when the next member signs in; they come after.
    for (const path of firstPaths) setFault(path, { hold: true, times: 1 })
    await open(route, FIRST)
    await switchUnder(route)
    // Lets the held answers go, and ends the holds no request took up: they would keep one of the next member's.
    clearFaults()
    await vi.waitFor(() => expect(waiting.size).toBe(0), { timeout: 10_000 })
    await settle()
    const afterLate = await look(route)
    restart()

    clearRecordedRequests()
    await open(route, NEXT)
    const own = await look(route)
    const askedOwn = pathsAskedAs(NEXT)

    expect(afterAnswered).toEqual(own)
    expect(afterLate).toEqual(own)
    expect([...askedOwn].filter((p) => !askedAfterAnswered.has(p))).toEqual([])
  })
})
