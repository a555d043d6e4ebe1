/// <reference types="vite/client" />

declare const __USE_MOCK__: boolean
declare const __TEST_HOOKS__: boolean

/**
 * Each variable is optional because Vite exposes just those that are set, so a reader must handle
 * undefined. Values arrive as text: a VITE_STATUS_BAR_HEIGHT of 24 reads as "24" and needs
 * converting before arithmetic.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_INVITE_URL?: string
  readonly VITE_TEST_HOOKS?: string
  readonly VITE_STATUS_BAR_HEIGHT?: string
  readonly VITE_EMOJI_HOST?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_ABOUT_URL?: string
  readonly VITE_REGISTER_TEST_CODE?: string
  readonly VITE_SHARE_AUTH_URL?: string
  readonly VITE_SHARE_PICTURE_URL?: string
  readonly VITE_WECHAT_AUTHORIZE_URL?: string
  readonly VITE_WECHAT_APP_ID?: string
}

/**
 * Plain TypeScript cannot parse a .vue file, so its import resolves to this general component
 * type, which knows nothing of that component's own props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'virtual:next-screens' {
  /** For each screen's route, the routes of the screens its code can open (build/nextScreens.ts). */
  const next: Readonly<Record<string, readonly string[]>>
  export default next
}
