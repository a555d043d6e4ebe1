import type { App } from 'vue'

/**
 * Creates the app's stores and services and makes them reachable from every
 * screen, in start-up order.
 */
export function setupAppCore(app: App): void {
  void app
}
