/*
 * Drives the prize wheel screen against a mocked draw backend and checks the requests it sends,
 * the angle the disc turns to and the result it tells. A test installs its answers with backend(),
 * then mounts the screen with open(), which first stores the entry the screen reads. The handlers
 * log incoming queries in the shared asked arrays, emptied before each test. The handlers must
 * stand before the mount, because the screen sends requests while it opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, delay } from 'msw'
import { storage } from '@/platform/storage'
import { closeTopLayer } from '@/platform/layers'
import { server } from '@mock/node'
import { api } from '@mock/base'
import { ok } from '@mock/envelope'
import { signIn } from '@/test/signIn'
import { mountScreen, resetScreenTest, settle, toasts } from '@/test/screen'
import RichText from '@/components/RichText/RichText.vue'
import Lottery from './lottery.vue'

// Vitest hoists this call above the imports, so the factory loads the mock with its own dynamic
// import instead of using a binding from the top of the file.
vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

/**
 * Sectors 1 and 3 share a name, so a draw of 谢谢参与 tells the last match (270 degrees) from the
 * first (90). 10K币 sits at position 0, where a wrong fallback for an unknown name would show.
 */
const PRIZES = [
  { itemName: '10K币', lotteryType: 0, amount: 1000, acId: 7 },
  { itemName: '谢谢参与', lotteryType: 3, amount: 0, acId: 7 },
  { itemName: '优惠券', lotteryType: 2, amount: 500, acId: 7 },
  { itemName: '谢谢参与', lotteryType: 3, amount: 0, acId: 7 },
]

/**
 * Holds a script, an inline handler and a javascript: link, so comparing it with what RichText
 * receives covers the very markup that needs sanitising.
 */
const RULES = '<p>每单一次<b>机会</b><img src="x" onerror="window.__bad=1"><script>window.__bad=2</script><a href="javascript:alert(1)">详情</a></p>'

interface Setup {
  prizes?: unknown[]
  num?: number
  drawn?: string
  drawDelay?: number
}

/**
 * num and draws keep the raw query text, so parameter order counts in comparisons; detail keeps
 * decoded name and value pairs.
 */
const asked = { num: [] as string[], draws: [] as string[], detail: [] as [string, string][][] }

/**
 * The chances endpoint answers the same num however often it is asked. With the default 2, a
 * screen showing 1 after a draw has counted down itself.
 */
function backend({ prizes = PRIZES, num = 2, drawn = '优惠券', drawDelay = 0 }: Setup = {}) {
  server.use(
    http.get(api('/luckDrawActivity/winningRecord'), () => ok([{ nickName: '小***鱼', itemName: '5K币' }])),
    http.get(api('/luckDrawActivity/detail'), ({ request }) => {
      // Decoded pairs show whether a value stayed whole: an unescaped 1&acId=9 would arrive here
      // as two parameters.
      asked.detail.push([...new URL(request.url).searchParams])
      return ok({ acId: 7, lists: prizes, ruleDesc: RULES })
    }),
    http.get(api('/luckDrawActivity/num'), ({ request }) => {
      asked.num.push(new URL(request.url).search)
      return ok(num)
    }),
    http.get(api('/luckDrawActivity/startLuckDraw'), async ({ request }) => {
      asked.draws.push(new URL(request.url).search)
      if (drawDelay) await delay(drawDelay)
      return ok({ itemName: drawn })
    }),
  )
}

beforeEach(() => {
  resetScreenTest()
  asked.num.length = 0
  asked.draws.length = 0
  asked.detail.length = 0
  signIn()
})

/**
 * Only null opens the screen without a stored entry; leaving the argument out stores the default
 * one.
 */
async function open(entry: unknown = { drawType: 2, orderType: 1, orderNo: 'NO5' }) {
  if (entry !== null) storage.setSync('lotteryDetail', entry)
  const s = await mountScreen(Lottery, { route: 'pages/pay/lottery/lottery' })
  await settle(6)
  const w = s.wrapper
  return {
    ...s,
    w,
    chances: () => w.find('[data-testid="chances"]').text(),
    start: () => w.find('[data-testid="start"]'),
    // A missing attribute becomes NaN, so a check for angle 0 cannot pass by accident.
    angle: () => Number(w.find('[data-testid="wheel-disc"]').attributes('data-angle')),
    dialog: () => w.find('[data-testid="result-dialog"]'),
    tap: async () => {
      await w.find('[data-testid="start"]').trigger('click')
      await settle(4)
    },
  }
}

describe('prize wheel', () => {
  it('asks for the chances with the entry and the activity, and leaves the stored entry as it was', async () => {
    backend()
    const s = await open()
    expect(asked.num).toEqual(['?drawType=2&orderType=1&orderNo=NO5&acId=7'])
    expect(s.chances()).toBe('您有2次抽奖机会')
    expect(s.w.findAll('[data-testid="wheel-sector"]')).toHaveLength(4)
    expect(storage.getSync('lotteryDetail')).toEqual({ drawType: 2, orderType: 1, orderNo: 'NO5' })
    expect(s.w.text()).toContain('小***鱼抽中了5K币')
  })

  it('asks for the activity with the stored draw type as one query value', async () => {
    backend()
    await open({ drawType: 1 })
    await open({ drawType: '1&acId=9' })
    expect(asked.detail).toEqual([[['drawType', '1']], [['drawType', '1&acId=9']]])
  })

  it('hands the rules to the sanitising rich text, never straight into the page', async () => {
    // The sanitising itself is shown in the browser flow: DOMPurify does not work under happy-dom.
    backend()
    const s = await open()
    expect(s.w.find('.guize').text()).toContain('活动规则')
    expect(s.w.findComponent(RichText).props('nodes')).toBe(RULES)
  })

  it('spins to the last sector with the drawn name and tells the result after 4 s', async () => {
    // Only setTimeout is faked, and its clock also moves with real time, so the mocked requests
    // still complete while the 4 s spin can be skipped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true })
    try {
      backend({ drawn: '谢谢参与' })
      const s = await open()
      await s.tap()
      expect(s.chances()).toBe('您有1次抽奖机会')
      // One chance is left, so the grey comes from the spin under way and not from a used-up
      // count.
      expect(s.start().classes()).toContain('disabled')
      // Sector 3 of 4: four turns, one more to the next whole turn, back 270, 1 past.
      expect(s.angle()).toBe(360 + 1440 - 270 + 1)
      expect(s.dialog().exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(4000)
      await settle()
      expect(s.dialog().text()).toContain('很遗憾没中奖!')
      expect(s.dialog().text()).toContain('没中奖! 谢谢参与')
      expect(s.start().classes()).not.toContain('disabled')
    } finally {
      // Runs after a failed assertion too, so later tests do not inherit the fake clock.
      vi.useRealTimers()
    }
  })

  it('a drawn name no sector carries lands on no prize: the result names what was drawn', async () => {
    backend({ drawn: '一等奖' })
    const s = await open()
    await s.tap()
    // The disc has not moved and the dialog is there without the 4 s wait: with no sector to stop
    // on there is no spin.
    expect(s.angle()).toBe(0)
    expect(s.dialog().text()).toContain('本次抽中：一等奖')
    expect(s.dialog().text()).not.toContain('10K币')
  })

  it('the system back closes the result as 我知道啦 does, before the screen', async () => {
    backend({ drawn: '一等奖' })
    const s = await open()
    await s.tap()
    expect(s.dialog().exists()).toBe(true)
    // The first back is used up by the dialog; the second, below, finds no layer left to close.
    expect(closeTopLayer(s.ctx.id)).toBe(true)
    await settle()
    expect(s.dialog().exists()).toBe(false)
    expect(closeTopLayer(s.ctx.id)).toBe(false)
  })

  it('a wheel without prizes shows none and never draws', async () => {
    backend({ prizes: [] })
    const s = await open()
    expect(s.w.findAll('[data-testid="wheel-sector"]')).toHaveLength(0)
    await s.tap()
    expect(asked.draws).toEqual([])
    expect(toasts()).toContain('活动暂无奖品')
  })

  it('with no chances the button is grey and a tap asks for nothing', async () => {
    backend({ num: 0 })
    const s = await open()
    expect(s.start().classes()).toContain('disabled')
    await s.tap()
    expect(asked.draws).toEqual([])
    expect(toasts()).toContain('抽奖次数已经用完')
  })

  it('a tap while a draw is under way sends nothing', async () => {
    backend({ drawDelay: 50 })
    const s = await open()
    // The clicks do not wait for the answer, which is held back 50 ms, so the second and third
    // fall inside the first draw. The 80 ms pause then outlasts it.
    await s.start().trigger('click')
    await s.start().trigger('click')
    await s.start().trigger('click')
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(asked.draws).toHaveLength(1)
    expect(s.chances()).toBe('您有1次抽奖机会')
  })

  it('the result timer dies with the screen', async () => {
    // The default drawn name is on sector 2, so the tap really starts a spin and its timer.
    backend()
    const s = await open()
    const set = vi.spyOn(globalThis, 'setTimeout')
    await s.tap()
    // Other code may set timers as well, so the spin's handle is picked by its delay of 4000;
    // calls and results share their index.
    const spin = set.mock.results.find((_, i) => set.mock.calls[i]![1] === 4000)?.value as ReturnType<typeof setTimeout>
    set.mockRestore()
    expect(spin).toBeDefined()
    const cleared = vi.spyOn(globalThis, 'clearTimeout')
    s.wrapper.unmount()
    expect(cleared.mock.calls.map((c) => c[0])).toContain(spin)
    cleared.mockRestore()
  })

  it('without an entry it asks for no activity', async () => {
    backend()
    await open(null)
    expect(asked.num).toEqual([])
    expect(toasts()).toContain('抽奖活动信息有误')
  })
})
