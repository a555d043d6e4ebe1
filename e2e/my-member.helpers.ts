import type { AppDriver } from './fixtures'

/** Taps a tab of the tab bar and waits until its screen is on top. */
export async function tapTab(app: AppDriver, name: string, route: string): Promise<void> {
  await app.page.getByTestId('tab-bar').getByRole('tab', { name }).click()
  await app.waitRoute(route)
}
