/*
 * Drives the invoice title screen from loading the saved titles to handing the chosen one back.
 * Each test installs the server's answers before calling open, because the screen loads while
 * mounting. Saves are collected in saved, the result goes back through the storage key
 * selectInvoce, and navLog shows whether the screen closed. Several tests steer the timing: a
 * delayed answer, a failing storage write, or screenPlace.onTop turned off to act as if the user
 * had left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, delay } from 'msw'
import { failNextStorageCalls, storage } from '@/platform/storage'
import { server } from '@mock/node'
import { api } from '@mock/base'
import { ok } from '@mock/envelope'
import { signIn } from '@/test/signIn'
import { mountScreen, navLog, resetScreenTest, screenPlace, settle, toasts } from '@/test/screen'
import Receipt from './receipt.vue'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

/**
 * Request bodies in the order they reached the save handler; shared by the tests, so it is emptied
 * before each one.
 */
const saved: Record<string, unknown>[] = []

beforeEach(() => {
  resetScreenTest()
  // Emptied in place, because the handlers push into this same array.
  saved.length = 0
  signIn()
})

/**
 * Sets what the title list answers; null stands for a member without saved titles.
 */
function titles(list: unknown[] | null) {
  server.use(http.post(api('/memberInvoice/invoice'), () => ok(list)))
}

/**
 * Records each save and echoes it back. A wait in milliseconds keeps the request open, so that a
 * test can act before the answer.
 */
function saves(wait = 0) {
  server.use(
    http.post(api('/memberInvoice/saveorUpdate'), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>
      // Recorded before the delay, so a second request is counted even if its answer is still to
      // come.
      saved.push(body)
      if (wait) await delay(wait)
      // The body is spread last: a new title gets id 9, while a title sent with its own id keeps
      // it.
      return ok({ id: 9, ...body })
    }),
  )
}

/**
 * Mounts the screen and settles long enough for the titles to be loaded and shown. The helpers
 * look elements up afresh on each call, since changing the kind swaps the rows.
 */
async function open() {
  const s = await mountScreen(Receipt, { route: 'pages/order/receipt/receipt' })
  await settle(4)
  const w = s.wrapper
  const input = (id: string) => w.find(`[data-testid="${id}"]`)
  return {
    ...s,
    w,
    value: (id: string) => (input(id).element as HTMLInputElement).value,
    has: (id: string) => input(id).exists(),
    type: async (id: string, text: string) => {
      await input(id).setValue(text)
      await settle(1)
    },
    tap: async (id: string) => {
      await input(id).trigger('click')
      await settle(4)
    },
    // The switch has no value to read from outside, so its state is taken from the class Vant sets
    // when it is on.
    switchOn: () => w.find('[data-testid="default-switch"]').classes().includes('van-switch--on'),
    done: async () => {
      await w.findAll('button').find((b) => b.text() === '完成')!.trigger('click')
      await settle(6)
    },
  }
}

/**
 * The company title is the default and the personal one is not, so the opening kind and the
 * separate switch states can be told apart.
 */
const company = { id: 2, riseType: 2, isDefault: 1, invoiceName: '某公司', registrationNumber: '9133' }
const personal = { id: 1, riseType: 1, isDefault: 0, invoiceName: '林小柚' }

describe('invoice title screen', () => {
  it('no saved titles: a new personal title, switch off, no company rows', async () => {
    titles(null)
    const s = await open()
    expect(s.value('invoice-name')).toBe('')
    expect(s.switchOn()).toBe(false)
    expect(s.has('tax-number')).toBe(false)
  })

  it('a saved company default opens on the company with the switch on; the personal title keeps its own switch', async () => {
    // The personal title comes first in the list, so opening on the company proves that the
    // default decides, not the position.
    titles([personal, company])
    const s = await open()
    expect(s.value('invoice-name')).toBe('某公司')
    expect(s.value('tax-number')).toBe('9133')
    expect(s.switchOn()).toBe(true)
    await s.tap('kind-1')
    expect(s.value('invoice-name')).toBe('林小柚')
    expect(s.switchOn()).toBe(false)
    expect(s.has('tax-number')).toBe(false)
  })

  it.each([
    ['empty title', '', '', '请输入发票抬头'],
    ['company without tax number', '某公司', '', '纳税人识别号'],
  ])('refuses a %s', async (_label, name, tax, toast) => {
    titles(null)
    saves()
    const s = await open()
    // The company kind is chosen in both rows, as the tax number field exists only there.
    await s.tap('kind-2')
    await s.type('invoice-name', name)
    await s.type('tax-number', tax)
    await s.done()
    expect(toasts()).toContain(toast)
    // The refusal has to come before the request, not from the server's answer.
    expect(saved).toEqual([])
  })

  it('a title just made on the company kind shows the company rows and is sent with the kind as a number and its fields', async () => {
    titles(null)
    saves()
    const s = await open()
    await s.tap('kind-2')
    expect(s.has('tax-number')).toBe(true)
    await s.type('invoice-name', '深圳老周数码')
    await s.type('tax-number', '91440300X')
    await s.type('company-address', '华强北')
    await s.type('company-phone', '0755-1')
    await s.done()
    // Comparing the whole list also proves there was a single save. riseType must be the number 2,
    // not the text "2".
    expect(saved).toEqual([
      expect.objectContaining({ riseType: 2, invoiceName: '深圳老周数码', registrationNumber: '91440300X', companyAddress: '华强北', companyPhone: '0755-1', isDefault: 0 }),
    ])
    // The id comes from the server's answer, so what is handed back is the saved title and not
    // just the typed form.
    expect(storage.getSync('selectInvoce')).toMatchObject({ id: 9, invoiceName: '深圳老周数码' })
    expect(navLog).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('sends the title without the blanks typed at its ends', async () => {
    titles(null)
    saves()
    const s = await open()
    // The trailing character is the full-width space of Chinese input, which has to be trimmed
    // like the ordinary one in front.
    await s.type('invoice-name', ' 林小柚\u3000')
    await s.done()
    expect(saved).toEqual([expect.objectContaining({ riseType: 1, invoiceName: '林小柚' })])
  })

  it('the default follows the switch both ways, also for a title saved as the default', async () => {
    titles([company])
    saves()
    const s = await open()
    // The title was saved with isDefault 1, so the 0 sent below can come only from the switch.
    await s.tap('default-switch')
    expect(s.switchOn()).toBe(false)
    await s.done()
    expect(saved[0]).toMatchObject({ id: 2, isDefault: 0 })
  })

  it('typing survives a kind switch and a reload on the next show', async () => {
    titles([company])
    const s = await open()
    await s.tap('kind-1')
    await s.type('invoice-name', '新的个人抬头')
    await s.tap('kind-2')
    await s.type('invoice-name', '改过的公司')
    await s.tap('kind-1')
    expect(s.value('invoice-name')).toBe('新的个人抬头')
    // Showing the screen again fetches the same titles: no personal one, and the company under its
    // old name. Neither may overwrite what was typed.
    await s.show()
    await settle(4)
    expect(s.value('invoice-name')).toBe('新的个人抬头')
    await s.tap('kind-2')
    expect(s.value('invoice-name')).toBe('改过的公司')
  })

  it('"完成" saves one title until the save has answered', async () => {
    titles([personal])
    // Holds the answer for 40 ms, so the second tap falls while the first save is still running;
    // the 80 ms wait below outlasts it.
    saves(40)
    const s = await open()
    const b = s.w.findAll('button').find((x) => x.text() === '完成')!
    await b.trigger('click')
    await b.trigger('click')
    await new Promise((r) => setTimeout(r, 80))
    await settle(4)
    expect(saved).toHaveLength(1)
  })

  it('a saved title whose hand-back could not be written says so, and "完成" tries again on the same title', async () => {
    titles(null)
    saves()
    const s = await open()
    await s.type('invoice-name', '林小柚')
    // Set just before the tap, so the failure hits the write of the hand-back. The server has
    // saved the title by then.
    failNextStorageCalls(1)
    await s.done()
    expect(toasts()).toContain('保存失败，请重试')
    expect(navLog).toEqual([])
    await s.done()
    expect(saved).toHaveLength(2)
    // The retry carries id 9 from the first answer. Without it the server would be asked to create
    // a second title.
    expect(saved[1]).toMatchObject({ id: 9, invoiceName: '林小柚' })
    expect(storage.getSync('selectInvoce')).toMatchObject({ id: 9, invoiceName: '林小柚' })
    expect(navLog).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('a save answered after the user went back hands nothing back and closes nothing', async () => {
    titles(null)
    // The answer waits until the user has gone back.
    let answer: () => void = () => undefined
    const answered = new Promise<void>((r) => (answer = r))
    server.use(
      http.post(api('/memberInvoice/saveorUpdate'), async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>
        saved.push(body)
        await answered
        return ok({ id: 9, ...body })
      }),
    )
    const s = await open()
    await s.type('invoice-name', '林小柚')
    // The save is sent but stays unanswered, so the screen is still waiting when the next line
    // takes it off the top.
    await s.done()
    screenPlace.onTop = false
    answer()
    // The button becomes usable again once the save has been dealt with. Checking navLog earlier
    // would pass simply because nothing had happened yet.
    await vi.waitFor(() => expect(s.w.findAll('button').find((b) => b.text() === '完成')!.attributes('disabled')).toBeUndefined())
    expect(saved).toHaveLength(1)
    expect(navLog).toEqual([])
    // The confirmation keeps the invoice it parked before opening this screen.
    expect(storage.getSync('selectInvoce')).toBeUndefined()
  })

  it('no invoice: hands back the empty text and goes back to the same confirmation, once for quick taps', async () => {
    titles(null)
    const s = await open()
    const row = s.w.find('[data-testid="no-invoice"]')
    // Neither tap lets the screen settle in between, so the second comes while the first is still
    // on its way back. Two backs would also close the confirmation.
    await row.trigger('click')
    await row.trigger('click')
    await settle(4)
    expect(storage.getSync('selectInvoce')).toBe('')
    expect(navLog).toEqual([{ kind: 'back', delta: 1 }])
  })

  it.each<[string, (s: Awaited<ReturnType<typeof open>>) => Promise<void>]>([
    ['"不开发票" again', (s) => s.tap('no-invoice')],
    ['"完成"', (s) => s.done()],
  ])('a "不开发票" whose back did not go (another screen on top by its turn) lets %s go back on the next tap', async (_what, next) => {
    titles([personal])
    saves()
    const s = await open()
    ;(s.w.find('[data-testid="no-invoice"]').element as HTMLElement).click()
    // The click above is not awaited, so the screen loses its place on top after the tap but
    // before the back gets its turn.
    screenPlace.onTop = false
    await settle(4)
    expect(navLog).toEqual([])
    screenPlace.onTop = true
    // A guard against double taps that stayed set after the back did not go would swallow this tap
    // and keep the user on the screen.
    await next(s)
    expect(navLog).toEqual([{ kind: 'back', delta: 1 }])
  })
})
