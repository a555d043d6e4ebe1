import { reactive } from 'vue'

type ToastModule = typeof import('vant/es/toast/function-call')

/**
 * The toast and its styles (with Vant's icon font) load on the first toast,
 * out of the first screens' code. Calls made before it has come are played
 * in order once it has; when it cannot come (the network gone), a plain
 * toast of our own says the text, so a failure is never silent.
 */
let toastModule: ToastModule | null = null
let toastLoading: Promise<ToastModule> | null = null
const pendingToastCalls: ((m: ToastModule) => void)[] = []

function loadToast(): Promise<ToastModule> {
  toastLoading ??= Promise.all([import('vant/es/toast/function-call'), import('vant/es/toast/style'), import('./host/toast.css')]).then(
    ([m]) => (toastModule = m),
    (e: unknown) => {
      toastLoading = null
      throw e
    },
  )
  return toastLoading
}

/** Runs `call` on the toast module, now or once it has loaded; `fallback` when it cannot load. */
function withToast(call: (m: ToastModule) => void, fallback?: () => void): void {
  if (toastModule) return call(toastModule)
  pendingToastCalls.push(call)
  loadToast().then(
    (m) => {
      for (const c of pendingToastCalls.splice(0)) c(m)
    },
    () => {
      pendingToastCalls.splice(0)
      fallback?.()
    },
  )
}

/** Loads the toast ahead of its first use, so that a later failure finds it at hand; never rejects. */
export function preloadToast(): Promise<void> {
  return loadToast().then(
    () => undefined,
    () => undefined,
  )
}

let plainToast: HTMLElement | null = null

/** A text toast without the toast's code: centred, tap-through, gone after `duration`. */
function showPlainToast(message: string, duration: number): void {
  plainToast?.remove()
  const el = document.createElement('div')
  el.className = 'app-plain-toast'
  el.setAttribute('role', 'status')
  el.textContent = message
  el.style.cssText =
    'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:3000;max-width:70%;padding:8px 12px;' +
    'border-radius:8px;background:rgba(0,0,0,.7);color:#fff;font-size:14px;line-height:20px;text-align:center;pointer-events:none'
  document.body.appendChild(el)
  plainToast = el
  setTimeout(() => {
    el.remove()
    if (plainToast === el) plainToast = null
  }, duration)
}

/** Dialogs are rare; their code stays out of the first screens until one is asked for. */
const loadDialog = () => Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style')]).then(([m]) => m.showDialog)

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
}

/** The last toasts shown, newest last; the test entry reads them. */
export const toastLog: string[] = []

/** Text only unless an icon is named; 1500 ms unless told otherwise. */
export function showToast(opts: string | ToastOptions): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  const message = String(o.title ?? '')
  toastLog.push(message)
  if (toastLog.length > 50) toastLog.shift()
  const icon = o.icon ?? 'none'
  const duration = o.duration ?? 1500
  withToast(
    (m) =>
      m.showToast({
        message,
        type: icon === 'none' ? 'text' : icon,
        duration,
        forbidClick: icon === 'loading',
        className: icon === 'none' ? 'app-toast' : 'app-toast app-toast--icon',
      }),
    () => showPlainToast(message, duration),
  )
}

export function hideToast(): void {
  plainToast?.remove()
  plainToast = null
  withToast((m) => m.closeToast())
}

let loadingOpen = false

let loadingShown = 0

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  loadingOpen = true
  const mine = ++loadingShown
  withToast((m) => {
    // Closed or replaced before the toast's code came: nothing to show.
    if (!loadingOpen || mine !== loadingShown) return
    m.showLoadingToast({ message: opts.title ?? '', forbidClick: opts.mask ?? true, duration: 0, className: 'app-toast' })
  })
}

export function hideLoading(): void {
  if (!loadingOpen) return
  loadingOpen = false
  withToast((m) => m.closeToast())
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  const showCancel = opts.showCancel ?? true
  return loadDialog().then((showDialog) =>
    showDialog({
      title: opts.title || undefined,
      message: opts.content ?? '',
      showCancelButton: showCancel,
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonText: opts.cancelText ?? '取消',
      confirmButtonColor: '#ed1b24',
    }).then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    ),
  )
}

export interface ActionSheetState {
  show: boolean
  items: string[]
  cancelText: string
  resolve: ((index: number | null) => void) | null
}

/** Drawn by the app root (ActionSheetHost); a screen only calls showActionSheet. */
export const actionSheetState = reactive<ActionSheetState>({ show: false, items: [], cancelText: '取消', resolve: null })

/** Resolves with the tapped item's index, or null when the sheet was cancelled. */
export function showActionSheet(opts: { itemList: string[]; cancelText?: string }): Promise<number | null> {
  actionSheetState.resolve?.(null)
  return new Promise((resolve) => {
    actionSheetState.items = [...opts.itemList]
    actionSheetState.cancelText = opts.cancelText ?? '取消'
    actionSheetState.resolve = resolve
    actionSheetState.show = true
  })
}

export function settleActionSheet(index: number | null): void {
  const r = actionSheetState.resolve
  actionSheetState.resolve = null
  actionSheetState.show = false
  r?.(index)
}
