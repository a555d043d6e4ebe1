import { reactive } from 'vue'

import { loadOnce } from './loadOnce'
import { openLayer } from './layers'
import './host/toast.css'

type ToastModule = typeof import('vant/es/toast/function-call')

/**
 * Text toasts, by far the most common (every failure the request client
 * reports), and the loading indicator are drawn here without Vant: they need
 * no code to load, so the first failure of a start shows at once, and an
 * indicator asked for shows while its work runs, however short the work and
 * however late the toast's code would have come. Toasts with an icon are
 * Vant's, loaded on first use (and ahead of it once the app has settled);
 * Vant's icon font comes with the first icon toast, or with that loading
 * ahead, which also has it decoded. Calls made before that code has come
 * are played in order once it has; an icon toast whose code cannot come
 * (the network gone) says its text as a text toast.
 */
let toastModule: ToastModule | null = null
const pendingToastCalls: ((m: ToastModule) => void)[] = []

const loadToast = loadOnce(() =>
  Promise.all([
    import('vant/es/toast/function-call'),
    import('vant/es/style/base.css'),
    import('vant/es/overlay/index.css'),
    import('vant/es/popup/index.css'),
    import('vant/es/loading/index.css'),
    import('vant/es/toast/index.css'),
  ]).then(([m]) => (toastModule = m)),
)

const loadIconFontOnce = loadOnce(() => Promise.all([import('vant/es/badge/index.css'), import('vant/es/icon/index.css')]))
// Without the font the toast still says its text.
const loadIconFont = (): Promise<unknown> => loadIconFontOnce().catch(() => undefined)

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

/**
 * Has the browser decode the control library's icon font ("vant-icon", as its sheet names it) now that
 * its sheet is here: it is written into the sheet, and a browser decodes a font only when a glyph
 * first needs it, which was the middle of a screen's first opening (its icons drawn without it, then
 * the screen laid out again).
 */
const decodeIconFont = (): unknown => document.fonts?.load('1em vant-icon').catch(() => undefined)

/**
 * Loads the icon and loading toasts ahead of their first use, and the icon font with them; never
 * rejects.
 */
export function preloadToast(): Promise<void> {
  return loadToast().then(
    () => loadIconFont().then(decodeIconFont).then(() => undefined),
    () => undefined,
  )
}

/** Counts the loading toasts asked for; a loading toast is drawn only while it is the latest. */
let loadingShown = 0

let textToast: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null

function removeTextToast(): void {
  if (!textToast) return
  clearTimeout(textToast.timer)
  textToast.el.remove()
  textToast = null
}

/**
 * A text toast: centred, one at a time (a new one takes the place of the one
 * showing, as Vant's does), tap-through, gone after `duration`. It wears
 * Vant's class names, so it reads as every other toast of the app.
 */
function showTextToast(message: string, duration: number): void {
  removeTextToast()
  // A text toast takes the place of the loading and of a Vant toast showing or still on its way, as Vant's own would.
  loadingShown += 1
  removeLoadingToast()
  toastModule?.closeToast()
  const el = document.createElement('div')
  el.className = 'van-toast van-toast--text van-toast--middle app-toast app-text-toast'
  el.setAttribute('role', 'status')
  const text = document.createElement('div')
  text.className = 'van-toast__text'
  text.textContent = message
  el.appendChild(text)
  document.body.appendChild(el)
  const shown = { el, timer: setTimeout(() => textToast === shown && removeTextToast(), duration) }
  textToast = shown
}

/** Dialogs are rare; their code stays out of the first screens until one is asked for. */
const loadDialog = () => Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style')]).then(([m]) => m)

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
  if (icon === 'none') return showTextToast(message, duration)
  if (icon !== 'loading') void loadIconFont()
  withToast(
    (m) => {
      removeTextToast()
      // It takes the loading's place on screen, as a text toast does.
      loadingShown += 1
      removeLoadingToast()
      m.showToast({ message, type: icon, duration, forbidClick: icon === 'loading', className: 'app-toast app-toast--icon' })
    },
    () => showTextToast(message, duration),
  )
}

export function hideToast(): void {
  removeTextToast()
  if (toastModule) toastModule.closeToast()
  // A toast still waiting for its code is closed once that code has come.
  else if (pendingToastCalls.length) withToast((m) => m.closeToast())
}

/**
 * Which screen is on top: a loading indicator or a dialog belongs to the
 * screen it was opened over, and goes when that screen leaves. The page
 * layer tells; outside it (a unit test mounting one component) nothing owns them.
 */
let topScreen: () => number | undefined = () => undefined

export function trackTopScreen(source: () => number | undefined): void {
  topScreen = source
}

interface Loading {
  owner: number | undefined
  title: string
  mask: boolean
  /** Its place among the toasts: a later toast takes the loading's place on screen. */
  mine: number
}

/** The loading indicator asked for and not yet hidden. */
let loading: Loading | null = null

interface OpenDialog {
  owner: number | undefined
  /** Takes the dialog off the screen and answers its caller as a cancel. */
  cancel: () => void
}

/** Dialogs and sheets on screen: the user must be able to answer them, so no loading mask covers them. */
const openDialogs = new Set<OpenDialog>()

/** The loading indicator on screen, drawn in Vant's loading-toast look. */
let loadingEl: HTMLElement | null = null

/** While a masking indicator shows, taps reach nothing under it (the class is Vant's own, so both toasts agree). */
const MASKED = 'van-toast--unclickable'

function removeLoadingToast(): void {
  if (!loadingEl) return
  loadingEl.remove()
  loadingEl = null
  document.body.classList.remove(MASKED)
}

function drawLoading(l: Loading): void {
  // Hidden or replaced meanwhile, or a dialog is up: nothing to show.
  if (loading !== l || l.mine !== loadingShown || openDialogs.size > 0) return
  removeTextToast()
  toastModule?.closeToast()
  removeLoadingToast()
  const el = document.createElement('div')
  el.className = 'van-toast van-toast--middle van-toast--loading app-toast app-loading-toast'
  el.setAttribute('role', 'status')
  const spinner = document.createElement('div')
  spinner.className = 'app-loading-toast__spinner'
  el.appendChild(spinner)
  if (l.title) {
    const text = document.createElement('div')
    text.className = 'van-toast__text'
    text.textContent = l.title
    el.appendChild(text)
  }
  document.body.appendChild(el)
  if (l.mask) document.body.classList.add(MASKED)
  loadingEl = el
}

function dialogOpened(d: OpenDialog): void {
  openDialogs.add(d)
  // The operation under the loading waits on this dialog: its mask would swallow the answer.
  removeLoadingToast()
}

function dialogClosed(d: OpenDialog): void {
  if (!openDialogs.delete(d) || openDialogs.size > 0 || !loading) return
  const l = loading
  // A task later: an operation that ends with the answer has hidden its loading by then, so it never flashes back.
  setTimeout(() => {
    if (openDialogs.size === 0) drawLoading(l)
  }, 0)
}

/**
 * Shows the loading indicator (masking taps unless `mask` is false) until
 * `hideLoading`, or until the screen it was shown over leaves. The returned
 * function hides this indicator only: a late call from a screen that has
 * gone leaves another screen's indicator alone.
 */
export function showLoading(opts: { title?: string; mask?: boolean } = {}): () => void {
  const l: Loading = { owner: topScreen(), title: opts.title ?? '', mask: opts.mask ?? true, mine: ++loadingShown }
  loading = l
  drawLoading(l)
  return () => {
    if (loading === l) hideLoading()
  }
}

export function hideLoading(): void {
  if (!loading) return
  loading = null
  removeLoadingToast()
}

/**
 * A screen leaves (closed, or covered by another): its loading indicator and
 * its dialogs go with it, whatever they were waiting for, so nothing it left
 * behind masks the screen that shows next. A dialog so closed answers as cancelled.
 */
export function closeOverlaysOf(screen: number): void {
  if (loading?.owner === screen) hideLoading()
  for (const d of [...openDialogs]) if (d.owner === screen) d.cancel()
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

const CANCELLED: ModalResult = { confirm: false, cancel: true }

/** Answers the dialog on screen as cancelled without closing it: a new dialog takes its place. */
let replaceShownModal: (() => void) | null = null

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  const showCancel = opts.showCancel ?? true
  return new Promise((resolve) => {
    let answered = false
    function answer(r: ModalResult): void {
      if (answered) return
      answered = true
      if (replaceShownModal === replaced) replaceShownModal = null
      leaveLayer()
      dialogClosed(d)
      resolve(r)
    }
    const replaced = () => answer(CANCELLED)
    const d: OpenDialog = {
      owner: topScreen(),
      cancel: () => {
        answer(CANCELLED)
        void loadDialog().then((m) => {
          if (!replaceShownModal) m.closeDialog()
        })
      },
    }
    // The system back cancels it, as its cancel button would.
    const leaveLayer = openLayer(d.cancel, { owner: d.owner })
    replaceShownModal?.()
    replaceShownModal = replaced
    dialogOpened(d)
    loadDialog().then(
      (m) => {
        // Closed with its screen before its code came.
        if (answered) return
        m.showDialog({
          title: opts.title || undefined,
          message: opts.content ?? '',
          showCancelButton: showCancel,
          confirmButtonText: opts.confirmText ?? '确定',
          cancelButtonText: opts.cancelText ?? '取消',
          confirmButtonColor: 'var(--accent)',
          // The page stack hears the system back and closes the top layer; Vant's own would close it a second time.
          closeOnPopstate: false,
        }).then(
          () => answer({ confirm: true, cancel: false }),
          () => answer(CANCELLED),
        )
      },
      () => answer(CANCELLED),
    )
  })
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
    const d: OpenDialog = { owner: topScreen(), cancel: () => settleActionSheet(null) }
    dialogOpened(d)
    // The system back cancels it, as a tap on 取消 would.
    const leaveLayer = openLayer(d.cancel, { owner: d.owner })
    actionSheetState.items = [...opts.itemList]
    actionSheetState.cancelText = opts.cancelText ?? '取消'
    actionSheetState.resolve = (index) => {
      leaveLayer()
      dialogClosed(d)
      resolve(index)
    }
    actionSheetState.show = true
  })
}

export function settleActionSheet(index: number | null): void {
  const r = actionSheetState.resolve
  actionSheetState.resolve = null
  actionSheetState.show = false
  r?.(index)
}
