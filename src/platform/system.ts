/** The app's frame is at most this wide on a desktop browser; a phone uses its full width. */
export const MAX_FRAME_WIDTH = 540

export interface SystemInfo {
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
  platform: string
}

function statusBarSetting(): number {
  const n = Number(import.meta.env.VITE_STATUS_BAR_HEIGHT ?? 0)
  return Number.isFinite(n) && n >= 0 ? n : 0
}

function platformName(): string {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

export interface SystemAdapter {
  info(): SystemInfo
}

function webInfo(): SystemInfo {
  const width = Math.min(window.innerWidth || MAX_FRAME_WIDTH, MAX_FRAME_WIDTH)
  return {
    screenWidth: width,
    screenHeight: window.screen?.height || window.innerHeight,
    windowWidth: width,
    windowHeight: window.innerHeight,
    statusBarHeight: statusBarSetting(),
    pixelRatio: window.devicePixelRatio || 1,
    platform: platformName(),
  }
}

/**
 * Read once and again only after the window changes size (a turn, the keyboard): reading the
 * window's size makes the browser bring its styles up to date then and there, which a screen that
 * asks while it is being made, just after linking its style sheet, pays for on its first opening.
 */
let known: SystemInfo | null = null
let listening = false
function webInfoKept(): SystemInfo {
  if (!listening) {
    listening = true
    const forget = (): void => void (known = null)
    window.addEventListener('resize', forget)
    window.addEventListener('orientationchange', forget)
  }
  known ??= webInfo()
  return { ...known }
}

/** A browser reads the window; a desktop browser's frame is capped at a phone's width. */
export const webSystem: SystemAdapter = { info: webInfoKept }

let adapter: SystemAdapter = webSystem

export function installSystemAdapter(a: SystemAdapter): void {
  adapter = a
}

export function getSystemInfoSync(): SystemInfo {
  return adapter.info()
}

/** Screen units to px: 750 units are the frame's width. */
export function upx2px(units: number): number {
  return (units * getSystemInfoSync().windowWidth) / 750
}

export function hideKeyboard(): void {
  const el = document.activeElement
  if (el instanceof HTMLElement) el.blur()
}

/** The splash is a plain element of index.html that stays until a screen closes it. */
export function closeSplashscreen(): void {
  document.getElementById('splash')?.remove()
}
