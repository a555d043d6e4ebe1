import { reactive } from 'vue'
import { showToast as vantToast, closeToast, showLoadingToast } from 'vant'
import 'vant/es/toast/style'
import './host/toast.css'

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
  vantToast({
    message,
    type: icon === 'none' ? 'text' : icon,
    duration: o.duration ?? 1500,
    forbidClick: icon === 'loading',
    className: icon === 'none' ? 'app-toast' : 'app-toast app-toast--icon',
  })
}

export function hideToast(): void {
  closeToast()
}

let loadingOpen = false

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  loadingOpen = true
  showLoadingToast({ message: opts.title ?? '', forbidClick: opts.mask ?? true, duration: 0, className: 'app-toast' })
}

export function hideLoading(): void {
  if (!loadingOpen) return
  loadingOpen = false
  closeToast()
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
