import { onScopeDispose, reactive } from 'vue'
import { hideKeyboard } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { phoneProblem } from '@/common/util/validators'
import type { Request } from '@/common/request'
import { useOnePerTap } from './useOnePerTap'

export const GET_CODE_TEXT = '获取验证码'
export const SENDING_TEXT = '发送中...'
export const CODE_SENT_TEXT = '验证码已发送'
export const COUNTDOWN_SECONDS = 60
const ANNOUNCE_DELAY_MS = 1000
const TICK_MS = 1000
const WAITING_COLOR = '#999'

export interface SmsCodeButtonOptions {
  /** The number the code goes to, read at the tap. */
  phone: () => string
  /**
   * Sends the code; resolves once the backend accepted it (a refused send
   * never resolves). Without it no request is made and the button waits
   * from the tap on (the registration screen's fixed test code).
   */
  send?: (phone: string) => Request<unknown>
  /** The login screen tests for an empty number before the phone rule. */
  blankFirst?: boolean
  /** Hides the keyboard before anything else (the registration screen). */
  hideKeyboardFirst?: boolean
  /** The countdown's text for the counter: "60s 后重新获取" unless told. */
  countdownText?: (counter: number) => string
  /** Colour before the first accepted send. */
  idleColor: string
  /** Colour once the countdown has ended. */
  endColor: string
  /** Runs with the toast "验证码已发送" (the registration screen fills its field). */
  onAnnounced?: () => void
}

export interface SmsCodeButtonState {
  getCodeText: string
  getCodeisWaiting: boolean
  getCodeBtnColor: string
}

export const secondsText = (counter: number): string => `${counter}s 后重新获取`
export const bracketText = (counter: number): string => `重新获取(${counter})`

/**
 * The get-code button of the account screens. A tap while waiting does
 * nothing; an accepted send shows "发送中..." for a second, then the toast
 * and a 60-second countdown; the button stops with the screen that owns it.
 */
export function useSmsCodeButton(opts: SmsCodeButtonOptions) {
  const countdownText = opts.countdownText ?? secondsText
  const state = reactive<SmsCodeButtonState>({
    getCodeText: GET_CODE_TEXT,
    getCodeisWaiting: false,
    getCodeBtnColor: opts.idleColor,
  })
  let announceTimer: ReturnType<typeof setTimeout> | undefined
  let Timer: ReturnType<typeof setInterval> | undefined
  let disposed = false
  /** One send until its answer is in. */
  const sending = useOnePerTap()

  function stop(): void {
    clearTimeout(announceTimer)
    clearInterval(Timer)
    announceTimer = undefined
    Timer = undefined
  }

  function setTimer(): void {
    clearInterval(Timer)
    let counter = COUNTDOWN_SECONDS
    state.getCodeText = countdownText(counter)
    Timer = setInterval(() => {
      if (counter <= 0) {
        state.getCodeisWaiting = false
        state.getCodeBtnColor = opts.endColor
        state.getCodeText = GET_CODE_TEXT
        clearInterval(Timer)
        Timer = undefined
        return
      }
      state.getCodeText = countdownText(counter)
      counter -= 1
    }, TICK_MS)
  }

  /** From "发送中..." to the countdown; a second acceptance while waiting starts nothing. */
  function startWaiting(): void {
    if (disposed || state.getCodeisWaiting) return
    state.getCodeText = SENDING_TEXT
    state.getCodeisWaiting = true
    state.getCodeBtnColor = WAITING_COLOR
    announceTimer = setTimeout(() => {
      announceTimer = undefined
      if (disposed) return
      showToast(CODE_SENT_TEXT)
      opts.onAnnounced?.()
      setTimer()
    }, ANNOUNCE_DELAY_MS)
  }

  function getCode(): void {
    if (opts.hideKeyboardFirst) hideKeyboard()
    if (state.getCodeisWaiting || sending.busy.value) return
    const phone = opts.phone()
    const problem = phoneProblem(phone, { blankFirst: opts.blankFirst ?? false })
    if (problem) {
      showToast(problem)
      return
    }
    if (!opts.send) {
      startWaiting()
      return
    }
    const sendCode = opts.send
    sending.run(async (send) => {
      if ((await send(sendCode(phone))) !== false) startWaiting()
    })
  }

  onScopeDispose(() => {
    disposed = true
    stop()
  })

  return { state, getCode, stop }
}
