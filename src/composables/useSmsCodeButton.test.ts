/*
 * Drives the get-code button on a fake clock, from the tap through the announcement and countdown
 * until it is free again. The button helper builds it inside an effect scope that plays the owning
 * screen, with a sender that accepts unless a test passes its own. Sends resolve as promises, so
 * tests call settle() after a tap before they read the state or move the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { toastLog } from '@/platform/ui'
import { answered, held, refused } from '@/test/requests'
import { bracketText, useSmsCodeButton, type SmsCodeButtonOptions } from './useSmsCodeButton'

/**
 * Tests give the number as a plain string; the helper wraps it in the function the button reads at
 * the tap.
 */
type ButtonOptions = Partial<Omit<SmsCodeButtonOptions, 'phone'>> & { phone?: string }

function button(over: ButtonOptions = {}) {
  let phone = over.phone ?? '13800138000'
  const send = vi.fn((_p: string) => answered(true))
  const scope = effectScope()
  const { phone: _phone, ...rest } = over
  // The check is for the key, not the value: passing send: undefined means a button without a
  // sender, while leaving send out gives the accepting spy.
  const b = scope.run(() =>
    useSmsCodeButton({ idleColor: '#adadad', endColor: '#999', send: 'send' in over ? over.send : send, ...rest, phone: () => phone }),
  )!
  return { b, send, scope, setPhone: (p: string) => (phone = p) }
}

/** Lets the send's promise settle without moving the fake clock. */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place because the log is one array shared with the platform module, so toasts would
  // carry over between tests.
  toastLog.length = 0
})
afterEach(() => {
  vi.useRealTimers()
})

describe('get-code button', () => {
  it('announces, counts 60 then 59 down to 1, and is free again 61 s after the countdown began', async () => {
    const { b, send } = button()
    b.getCode()
    await settle()
    expect(send).toHaveBeenCalledTimes(1)
    expect(send).toHaveBeenCalledWith('13800138000')
    expect(b.state).toEqual({ getCodeText: '发送中...', getCodeisWaiting: true, getCodeBtnColor: '#999' })
    expect(toastLog).toEqual([])

    await vi.advanceTimersByTimeAsync(1000)
    expect(toastLog).toEqual(['验证码已发送'])
    expect(b.state.getCodeText).toBe('60s 后重新获取')

    // The text is set to 60 when the countdown starts, and the first tick writes 60 again before
    // lowering the counter. Tick 2 therefore shows 59 and tick 60 shows 1.
    const seen: string[] = []
    for (let i = 0; i < 60; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(b.state.getCodeText)
    }
    expect(seen[0]).toBe('60s 后重新获取')
    expect(seen.slice(1)).toEqual(Array.from({ length: 59 }, (_, i) => `${59 - i}s 后重新获取`))
    expect(b.state.getCodeisWaiting).toBe(true)

    // Tick 61 finds the counter at 0 and frees the button, 62 s after the tap. The colour is now
    // endColor, not the idle #adadad it began with.
    await vi.advanceTimersByTimeAsync(1000)
    expect(b.state).toEqual({ getCodeText: '获取验证码', getCodeisWaiting: false, getCodeBtnColor: '#999' })
  })

  it('sends nothing while announcing or counting, and sends again once free', async () => {
    const { b, send } = button()
    b.getCode()
    await settle()
    b.getCode()
    await vi.advanceTimersByTimeAsync(1000)
    b.getCode()
    await vi.advanceTimersByTimeAsync(30_000)
    b.getCode()
    expect(send).toHaveBeenCalledTimes(1)
    // 1 s of announcement, 30 s and these 31 s make 62 s, exactly the tick that frees the button.
    await vi.advanceTimersByTimeAsync(31_000)
    expect(b.state.getCodeisWaiting).toBe(false)
    b.getCode()
    await settle()
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('runs one countdown even when two taps went out before the first send was accepted', async () => {
    let accept!: (v: boolean) => void
    const send = vi.fn(() => {
      const p = held<boolean>()
      // Holds the answer function of the latest send that was started, so the test decides when
      // acceptance arrives.
      accept = p.answer
      return p.request
    })
    const { b } = button({ send })
    b.getCode()
    const first = accept
    b.getCode()
    const second = accept
    first(true)
    second(true)
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(toastLog).toEqual(['验证码已发送'])
    // Runs to the end of the countdown: a second one would show up as another toast or as a button
    // still counting here.
    await vi.advanceTimersByTimeAsync(61_000)
    expect(b.state.getCodeText).toBe('获取验证码')
    expect(toastLog).toEqual(['验证码已发送'])
  })

  it('stays idle when the send is never accepted (a refused request never answers)', async () => {
    const { b } = button({ send: () => refused() })
    b.getCode()
    // Well past the 1 s announcement, so a wait started by mistake would be visible; the colour
    // also stays idle, since endColor is set only by a finished countdown.
    await vi.advanceTimersByTimeAsync(5000)
    expect(b.state).toEqual({ getCodeText: '获取验证码', getCodeisWaiting: false, getCodeBtnColor: '#adadad' })
  })

  // blankFirst changes only which message an empty number gets. The malformed one has ten digits.
  it.each([
    ['login screen, empty', true, '', '手机号码不能为空'],
    ['login screen, malformed', true, '1380013800', '请填写正确手机号码'],
    ['other screens, empty', false, '', '请填写正确手机号码'],
    ['other screens, second digit 2', false, '12800138000', '请填写正确手机号码'],
  ])('%s: shows its toast and sends nothing', async (_case, blankFirst, phone, text) => {
    const { b, send } = button({ blankFirst, phone })
    b.getCode()
    await settle()
    expect(send).not.toHaveBeenCalled()
    expect(toastLog).toEqual([text])
    expect(b.state.getCodeisWaiting).toBe(false)
  })

  it('counts in the binding screen\'s form and ends in the screen\'s end colour', async () => {
    const { b } = button({ countdownText: bracketText, idleColor: '#f24853', endColor: '#f24853' })
    expect(b.state.getCodeBtnColor).toBe('#f24853')
    b.getCode()
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(b.state.getCodeText).toBe('重新获取(60)')
    // Two ticks: the first repeats 60, the second shows 59. The 59 s after that reach tick 61,
    // which ends the countdown.
    await vi.advanceTimersByTimeAsync(2000)
    expect(b.state.getCodeText).toBe('重新获取(59)')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(b.state).toEqual({ getCodeText: '获取验证码', getCodeisWaiting: false, getCodeBtnColor: '#f24853' })
  })

  it('without a sender waits from the tap on and hands over at the announcement (registration)', async () => {
    const onAnnounced = vi.fn()
    const { b } = button({ send: undefined, onAnnounced })
    b.getCode()
    // No settle() is needed: without a sender the wait starts within the tap itself, not after a
    // promise.
    expect(b.state.getCodeText).toBe('发送中...')
    expect(onAnnounced).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(onAnnounced).toHaveBeenCalledTimes(1)
    expect(toastLog).toEqual(['验证码已发送'])
  })

  it('stops with its screen: no toast and no tick after the owner is gone', async () => {
    const { b, scope } = button()
    b.getCode()
    await settle()
    // Stopped between the accepted send and its toast, so the pending announcement has to be
    // cancelled. The text stays at its last value, as nothing resets it.
    scope.stop()
    await vi.advanceTimersByTimeAsync(5000)
    expect(toastLog).toEqual([])
    expect(b.state.getCodeText).toBe('发送中...')
    // Neither the announcement timeout nor a countdown interval may be left behind.
    expect(vi.getTimerCount()).toBe(0)
  })
})
