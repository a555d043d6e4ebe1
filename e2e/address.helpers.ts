/** The address book for the browser flows: its routes and filling the form. */
import type { Locator } from '@playwright/test'
import { expect } from './fixtures'

export { CONFIRMATION, routeOnly, waitScreen } from './checkout.helpers'

export const ADDRESS_LIST = 'pages/user/address/address'
export const ADDRESS_FORM = 'pages/user/address/edit/edit'
export const CONTACTS = 'pages/user/address/edit/concat'
export const PICKER = 'pages/user/address/selectAddress/selectAddress'

/** Chooses province, city and district in the region picker the form shows. */
export async function pickRegion(form: Locator, names: [string, string, string]): Promise<void> {
  await form.getByTestId('form-region').click()
  for (const [level, name] of names.entries()) {
    await form.locator(`.lotus-address-column[data-level="${level}"] .lotus-address-picker`, { hasText: name }).first().click()
  }
  await expect(form.getByTestId('form-region')).toHaveText(names.join(' '))
}
