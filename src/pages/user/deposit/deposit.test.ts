/*
 * Checks how the top-up screen judges and reports an amount, first through the pure functions and
 * then through the mounted component. The function tables feed raw text to the parser and the
 * check. The screen tests type or tap through the DOM, then read what was logged as toasts and
 * navigation. Both logs are compared as whole lists, so each test depends on the reset that runs
 * before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordedRequests } from '@mock/recorder'
import { mountScreen, navLog, resetScreenTest, toasts } from '@/test/screen'
import { depositError, readAmount } from './deposit'
import Deposit from './deposit.vue'

// Vitest hoists this call above the imports, so the factory loads its replacement with a dynamic
// import instead of using a top-level binding.
vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

beforeEach(resetScreenTest)
afterEach(() => {
  // One test switches to fake timers; restoring real ones here keeps a failed assertion there from
  // leaving later tests with a stopped clock.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('top-up amount checks', () => {
  // The checks run in order: readable, above zero, at most two decimals. "10.500" passes because
  // trailing zeros are dropped, leaving one decimal. "1e-3" has no fraction digits, but its
  // exponent gives 0 + 3 = 3 decimals.
  it.each([
    ['', '请输入正确金额'],
    ['abc', '请输入正确金额'],
    ['  ', '请输入正确金额'],
    ['0', '请输入大于0的金额'],
    ['-5', '请输入大于0的金额'],
    ['10.555', '最多只能输入两位小数哦~'],
    ['10.5', null],
    ['10.50', null],
    ['10.500', null],
    [' 12abc', null],
    ['50', null],
    ['1e-3', '最多只能输入两位小数哦~'],
  ])('%j gives %j', (text, expected) => {
    expect(depositError(text)).toBe(expected)
  })

  it('reads the number at the start of the text', () => {
    expect(readAmount(' 12.30元')).toEqual({ amount: 12.3, decimals: 1 })
    expect(readAmount('.5')).toEqual({ amount: 0.5, decimals: 1 })
    expect(readAmount('x1')).toBeNull()
  })
})

describe('top-up screen', () => {
  const open = () => mountScreen(Deposit, { route: 'pages/user/deposit/deposit' })

  it('a chip fills the field and lights up; a typed amount lights none', async () => {
    const s = await open()
    const chips = s.wrapper.findAll('[data-testid="deposit-chip"]')
    expect(chips.map((c) => c.text())).toEqual(['10元', '50元', '100元'])
    await chips[1]!.trigger('click')
    expect((s.wrapper.find('[data-testid="deposit-amount"]').element as HTMLInputElement).value).toBe('50')
    expect(chips[1]!.classes()).toContain('on')
    await s.wrapper.find('[data-testid="deposit-amount"]').setValue('60')
    expect(s.wrapper.findAll('[data-testid="deposit-chip"].on')).toHaveLength(0)
  })

  // Chips match the whole field by value, more strictly than the amount check: "50abc" would read
  // as 50 there but lights nothing here.
  it.each([
    ['50.0', ['50元']],
    ['50.00', ['50元']],
    [' 100 ', ['100元']],
    ['10.', ['10元']],
    ['50abc', []],
    ['5', []],
    ['', []],
  ])('typing %j lights the chip of the same amount: %j', async (typed, lit) => {
    const s = await open()
    await s.wrapper.find('[data-testid="deposit-amount"]').setValue(typed)
    expect(s.wrapper.findAll('[data-testid="deposit-chip"].on').map((c) => c.text())).toEqual(lit)
  })

  it('a bad amount says why and goes nowhere', async () => {
    const s = await open()
    // The field is still empty at this tap, which yields the first of the two toasts.
    await s.wrapper.find('[data-testid="deposit-pay"]').trigger('click')
    await s.wrapper.find('[data-testid="deposit-amount"]').setValue('10.555')
    await s.wrapper.find('[data-testid="deposit-pay"]').trigger('click')
    expect(toasts()).toEqual(['请输入正确金额', '最多只能输入两位小数哦~'])
    expect(navLog).toEqual([])
  })

  it.each(['alipay', 'wxpay'])('with %s: "支付成功" after 700 ms, the success screen 300 ms later, once however often tapped', async (provider) => {
    vi.useFakeTimers()
    const s = await open()
    await s.wrapper.find(`[data-testid="deposit-${provider}"]`).trigger('click')
    expect(s.wrapper.findAll('[role="radio"][aria-checked="true"]').map((r) => r.attributes('data-testid'))).toEqual([`deposit-${provider}`])
    await s.wrapper.findAll('[data-testid="deposit-chip"]')[0]!.trigger('click')
    await s.wrapper.find('[data-testid="deposit-pay"]').trigger('click')
    // The second tap lands before the first one's timer fires; a second run would show up as an
    // extra toast or navigation below.
    await s.wrapper.find('[data-testid="deposit-pay"]').trigger('click')
    vi.advanceTimersByTime(699)
    expect(toasts()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(toasts()).toEqual(['支付成功'])
    vi.advanceTimersByTime(300)
    expect(navLog).toEqual([{ kind: 'replace', url: '/pages/pay/success/success?amount=10' }])
    // Runs well past both delays, so a late timer from the second tap would be caught.
    vi.advanceTimersByTime(2000)
    expect(toasts()).toEqual(['支付成功'])
    expect(navLog).toHaveLength(1)
    expect(recordedRequests()).toEqual([])
  })
})
