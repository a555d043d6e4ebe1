import type { ImClient } from './types'

/** The app's messaging client, loaded with the first chat sign-in rather than with the app. */
export function loadImClient(): Promise<ImClient> {
  return import('./appClient').then((m) => m.imClient)
}
